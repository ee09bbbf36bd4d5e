// POST /api/zirezi/task: a work instruction about one work order, posted as the caller into a room
// the caller is in, or into the direct room with the recipient; with `assign` the recipient becomes
// the order's engineer and the room is told so. The card and its push carry the model and the job
// title only, never the plate: the recipient reads that in the instruction's detail.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { register } from 'node:module';
import type { ZireziTaskBody, ZireziTaskReply } from '../../domain/webContracts.ts';
import { sendJson } from '../gateway/http.mts';
import { jsonObject, requireUser, type WebContext, type WebRoute } from './http.mts';
import { isUuid } from './vehicleIntake.mts';

register('../db/domain-loader.mts', import.meta.url);
const { formatTaskBody, zireziAssignLine, zireziTaskNote, zireziTaskSummary } = await import('../../domain/messengerRules.ts');
const { modelWithClass } = await import('../../domain/modelCatalog.ts');

export const TASK_TEXT = {
  badBody: '요청을 읽지 못했어요 — 다시 시도해 주세요',
  noRight: '업무지시를 보낼 권한이 없어요',
  noOrder: '오더를 찾을 수 없어요',
  badRoom: '이 방에는 업무지시를 보낼 수 없어요',
  badPerson: '받는 사람을 찾을 수 없어요',
  noTarget: '받는 사람이나 방을 골라 주세요',
} as const;

type Caller = { id: string; name: string; job: string | null; org: string; mayAssign: boolean; staff: boolean };

class Refused extends Error {
  readonly status: number;
  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

export const zireziTaskRoutes: WebRoute[] = [
  {
    method: 'POST',
    path: '/api/zirezi/task',
    async handle(req: IncomingMessage, res: ServerResponse, ctx: WebContext) {
      const claims = requireUser(req, res, ctx);
      if (!claims) return;
      const body = await jsonObject(req, res, TASK_TEXT.badBody);
      if (!body) return;
      // The contract's fields, each checked here before use.
      const { order_id: orderId, room_id: roomId, to_profile_id: toId }: { [K in keyof ZireziTaskBody]?: unknown } = body;
      const assign = body.assign === true;
      if (!isUuid(orderId) || (roomId !== undefined && !isUuid(roomId)) || (toId !== undefined && !isUuid(toId))) {
        return sendJson(res, 400, { ok: false, error: TASK_TEXT.badBody });
      }
      const note = zireziTaskNote(typeof body.note === 'string' ? body.note : '');

      try {
        const reply = await ctx.db.transaction(async (tx) => {
          // The checks and the direct room run as the caller, so the backend's own rules decide.
          await tx.query("select set_config('request.jwt.claims', $1, true)", [JSON.stringify(claims)]);
          const who = await tx.query<Caller>(
            `select p.id::text as id, p.name, p.job, public.staff_org()::text as org,
               public.has_cap('orders.assign') as "mayAssign", public.is_staff() as staff
             from public.profiles p where p.id = auth.uid()`,
          );
          const me = who.rows[0];
          if (!me?.staff || !me.org || !me.mayAssign) throw new Refused(403, TASK_TEXT.noRight);

          const order = await tx.query<{ title: string; model_class: string | null; model_name: string | null }>(
            `select o.title, v.model_class, v.model_name
             from public.work_orders o left join public.vehicles v on v.id = o.vehicle_id
             where o.id = $1::uuid and coalesce(o.org_id, private.root_org_id()) = $2::uuid`,
            [orderId, me.org],
          );
          if (!order.rows[0]) throw new Refused(404, TASK_TEXT.noOrder);

          let recipient: { id: string; name: string } | null = null;
          if (toId !== undefined) {
            const r = await tx.query<{ id: string; name: string }>(
              'select p.id::text as id, p.name from public.profiles p where p.id = $1::uuid and private.active_staff_of_my_org(p.id)',
              [toId],
            );
            if (!r.rows[0]) throw new Refused(404, TASK_TEXT.badPerson);
            recipient = r.rows[0];
          }

          let room: string;
          if (roomId !== undefined) {
            const r = await tx.query<{ ok: boolean }>(
              `select exists (select 1 from public.zirezi_rooms r join public.zirezi_members m on m.room_id = r.id
                 where r.id = $1::uuid and r.kind <> 'announce' and r.org_id = $2::uuid and m.profile_id = auth.uid()) as ok`,
              [roomId, me.org],
            );
            if (!r.rows[0]?.ok) throw new Refused(403, TASK_TEXT.badRoom);
            room = roomId;
          } else if (recipient) {
            const r = await tx.query<{ id: string }>('select public.zirezi_open_direct($1::uuid) as id', [recipient.id]);
            room = r.rows[0]!.id;
          } else {
            throw new Refused(400, TASK_TEXT.noTarget);
          }

          // From here on the service writes: the order's engineer is not the caller's to change
          // through the table rules, the service vouches for the check above.
          await tx.query("select set_config('request.jwt.claims', $1, true)", [JSON.stringify({ role: 'service_role' })]);
          const found = order.rows[0]!;
          // The model as the composer shows it: a class the model name already holds is not repeated.
          const summary = zireziTaskSummary({ model: modelWithClass(found.model_name, found.model_class, ' ', true), title: found.title });
          // The room's last message follows from the inserts; the card rings within the caller's
          // budget for the room, as every message does.
          const msg = await tx.query<{ id: string }>(
            `insert into public.zirezi_messages (org_id, room_id, sender_id, sender_name, sender_job, kind, body, ref_order_id)
             values ($1::uuid, $2::uuid, $3::uuid, $4, $5, 'task', $6, $7::uuid) returning id::text`,
            [me.org, room, me.id, me.name, me.job, formatTaskBody(summary, note), orderId],
          );
          const assigned = assign && recipient !== null;
          if (assigned && recipient) {
            await tx.query('update public.work_orders set engineer_id = $2::uuid where id = $1::uuid', [orderId, recipient.id]);
            await tx.query(
              `insert into public.zirezi_messages (org_id, room_id, sender_id, kind, body)
               values ($1::uuid, $2::uuid, $3::uuid, 'system', $4)`,
              [me.org, room, me.id, zireziAssignLine(me.name, recipient.name)],
            );
          }
          await tx.query('select private.zirezi_announce($1::uuid)', [msg.rows[0]!.id]);
          return { ok: true, room_id: room, assigned, assignee_name: recipient?.name ?? null } satisfies ZireziTaskReply;
        });
        ctx.onWrite();
        sendJson(res, 200, reply);
      } catch (e) {
        if (e instanceof Refused) return sendJson(res, e.status, { ok: false, error: e.message });
        const pg = e as { code?: string; message?: string };
        // The direct room's own refusals (oneself, someone of another workshop) are the caller's fault.
        if (pg.code === '22023' || pg.code === '42501') return sendJson(res, 400, { ok: false, error: pg.message ?? TASK_TEXT.badPerson });
        throw e;
      }
    },
  },
];
