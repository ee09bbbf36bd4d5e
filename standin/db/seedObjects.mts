// The demo's work photos point at stored objects; the seed can only write rows, so the server
// writes a placeholder picture for every seeded photo whose object is missing.
import { randomUUID } from 'node:crypto';
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import { dirname, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PGlite } from '@electric-sql/pglite';

const MARK = '/storage/v1/object/public/work-photos/';
const SEEDED = /^[0-9a-f-]{36}\/seed-[a-z0-9-]+\.jpg$/;
const PLACEHOLDERS = ['bay.jpg', 'engine.jpg'].map((n) => fileURLToPath(new URL(`../../assets/samples/${n}`, import.meta.url)));

async function missing(file: string): Promise<boolean> {
  try {
    return !(await stat(file)).isFile();
  } catch {
    return true;
  }
}

/** Writes the missing placeholder objects of the seeded work photos; returns how many. */
export async function seedPhotoObjects(db: PGlite, objectsDir: string): Promise<number> {
  const rows = (await db.query<{ url: string }>("select url from public.work_photos where url like '%/seed-%'")).rows;
  const bytes = await Promise.all(PLACEHOLDERS.map((p) => readFile(p)));
  let written = 0;
  for (const [i, { url }] of rows.entries()) {
    const at = url.indexOf(MARK);
    const path = at < 0 ? '' : url.slice(at + MARK.length);
    if (!SEEDED.test(path)) continue;
    const base = resolve(objectsDir, 'work-photos');
    const data = resolve(base, 'data', ...path.split('/'));
    const meta = resolve(base, 'meta', ...path.split('/')) + '.json';
    if (!data.startsWith(base + sep) || !(await missing(data))) continue;
    const body = bytes[i % bytes.length]!;
    await mkdir(dirname(data), { recursive: true });
    await mkdir(dirname(meta), { recursive: true });
    await writeFile(data, body);
    await writeFile(meta, JSON.stringify({ contentType: 'image/jpeg', size: body.length, id: randomUUID(), createdAt: new Date().toISOString() }));
    written += 1;
  }
  return written;
}
