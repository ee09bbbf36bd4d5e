// What a problem report is made of: the screens an owner can point at, the report states, the
// limits, and the one request it sends — only what the owner sees (text, chosen screen, app
// version, platform), never device data, logs, the phone number or ids.
import { BUG_MAX, BUG_MIN, BUG_REPORT_SCREENS, type BugReportScreen } from '../../../domain/bugReport';

export { BUG_MAX, BUG_MIN, BUG_REPORT_SCREENS, type BugReportScreen };

export const BUG_REPORT_STATUS = {
  new: { label: '접수됨', color: 'blue' },
  seen: { label: '확인 중', color: 'sub' },
  done: { label: '처리 끝', color: 'green' },
} as const;


export type OwnerBugReport = {
  id: string;
  status: string;
  screen: string | null;
  body: string;
  created_at: string | null;
  staff_note: string | null;
  handled_at: string | null;
};

export function bugReportArgs(text: string, screen: BugReportScreen | null, version: string) {
  return { p_body: text.trim(), p_screen: screen, p_version: version, p_platform: 'android' };
}

/** The row's sub line from the loaded reports. */
export function bugRowSub(reports: readonly OwnerBugReport[] | null): string {
  if (!reports || reports.length === 0) return '앱이 이상하면 알려 주세요 — 확인하고 고쳐요';
  const answers = reports.filter((r) => r.status === 'done' && typeof r.staff_note === 'string' && r.staff_note.trim() !== '').length;
  return `내 신고 ${reports.length}건${answers > 0 ? ` · 답변 ${answers}` : ''}`;
}

/** "<month>/<day>" in the phone's time zone; empty for an unreadable date. */
export function bugDate(at: string | null | undefined): string {
  if (!at) return '';
  const d = new Date(at);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getMonth() + 1}/${d.getDate()}`;
}

/** A report whose status is none of the three reads as received. */
export function bugStatus(status: string): (typeof BUG_REPORT_STATUS)[keyof typeof BUG_REPORT_STATUS] {
  return BUG_REPORT_STATUS[status as keyof typeof BUG_REPORT_STATUS] ?? BUG_REPORT_STATUS.new;
}

export function readReports(answer: unknown): OwnerBugReport[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter((r): r is OwnerBugReport => !!r && typeof r === 'object' && typeof (r as { id?: unknown }).id === 'string');
}
