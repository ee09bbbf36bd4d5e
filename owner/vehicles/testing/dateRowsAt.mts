// Prints the care log's date rows at a given instant, under whatever zone the process runs in:
//   TZ=America/New_York node owner/vehicles/testing/dateRowsAt.mts <instant> '<json input>'
// The tests start it under several process zones, which a running test process cannot change.
import { register } from 'node:module';

register('../../../standin/db/domain-loader.mts', import.meta.url);
const at = Date.parse(process.argv[2] ?? '');
if (!Number.isFinite(at)) throw new Error('an instant is needed');
Date.now = () => at;
const { dateRows } = await import('../records/careRules.ts');
const { kstToday } = await import('../records/warrantyRules.ts');
const { todayKeyLocal } = await import('../../../domain/ownerTexts.ts');
const input = JSON.parse(process.argv[3] ?? '{}');
const days = { local: todayKeyLocal(), seoul: kstToday() };
console.log(JSON.stringify({ days, rows: dateRows(input.vehicle, input.tunings ?? [], input.orders ?? [], input.parts ?? [], days) }));
