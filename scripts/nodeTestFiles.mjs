// Node test files (*.test.mts) outside the browser tests: the stand-in and the client code that is
// tested against it. Found by walking the tree so a new folder needs no change anywhere.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SKIP = new Set(['node_modules', 'e2e', '.git', '.artifacts', '.test-results', '.expo']);

/** Paths relative to `root`, sorted. */
export function nodeTestFiles(root, rel = '') {
  const found = [];
  for (const entry of readdirSync(join(root, rel), { withFileTypes: true })) {
    const path = join(rel, entry.name);
    if (entry.isDirectory()) {
      if (!SKIP.has(entry.name) && !entry.name.startsWith('dist') && !entry.name.startsWith('.standin-data')) found.push(...nodeTestFiles(root, path));
    } else if (entry.name.endsWith('.test.mts')) found.push(path);
  }
  return found.sort();
}

// Run directly (`npm run test:standin`): the same files `npm test` runs.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const r = spawnSync('node', ['--test', ...process.argv.slice(2), ...nodeTestFiles(root)], { cwd: root, stdio: 'inherit' });
  process.exit(r.status ?? 1);
}
