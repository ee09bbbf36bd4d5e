// Prints how long opening the stand-in database takes: engine start, migrations and seed.
// Run: node standin/db/bench-open.mts
import { PGlite } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import { openDatabase } from './open.mts';

async function timed(fn: () => Promise<{ close(): Promise<void> }>): Promise<number> {
  const t = performance.now();
  const db = await fn();
  const ms = performance.now() - t;
  await db.close();
  return ms;
}

const bare = () => PGlite.create({ extensions: { pgcrypto } });
await timed(bare); // the first start also compiles the engine
const engine = await timed(bare);
const schema = await timed(() => openDatabase({ seed: false }));
const seeded = await timed(() => openDatabase());

console.log(`engine start            ${engine.toFixed(0)} ms`);
console.log(`+ migrations            ${schema.toFixed(0)} ms (${(schema - engine).toFixed(0)} ms own)`);
console.log(`+ migrations and seed   ${seeded.toFixed(0)} ms (${(seeded - engine).toFixed(0)} ms own)`);
