import { startStandin } from '../server.mts';
const s = await startStandin({ port: 0, webPort: 0, log: () => {} });
console.log((await s.db.query(`select v.id, v.plate_no, v.customer_id, v.sold_at, v.owned_since from vehicles v`)).rows);
console.log((await s.db.query(`select id, vehicle_id, title, started_at is not null s, completed_at is not null c, delivered_at is not null d from work_orders`)).rows);
console.log((await s.db.query(`select count(*) from parts`)).rows, (await s.db.query(`select * from holidays limit 3`)).rows);
console.log((await s.db.query(`select grantee, table_name, privilege_type from information_schema.role_table_grants where table_name in ('parts','part_costs','notices') and grantee in ('anon','authenticated') order by 1,2,3`)).rows);
await s.close();
