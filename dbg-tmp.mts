/*
 * For each time given on the command line, seeds a fresh database under that clock and prints the
 * time, the number of reserved bookings from the last day onwards, and the Seoul half days holding
 * more than two service bookings.
 */
import { moveClock } from './standin/clock.mts';
import { openDatabase, seedDatabase } from './standin/db/open.mts';
const base = await openDatabase({ seed: false });
for (const at of process.argv.slice(2)) {
  moveClock(at);
  // A clone per time keeps one run's rows out of the next run's counts.
  const db = await base.clone() as any; await db.exec(`set time zone 'UTC'`); await seedDatabase(db);
  console.log(at, (await db.query(`select to_char(scheduled_at at time zone 'Asia/Seoul', 'Dy MM-DD HH24:MI') s, kind, status, v.plate_no, left(coalesce(note,''),20) note from public.bookings b join public.vehicles v on v.id=b.vehicle_id where status='reserved' and scheduled_at > now() - interval '1 day' order by scheduled_at`)).rows.length, (await db.query(`select (scheduled_at at time zone 'Asia/Seoul')::date d, extract(hour from scheduled_at at time zone 'Asia/Seoul') < 12 am, count(*), array_agg(v.plate_no) from public.bookings b join public.vehicles v on v.id=b.vehicle_id where status = 'reserved' and kind = 'service' group by 1,2 having count(*) > 2`)).rows);
  await db.close();
}
