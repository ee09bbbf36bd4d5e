/*
 * Answers a GET with the whole holidays table as one object, from day to name, without asking for
 * a signed-in user; to_char makes the keys plain YYYY-MM-DD text.
 */
import type { HolidaysReply } from '../../domain/webContracts.ts';
import { sendJson } from '../gateway/http.mts';
import type { WebRoute } from './http.mts';

export const holidayRoutes: WebRoute[] = [
  {
    method: 'GET',
    path: '/api/holidays',
    async handle(_req, res, ctx) {
      const r = await ctx.db.query<{ day: string; name: string }>(
        "select to_char(day, 'YYYY-MM-DD') as day, name from public.holidays order by day",
      );
      sendJson(res, 200, { ok: true, holidays: Object.fromEntries(r.rows.map((h) => [h.day, h.name])) } satisfies HolidaysReply);
    },
  },
];
