/*
 * Runs sample names, some with invisible or look-alike characters, through two database functions
 * and prints both results.
 */
import { openDatabase } from './standin/db/open.mts';
const db = await openDatabase();
const names = ['ZR\u3164','ZR\uFFA0','ZR\u115F','\u0396R','Z\u0280','VI V\u0410ZUZI','\u202eRZ\u202c','ZR팬 민준','ZR 공식','Ẓ̣R','ZR\u200d','민준','ℤℝ','𝐙𝐑'];
for (const n of names) {
  // Both calls share one bound $1, so they judge identical code points.
  const r = await db.query<any>('select private.nickname_key($1) k, private.nickname_reserved($1) r', [n]);
  console.log(JSON.stringify(n), r.rows[0]);
}
await db.close();
