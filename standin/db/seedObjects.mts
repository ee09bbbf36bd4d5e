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

// The seed stores the seeded photos' public addresses as a real backend would, absolute, with the
// stand-in's default address; a stand-in listening elsewhere (another port, or a data folder first
// seeded under another port) points them at itself, so they neither go blank nor show the files of
// another stand-in. Only loopback addresses of seeded objects move; uploaded photos keep theirs.
const SEEDED_URL = String.raw`^https?://(127\.0\.0\.1|localhost)(:[0-9]+)?(/storage/v1/object/public/work-photos/[0-9a-f-]{36}/seed-[a-z0-9-]+\.jpg)$`;

/** Points the seeded photo addresses (work and promotion photos, intake photos, notice images)
 *  at the backend listening on `base`; returns how many rows changed. */
export async function rebaseSeedPhotos(db: PGlite, base: string): Promise<number> {
  const to = `${base.replace(/\/+$/, '')}\\3`;
  const moved = (list: string) => `array(select case when u.v ~ $1 then regexp_replace(u.v, $1, $2) else u.v end
    from unnest(${list}) with ordinality as u(v, n) order by u.n)`;
  const stale = (list: string) => `exists (select 1 from unnest(${list}) as u(v) where u.v ~ $1 and regexp_replace(u.v, $1, $2) <> u.v)`;
  let changed = 0;
  await db.transaction(async (tx) => {
    for (const sql of [
      `update public.work_photos set url = regexp_replace(url, $1, $2) where url ~ $1 and regexp_replace(url, $1, $2) <> url`,
      `update public.work_orders set intake_photos = ${moved('intake_photos')} where ${stale('intake_photos')}`,
      `update public.notices set image_urls = ${moved('image_urls')} where ${stale('image_urls')}`,
    ]) changed += (await tx.query(sql, [SEEDED_URL, to])).affectedRows ?? 0;
  });
  return changed;
}

export const ZIREZI_MEDIA_BUCKET = 'zirezi-media';

/** A short tone as a 16-bit mono WAV file, so seeded voice messages play in any player. */
export function toneWav(ms: number, hz = 440, rate = 8000): Buffer {
  const samples = Math.round((rate * ms) / 1000);
  const out = Buffer.alloc(44 + samples * 2);
  out.write('RIFF', 0);
  out.writeUInt32LE(36 + samples * 2, 4);
  out.write('WAVEfmt ', 8);
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36);
  out.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) out.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 6000), 44 + i * 2);
  return out;
}

