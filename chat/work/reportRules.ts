// The pure rules of a work report: the hours as typed, unsaved content, the limits of its texts,
// and the dates the reader shows.
import { ZIREZI_REPORT_FIELD_MAX, ZIREZI_REPORT_TITLE_MAX } from '../../domain/messengerRules';
import { seoulTimeParts, WEEKDAY_LETTERS } from '../../domain/seoulDates';
import { lengthOver } from '../../domain/textSize';
import { overLimitText } from '../../ui/LimitedTextInput';

/**
 * Hours as the writer typed them, or null. A comma is the decimal mark of many keypads ("2,5"
 * means two and a half hours, never 25); everything but digits and the point is dropped.
 */
export function parseReportHours(text: string): number | null {
  const cleaned = text.replace(/,/g, '.').replace(/[^0-9.]/g, '');
  if (cleaned === '' || (cleaned.match(/\./g) ?? []).length > 1) return null;
  const n = Number(cleaned);
  return Number.isFinite(n) && n > 0 ? n : null;
}

export type ReportDraft = { title: string; titleTouched: boolean; done: string; issue: string; next_step: string };

/** Content that leaving would lose: nothing stored yet and a field or a touched title not blank. */
export function reportHasUnsaved(draft: ReportDraft, savedId: string | null): boolean {
  if (savedId) return false;
  if ([draft.done, draft.issue, draft.next_step].some((t) => t.trim() !== '')) return true;
  return draft.titleTouched && draft.title.trim() !== '';
}

/** What the title field says while its text is past the server's limit. */
export function reportTitleOver(length: number, limit: number): string {
  return `제목은 ${overLimitText(length, limit)}`;
}

/** What each of the three fields says while its text is past the server's limit. */
export function reportFieldOver(length: number, limit: number): string {
  return `항목마다 ${overLimitText(length, limit)}`;
}

/** Why the server would refuse the draft as too long (its title, then its fields), or null. */
export function reportTooLong(draft: Pick<ReportDraft, 'title' | 'done' | 'issue' | 'next_step'>): string | null {
  const title = lengthOver(draft.title, ZIREZI_REPORT_TITLE_MAX);
  if (title !== null) return reportTitleOver(title, ZIREZI_REPORT_TITLE_MAX);
  for (const text of [draft.done, draft.issue, draft.next_step]) {
    const n = lengthOver(text, ZIREZI_REPORT_FIELD_MAX);
    if (n !== null) return reportFieldOver(n, ZIREZI_REPORT_FIELD_MAX);
  }
  return null;
}

/** "3월 5일 (수)" of a YYYY-MM-DD key; a key with a missing, zero or non-numeric part unchanged. */
export function workDateText(key: string | null | undefined): string {
  const text = String(key ?? '');
  const m = /^(\d{1,4})-(\d{1,2})-(\d{1,2})/.exec(text);
  if (!m) return text;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (!y || !mo || !d) return text;
  const dow = new Date(Date.UTC(y, mo - 1, d)).getUTCDay();
  return `${mo}월 ${d}일 (${WEEKDAY_LETTERS[dow]})`;
}

/** Month and day of an instant in Seoul, in the Korean date form; empty when unreadable. */
export function seoulMonthDay(instant: string | null | undefined): string {
  const parts = seoulTimeParts(instant);
  return parts ? `${parts.month}. ${parts.day}.` : '';
}

export const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
