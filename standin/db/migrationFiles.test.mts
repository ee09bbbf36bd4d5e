// The migration files as a reader and a kept database meet them: one number each (the number is
// the order), a README entry each, and every rename's new name present and its old one gone.
import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import { it } from 'node:test';

import { RENAMED_MIGRATIONS } from './open.mts';

const files = (await readdir(new URL('./migrations/', import.meta.url))).filter((f) => f.endsWith('.sql')).sort();
const readme = await readFile(new URL('./README.md', import.meta.url), 'utf8');

it('gives every migration a number of its own and a README entry', () => {
  const byNumber = new Map<string, string[]>();
  for (const f of files) byNumber.set(f.slice(0, 3), [...(byNumber.get(f.slice(0, 3)) ?? []), f]);
  assert.deepEqual([...byNumber.values()].filter((names) => names.length > 1), []);
  assert.deepEqual(files.filter((f) => !/^\d{3}_[a-z0-9_]+\.sql$/.test(f)), []);
  assert.deepEqual(files.filter((f) => !readme.includes(`\`${f}\`:`)), []);
});

it('renames only to files that exist, from names no file has', () => {
  for (const [name, was] of Object.entries(RENAMED_MIGRATIONS)) {
    assert.ok(files.includes(name), `${name} is missing`);
    assert.ok(!files.includes(was), `${was} is still there`);
    // A rename that moved a file in the order would apply it at another place on fresh databases.
    const before = [...files.filter((f) => f !== name), was].sort();
    assert.equal(before.indexOf(was), files.indexOf(name), `${was} → ${name} moves it in the order`);
  }
});
