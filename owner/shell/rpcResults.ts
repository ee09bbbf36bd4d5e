// Readers of the owner RPCs that answer `json`: each turns the answer into the record the screens
// read, or null when it is not that record, so a changed or broken answer becomes the screen's
// load failure instead of fields that quietly read as undefined.
import type { OwnerEcon } from './ownerContext';
import type { OwnerBugReport } from './settings/bugReport';

type Rec = Record<string, unknown>;

/** An object answer, not a list or a scalar: the only shape a record reader looks into. */
export const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);

/** Postgres `numeric` arrives as text; anything else that is not a finite number is absent. */
function numberOf(v: unknown): number | null {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** `app_home`: the economy summary. Points and grade are what every reader needs. */
export function decodeOwnerEcon(answer: unknown): OwnerEcon | null {
  if (!isRecord(answer)) return null;
  const points = numberOf(answer.points);
  if (points === null || typeof answer.grade !== 'string') return null;
  const zrpay = isRecord(answer.zrpay) ? answer.zrpay : {};
  const club = isRecord(answer.club) && typeof answer.club.status === 'string' ? answer.club : null;
  const lounge = isRecord(answer.lounge) && typeof answer.lounge.id === 'string' && typeof answer.lounge.title === 'string' ? answer.lounge : null;
  return {
    points,
    grade: answer.grade,
    spend12: numberOf(answer.spend12) ?? 0,
    zrpay: {
      total: numberOf(zrpay.total) ?? 0,
      card: numberOf(zrpay.card) ?? 0,
      bank: numberOf(zrpay.bank) ?? 0,
      bonus: numberOf(zrpay.bonus) ?? 0,
    },
    club: club
      ? { status: String(club.status), discount_from: textOrNull(club.discount_from), used_year: numberOf(club.used_year), cancel_at: textOrNull(club.cancel_at) }
      : null,
    lounge: lounge
      ? { id: String(lounge.id), category: textOrNull(lounge.category) ?? '', title: String(lounge.title), answer: textOrNull(lounge.answer) }
      : null,
    box_ready: answer.box_ready === true,
  };
}

/** `econ_notices_take`: the list of notices; entries without a text are left out. */
export function decodeEconNotices(answer: unknown): { text: string }[] | null {
  if (!Array.isArray(answer)) return null;
  return answer.flatMap((n) => (isRecord(n) && typeof n.text === 'string' && n.text.trim() !== '' ? [{ text: n.text }] : []));
}

/** `bug_report_mine`: the owner's reports; an entry without an id is left out. */
export function decodeBugReports(answer: unknown): OwnerBugReport[] | null {
  if (!Array.isArray(answer)) return null;
  return answer.flatMap((r) =>
    isRecord(r) && typeof r.id === 'string'
      ? [
          {
            id: r.id,
            status: typeof r.status === 'string' ? r.status : 'new',
            screen: textOrNull(r.screen),
            body: typeof r.body === 'string' ? r.body : '',
            created_at: textOrNull(r.created_at),
            staff_note: textOrNull(r.staff_note),
            handled_at: textOrNull(r.handled_at),
          },
        ]
      : [],
  );
}

/** `bug_report_add`: an optional thank-you text; no answer at all is a plain success. */
export function decodeBugReportReply(answer: unknown): { message: string | null } | null {
  if (answer === null || answer === undefined) return { message: null };
  if (!isRecord(answer)) return null;
  return { message: typeof answer.message === 'string' && answer.message.trim() !== '' ? answer.message : null };
}
