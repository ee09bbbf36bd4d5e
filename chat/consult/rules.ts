// The consultation's pure rules, shared by the owner chat and the staff inbox and thread: who a
// row is from, when the workshop answers, day lines, the inbox's grouping and order, phone and
// booking texts. Everything here is a function of its arguments (the clock is passed in).
import type { Tables } from '../../backend/database.types';
import { isClosedDow, type BookingRules } from '../../domain/bookingRules';
import { staffJobLabel } from '../../domain/labels';
import { messageOverText } from '../../domain/messengerRules';
import { formatDateKo } from '../../domain/ownerTexts';
import { dateKeySeoul, WEEKDAY_LETTERS, SEOUL_OFFSET_MS, seoulInstantIso, seoulTimeParts } from '../../domain/seoulDates';
import { STORED_TEXTS } from '../../domain/storedTexts';

export type ChatMessageRow = Tables<'chat_messages'>;
export type ChatTemplateRow = Tables<'chat_templates'>;

/** A consultation text's limit, the one the server holds every row of the thread to (both sides). */
export const CONSULT_TEXT_MAX = STORED_TEXTS.chat_messages.body.max;

/** What both composers say of a text past the limit, before it is sent: as the messenger says it. */
export const consultOverText = messageOverText;

const DAY_MS = 86_400_000;

/** Orders a thread as every reader does: `created_at` ascending, compared as text. */
export function byCreatedAt(a: Pick<ChatMessageRow, 'created_at'>, b: Pick<ChatMessageRow, 'created_at'>): number {
  return a.created_at < b.created_at ? -1 : a.created_at > b.created_at ? 1 : 0;
}

/** One customer's thread out of the rows of a store that may hold others. */
export function threadOf(rows: readonly ChatMessageRow[], customerId: string): ChatMessageRow[] {
  return rows.filter((r) => r.customer_id === customerId).sort(byCreatedAt);
}

/** The Seoul calendar day of an instant as a number of days since the epoch, and its weekday. */
function seoulDay(ms: number): { day: number; dow: number; minutes: number } {
  const shifted = ms + SEOUL_OFFSET_MS;
  const day = Math.floor(shifted / DAY_MS);
  return { day, dow: (((day + 4) % 7) + 7) % 7, minutes: Math.floor((shifted - day * DAY_MS) / 60_000) };
}

