// `npm start -- --no-build` serves an export only when it is whole: an export stopped half way,
// or the bare page the template starts from, would serve a blank white page without a word.
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { exportIsWhole } from './webServer.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const JS = '_expo/static/js/web';
const page = (...scripts: string[]) => `<html><head></head><body><div id="root"></div>${scripts.map((s) => `<script src="/${JS}/${s}" defer></script>`).join('')}</body></html>`;

let work: string;
before(async () => {
  work = await mkdtemp(join(tmpdir(), 'zr-export-whole-'));
});
after(() => rm(work, { recursive: true, force: true }));

describe('a web export that npm start may serve as it is', () => {
  const cases: [string, boolean, () => Promise<Record<string, string>>][] = [
    ['none at all', false, async () => ({})],
    // What an export stopped after its first step leaves: the template's page, no app.
    ['the bare template page', false, async () => ({ 'index.html': await readFile(join(root, 'public', 'index.html'), 'utf8') })],
    ['a page whose script is missing', false, async () => ({ 'index.html': page('runtime-1.js', 'index-2.js'), [`${JS}/runtime-1.js`]: 'x' })],
    ['a page whose script is empty', false, async () => ({ 'index.html': page('index-2.js'), [`${JS}/index-2.js`]: '' })],
    ['a page with every script', true, async () => ({ 'index.html': page('runtime-1.js', 'index-2.js'), [`${JS}/runtime-1.js`]: 'x', [`${JS}/index-2.js`]: 'y' })],
  ];
  for (const [label, whole, filesOf] of cases) {
    it(`${label}: ${whole ? 'whole' : 'exported again'}`, async () => {
      const dir = join(work, label.replace(/\W+/g, '-'));
      await mkdir(dir, { recursive: true });
      for (const [file, text] of Object.entries(await filesOf())) {
        await mkdir(dirname(join(dir, file)), { recursive: true });
        await writeFile(join(dir, file), text);
      }
      assert.equal(exportIsWhole(dir), whole);
    });
  }
});
