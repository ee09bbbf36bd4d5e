// The approvals inbox's rules: names, the staff roll of today, and the guarded writes of a leave
// decision and a report acknowledgement, each read back so that a row someone else changed first
// is not reported as done.
import { isMissingColumn } from '../../domain/failure';
import { notWritten, rowsWritten, written, type WriteOutcome } from '../../domain/writeOutcome';
import type { Backend } from '../../backend/client';
import type { Tables } from '../../backend/database.types';
import type { ProfileRow } from '../../backend/rows';
import type { AttendanceRow } from './clockCore';
import type { LeaveRequestRow } from './leaveWrites';

export type ZireziReportRow = Tables<'zirezi_reports'>;

export const ALREADY_HANDLED = '이미 처리됨';
export const NOTE_MAX = 120;

export function nameOf(profiles: readonly ProfileRow[], id: string | null | undefined): string {
  return profiles.find((p) => p.id === id)?.name || '직원';
}

/** Staff on the roll: not owners, not marked inactive, by name in Korean order. */
export function staffOf(profiles: readonly ProfileRow[]): ProfileRow[] {
  return profiles.filter((p) => p.role !== 'owner' && p.active !== false).sort((a, b) => (a.name ?? '').localeCompare(b.name ?? '', 'ko'));
}

export type RollCall = {
  present: { profile: ProfileRow; row: AttendanceRow }[];
  absent: { profile: ProfileRow; onLeave: boolean }[];
};

export function rollCall(profiles: readonly ProfileRow[], today: readonly AttendanceRow[], approvedToday: readonly Pick<LeaveRequestRow, 'profile_id'>[]): RollCall {
  const rows = new Map(today.map((r) => [r.profile_id, r]));
  const leave = new Set(approvedToday.map((l) => l.profile_id));
  const present: RollCall['present'] = [];
  const absent: RollCall['absent'] = [];
  for (const p of staffOf(profiles)) {
    const row = rows.get(p.id);
    if (row) present.push({ profile: p, row });
    else absent.push({ profile: p, onLeave: leave.has(p.id) });
  }
  present.sort((a, b) => (a.row.clock_in_at ?? '').localeCompare(b.row.clock_in_at ?? ''));
  return { present, absent };
}

/**
 * The outcome of a guarded write. No row back means it was decided elsewhere first (or the row
 * rules skipped it): `isNoRow` of the failure tells it.
 */
export type GuardedOutcome = WriteOutcome<{ noteDropped: boolean }>;

function outcomeOf(r: { data: unknown[] | null; error: unknown }, noteDropped: boolean): GuardedOutcome {
  const out = rowsWritten(r);
  return out.ok ? written({ noteDropped }) : out;
}

export async function writeDecision(
  client: Backend,
  meId: string,
  request: Pick<LeaveRequestRow, 'id'>,
  status: 'approved' | 'rejected',
  note?: string,
  nowMs: number = Date.now(),
): Promise<GuardedOutcome> {
  const base = { status, decided_by: meId, decided_at: new Date(nowMs).toISOString() };
  const update = (values: typeof base & { decision_note?: string }) =>
    client.from('leave_requests').update(values).eq('id', request.id).eq('status', 'pending').select('id');
  try {
    const first = await update(note !== undefined ? { ...base, decision_note: note } : base);
    if (first.error && note !== undefined && isMissingColumn(first.error, 'decision_note')) {
      return outcomeOf(await update(base), true);
    }
    return outcomeOf(first, false);
  } catch (error) {
    return notWritten(error);
  }
}

export async function acknowledgeReport(client: Backend, meId: string, report: Pick<ZireziReportRow, 'id'>, nowMs: number = Date.now()): Promise<GuardedOutcome> {
  try {
    const r = await client
      .from('zirezi_reports')
      .update({ status: 'ack', ack_by: meId, ack_at: new Date(nowMs).toISOString() })
      .eq('id', report.id)
      .eq('status', 'submitted')
      .select('id');
    return outcomeOf(r, false);
  } catch (error) {
    return notWritten(error);
  }
}