function dayKeyOf(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

const NOTICE_HEAD = '지금은 영업시간이 아니에요 — ';

/** The owner chat's out-of-hours line, or null inside business hours. */
export function businessHoursNotice(nowMs: number, holidays: ReadonlySet<string>): string | null {
  const today = seoulDay(nowMs);
  const open = (day: number) => (((day + 4) % 7) + 7) % 7 !== 0 && !holidays.has(dayKeyOf(day));
  if (open(today.day)) {
    if (today.minutes >= 540 && today.minutes < 1080) return null;
    if (today.minutes < 540) return `${NOTICE_HEAD}오늘 오전 9시부터 답변드려요`;
  }
  for (let ahead = 1; ahead <= 7; ahead++) {
    const day = today.day + ahead;
    if (!open(day)) continue;
    const name = ahead === 1 ? '내일' : `${WEEKDAY_LETTERS[(((day + 4) % 7) + 7) % 7]}요일`;
    return `${NOTICE_HEAD}${name} 오전 9시부터 답변드려요`;
  }
  return `${NOTICE_HEAD}영업시간에 답변드려요`;
}

export type StaffEntry = Pick<Tables<'staff_directory'>, 'id' | 'name' | 'job' | 'role'>;

/** The name over a workshop row in the owner chat. */
export function senderName(row: Pick<ChatMessageRow, 'sender_role' | 'sender_id' | 'sender_name'>, directory: readonly StaffEntry[], orgName: string | null): string {
  const stored = (row.sender_name ?? '').trim();
  if (row.sender_role === 'bot') return stored || '자동 안내';
  const entry = row.sender_id ? directory.find((d) => d.id === row.sender_id) : undefined;
  const name = (entry?.name ?? '').trim() || stored || (orgName ?? '').trim() || '정비소';
  return entry ? `${name} ${staffJobLabel(entry)}` : name;
}

/** For each row, the owner chat's day pill before it, or null. */
export function ownerDayPills(rows: readonly Pick<ChatMessageRow, 'created_at'>[], nowMs: number): (string | null)[] {
  const today = dateKeySeoul(nowMs);
  return rows.map((r, i) => {
    const key = dateKeySeoul(r.created_at);
    if (i > 0 && dateKeySeoul(rows[i - 1]!.created_at) === key) return null;
    return key === today ? '오늘' : formatDateKo(r.created_at, nowMs);
  });
}

/** For each row, the staff thread's day line before it, or null. */
export function staffDayLines(rows: readonly Pick<ChatMessageRow, 'created_at'>[], nowMs: number): (string | null)[] {
  return rows.map((r, i) => {
    const key = dateKeySeoul(r.created_at);
    if (i > 0 && dateKeySeoul(rows[i - 1]!.created_at) === key) return null;
    return `${formatDateKo(r.created_at, nowMs)} · 서울`;
  });
}

/** Whether a workshop row carries the sender's name in the owner chat. */
export function showsName(rows: readonly ChatMessageRow[], i: number, pills: readonly (string | null)[]): boolean {
  const row = rows[i]!;
  if (row.sender_role === 'owner') return false;
  if (i === 0 || pills[i] !== null) return true;
  const prev = rows[i - 1]!;
  return prev.sender_role !== row.sender_role || prev.sender_id !== row.sender_id;
}

/** The index of the owner's newest message that is not recalled, or -1. */
export function newestOwnIndex(rows: readonly ChatMessageRow[]): number {
  for (let i = rows.length - 1; i >= 0; i--) if (rows[i]!.sender_role === 'owner' && !rows[i]!.deleted_at) return i;
  return -1;
}

/** "HH:MM" in Seoul. */
export function seoulClock(instant: string): string {
  return seoulTimeParts(instant)?.hhmm ?? '';
}

/** The inbox row's time: the clock today, else "M. D." as the Korean numeric date. */
export function inboxTime(instant: string, nowMs: number): string {
  const key = dateKeySeoul(instant);
  if (key === dateKeySeoul(nowMs)) return seoulClock(instant);
  const [, m, d] = key.split('-');
  return m && d ? `${Number(m)}. ${Number(d)}.` : '';
}

/** The phone as the info sheet writes it: 3-4-4 for 11 digits, 3-3-4 for 10, else as stored. */
export function phoneText(stored: string | null | undefined): string {
  const raw = stored ?? '';
  const digits = raw.replace(/\D/g, '');
  if (digits.length === 11) return `${digits.slice(0, 3)}-${digits.slice(3, 7)}-${digits.slice(7)}`;
  if (digits.length === 10) return `${digits.slice(0, 3)}-${digits.slice(3, 6)}-${digits.slice(6)}`;
  return raw.trim() === '' ? '—' : raw;
}

export type InboxCustomer = Pick<Tables<'customers'>, 'id' | 'name' | 'phone_normalized' | 'consult_assignee_id'>;
export type InboxVehicle = Pick<Tables<'vehicles'>, 'id' | 'customer_id' | 'plate_no' | 'model_class' | 'model_name'> & {
  sold_at?: string | null;
};

/** The cars a booking can be made for: a car the owner has sold is not theirs to bring in. */
export function bookableVehicles<V extends Pick<InboxVehicle, 'sold_at'>>(vehicles: readonly V[]): V[] {
  return vehicles.filter((v) => !v.sold_at);
}
export type InboxStaff = { id: string; name: string | null; active: boolean | null };

export type ConsultThreadItem = {
  cid: string;
  list: ChatMessageRow[];
  last: ChatMessageRow;
  unread: number;
  cust: InboxCustomer | null;
  plates: string[];
  assigneeName: string | null;
};

/** One entry per customer with messages: unread ones first, each part newest first. */
export function buildInbox(
  messages: readonly ChatMessageRow[],
  customers: readonly InboxCustomer[],
  vehicles: readonly InboxVehicle[],
  staff: readonly InboxStaff[],
): ConsultThreadItem[] {
  const groups = new Map<string, ChatMessageRow[]>();
  for (const m of messages) {
    const g = groups.get(m.customer_id);
    if (g) g.push(m);
    else groups.set(m.customer_id, [m]);
  }
  const custById = new Map(customers.map((c) => [c.id, c]));
  const platesBy = new Map<string, string[]>();
  for (const v of vehicles) {
    // A car the owner has sold is no longer theirs: the thread's title names only the cars they hold.
    if (!v.customer_id || !v.plate_no || v.sold_at) continue;
    const list = platesBy.get(v.customer_id);
    if (list) list.push(v.plate_no);
    else platesBy.set(v.customer_id, [v.plate_no]);
  }
  const active = new Map(staff.filter((p) => p.active !== false).map((p) => [p.id, p.name]));
  const items: ConsultThreadItem[] = [];
  for (const [cid, list] of groups) {
    const cust = custById.get(cid) ?? null;
    const assignee = cust?.consult_assignee_id ?? null;
    items.push({
      cid,
      list,
      last: list[list.length - 1]!,
      unread: list.reduce((n, m) => n + (m.sender_role === 'owner' && !m.read_at ? 1 : 0), 0),
      cust,
      plates: platesBy.get(cid) ?? [],
      assigneeName: assignee && active.has(assignee) ? (active.get(assignee) ?? '') : null,
    });
  }
  return items.sort((a, b) => {
    if ((a.unread > 0) !== (b.unread > 0)) return a.unread > 0 ? -1 : 1;
    return a.last.created_at < b.last.created_at ? 1 : a.last.created_at > b.last.created_at ? -1 : 0;
  });
}

/** The inbox row's one-line preview. */
export function inboxPreview(item: ConsultThreadItem, meId: string): { assignee: string | null; mine: boolean; text: string } {
  const mine = !!item.cust?.consult_assignee_id && item.cust.consult_assignee_id === meId && item.assigneeName !== null;
  const assignee = item.assigneeName === null ? null : mine ? '내 담당' : `담당 ${item.assigneeName}`;
  const last = item.last;
  const body = last.deleted_at ? '철회된 메시지' : last.body ? last.body : last.image_url ? '사진' : '';
  return { assignee, mine, text: `${last.sender_role === 'staff' ? '나 · ' : ''}${body}` };
}

export function badgeText(n: number): string {
  return n > 99 ? '99+' : String(n);
}

export type BookingDayOption = { offset: number; label: string; iso: string; dow: string };

/** The 14 days from today in Seoul that the rules and holidays leave open. */
export function bookingDays(nowMs: number, rules: BookingRules, holidays: ReadonlySet<string>): BookingDayOption[] {
  const out: BookingDayOption[] = [];
  for (let offset = 0; offset < 14; offset++) {
    const d = seoulTimeParts(nowMs + offset * DAY_MS);
    if (!d) continue;
    const iso = d.dateKey;
    if (isClosedDow(d.dow, rules) || holidays.has(iso)) continue;
    const label = offset === 0 ? '오늘' : offset === 1 ? '내일' : `${d.month}/${d.day}`;
    out.push({ offset, label, iso, dow: WEEKDAY_LETTERS[d.dow]! });
  }
  return out;
}

/** The day chosen on showing: the first from tomorrow, else the first, else none. */
export function defaultBookingDay(days: readonly BookingDayOption[]): string {
  return (days.find((d) => d.offset >= 1) ?? days[0])?.iso ?? '';
}

/** A Seoul day and time of day as the universal instant with milliseconds and "Z". */
export function bookingInstantUtc(iso: string, time: string): string {
  return seoulInstantIso(iso, time) ?? '';
}

/** "3/5(수) 10:00" */
export function bookingWhen(day: Pick<BookingDayOption, 'iso' | 'dow'>, time: string): string {
  const [, m, d] = day.iso.split('-');
  return `${Number(m)}/${Number(d)}(${day.dow}) ${time}`;
}

/** The owner's message and the staff toast of a stored booking. */
export function bookingTexts(kind: 'service' | 'pickup', customerName: string, plate: string, when: string): { message: string; toast: string } {
  const name = customerName.trim();
  const p = plate.trim();
  const word = kind === 'service' ? '방문' : '출고';
  const message = `${name ? `${name}님, ` : ''}${p ? `${p} ` : ''}${word} 예약을 ${when}로 잡아 두었어요. 바꾸셔야 하면 편하게 알려 주세요.`;
  const toast = `${kind === 'service' ? '예약' : '출고 예약'} · ${when}${p ? ` · ${p}` : ''}`;
  return { message, toast };
}

/** The quick-reply form's check; null when both texts may be stored. */
export function templateProblem(question: string, answer: string): string | null {
  if (question.trim() === '') return '버튼에 보일 짧은 제목을 적어 주세요.';
  if (answer.trim() === '') return '차주에게 나갈 문구를 적어 주세요.';
  return null;
}

let lastKeyMs = 0;
let keySeq = 0;

/**
 * A pending message's key: "p", the send time and, for a second key within one millisecond, a
 * counter, so two sends in the same millisecond never share a bubble.
 */
export function pendingKey(nowMs: number): string {
  if (nowMs === lastKeyMs) {
    keySeq += 1;
    return `p${nowMs}-${keySeq}`;
  }
  lastKeyMs = nowMs;
  keySeq = 0;
  return `p${nowMs}`;
}