/** A one-page PDF with a single line, enough for a viewer to open. */
export function tinyPdf(line: string): Buffer {
  const text = line.replace(/[()\\]/g, '');
  const stream = `BT /F1 18 Tf 72 760 Td (${text}) Tj ET`;
  const objs = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objs.forEach((o, i) => {
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objs.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  body += `trailer\n<< /Size ${objs.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** Where the web service keeps one stored messenger file and its description. */
export function mediaFiles(objectsDir: string, mediaPath: string): { data: string; meta: string } | null {
  if (!/^[0-9a-f-]{36}\/[0-9a-f-]{36}$/i.test(mediaPath)) return null;
  const base = resolve(objectsDir, ZIREZI_MEDIA_BUCKET);
  const data = resolve(base, 'data', ...mediaPath.split('/'));
  const meta = resolve(base, 'meta', ...mediaPath.split('/')) + '.json';
  return data.startsWith(base + sep) ? { data, meta } : null;
}

/**
 * Writes the files of the seeded messenger media (photos, voice messages, the PDF) that are
 * missing, and sets each row's byte count to its file; returns how many were written.
 */
export async function seedMediaObjects(db: PGlite, objectsDir: string): Promise<number> {
  const rows = (
    await db.query<{ id: string; media_path: string; kind: string; media_mime: string | null; duration_ms: number | null; media_name: string | null }>(
      "select id, media_path, kind, media_mime, duration_ms, media_name from public.zirezi_messages where id::text like '71000000-%' and media_path is not null",
    )
  ).rows;
  const photo = await readFile(PLACEHOLDERS[0]!);
  let written = 0;
  for (const row of rows) {
    const where = mediaFiles(objectsDir, row.media_path);
    if (!where) continue;
    const body =
      row.kind === 'image' ? photo : row.kind === 'audio' ? toneWav(row.duration_ms ?? 1000, row.duration_ms === 9000 ? 660 : 440) : tinyPdf(`ZR estimate ${row.id.slice(-4)}`);
    if (await missing(where.data)) {
      await mkdir(dirname(where.data), { recursive: true });
      await mkdir(dirname(where.meta), { recursive: true });
      await writeFile(where.data, body);
      await writeFile(where.meta, JSON.stringify({ contentType: row.media_mime ?? 'application/octet-stream', size: body.length, id: randomUUID(), createdAt: new Date().toISOString() }));
      written += 1;
    }
    await db.query('update public.zirezi_messages set media_bytes = $2 where id = $1::uuid', [row.id, body.length]);
  }
  return written;
}

const DRIVE_SEEDED = /^drive\/d1000000-0000-4000-8000-[0-9]{12}$/;
const DRIVE_PDF = fileURLToPath(new URL('../../assets/samples/drive-manual.pdf', import.meta.url));

function longText(): Buffer {
  const lines = ['작업 안내문 — 매일 아침 확인', ''];
  for (let i = 1; i <= 400; i++) lines.push(`${i}. 리프트 ${1 + (i % 6)}번 점검 후 작업 시작. 공구는 제자리에, 사진은 작업 전·후 모두.`);
  return Buffer.from(lines.join('\n'), 'utf8');
}

function csv(): Buffer {
  const rows = ['부품번호,이름,재고,위치'];
  for (let i = 1; i <= 60; i++) rows.push(`A${String(2700000000 + i)},필터 ${i},${i % 7},선반 ${1 + (i % 5)}`);
  return Buffer.from(rows.join('\n'), 'utf8');
}

/**
 * Writes the bytes of the seeded company-drive files that are missing (the Korean manual PDF, site
 * photos, a long text, a CSV and a spreadsheet-like file) and sets each node's size to its file.
 */
export async function seedDriveObjects(db: PGlite, objectsDir: string): Promise<number> {
  const rows = (await db.query<{ id: string; storage_path: string; mime: string | null }>("select id, storage_path, mime from public.drive_nodes where id::text like 'd1000000-%' and kind = 'file'")).rows;
  const [pdf, ...photos] = await Promise.all([readFile(DRIVE_PDF), ...PLACEHOLDERS.map((p) => readFile(p))]);
  const text = longText();
  const sheet = csv();
  let written = 0;
  for (const [i, row] of rows.entries()) {
    if (!DRIVE_SEEDED.test(row.storage_path)) continue;
    const base = resolve(objectsDir, 'drive');
    const data = resolve(base, 'data', row.storage_path.slice('drive/'.length));
    if (!data.startsWith(base + sep)) continue;
    const body =
      row.mime === 'application/pdf' ? pdf! : row.mime === 'image/jpeg' ? photos[i % photos.length]! : row.mime === 'text/csv' ? sheet : row.mime === 'text/plain' ? text : Buffer.from('PK\u0003\u0004 demo', 'latin1');
    if (await missing(data)) {
      await mkdir(dirname(data), { recursive: true });
      await writeFile(data, body);
      written += 1;
    }
    await db.query('update public.drive_nodes set size_bytes = $2 where id = $1::uuid', [row.id, body.length]);
  }
  return written;
}

const CONSULT_REF = 'sb://consult-photos/';
const CONSULT_SEEDED = /^[0-9a-f-]{36}\/\d+-\d+\.jpg$/;

/** Writes the missing objects of the seeded consultation photos (private bucket); returns how many. */
export async function seedConsultObjects(db: PGlite, objectsDir: string): Promise<number> {
  const rows = (await db.query<{ image_url: string }>(`select image_url from public.chat_messages where image_url like '${CONSULT_REF}%'`)).rows;
  const photo = await readFile(PLACEHOLDERS[1]!);
  let written = 0;
  for (const { image_url } of rows) {
    const path = image_url.slice(CONSULT_REF.length);
    if (!CONSULT_SEEDED.test(path)) continue;
    const base = resolve(objectsDir, 'consult-photos');
    const data = resolve(base, 'data', ...path.split('/'));
    const meta = resolve(base, 'meta', ...path.split('/')) + '.json';
    if (!data.startsWith(base + sep) || !(await missing(data))) continue;
    await mkdir(dirname(data), { recursive: true });
    await mkdir(dirname(meta), { recursive: true });
    await writeFile(data, photo);
    await writeFile(meta, JSON.stringify({ contentType: 'image/jpeg', size: photo.length, id: randomUUID(), createdAt: new Date().toISOString() }));
    written += 1;
  }
  return written;
}

const LOUNGE_SEEDED = /^seed\/[a-z0-9-]+\.jpg$/;

/** Writes the missing pictures of the seeded community topic covers and post photos (public bucket
 *  "lounge", paths under `seed/`); returns how many. */
export async function seedLoungeObjects(db: PGlite, objectsDir: string): Promise<number> {
  const rows = (
    await db.query<{ path: string }>(`
      select cover_url as path from public.lounge_topics where cover_url like 'seed/%'
      union select unnest(images) from public.lounge_posts
      union select video_cover from public.lounge_posts where video_cover like 'seed/%'`)
  ).rows;
  const bytes = await Promise.all(PLACEHOLDERS.map((p) => readFile(p)));
  let written = 0;
  for (const [i, { path }] of rows.entries()) {
    if (!LOUNGE_SEEDED.test(path ?? '')) continue;
    const base = resolve(objectsDir, 'lounge');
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
