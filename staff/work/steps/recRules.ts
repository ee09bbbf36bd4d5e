// The recommendation rows' texts and the writes of the recommendations section.
import type { Backend } from '../../../backend/client';
import type { RecommendationRow } from '../../../backend/rows';
import { doneBy, rowsWrittenBy, type WriteOutcome } from '../../../domain/writeOutcome';
import { groupDigits } from '../../../domain/numberText';

// The inspection's own recommendations carry the checklist item they came from; a typed one never
// does, whatever its words.
export const isAutoRec = (r: Pick<RecommendationRow, 'source_key'>) => r.source_key !== null && r.source_key !== '';

export const recTone = (severity: string | null | undefined) => (severity === 'now' ? 'danger' : severity === 'soon' ? 'warn' : 'gray');

/** "2024-05-07…" → "5/7"; any other text as it is. */
export function recDay(day: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(day);
  return m ? `${Number(m[2])}/${Number(m[3])}` : day;
}

/** The row's second line, or null when it has nothing to say. */
export function recLine(r: Pick<RecommendationRow, 'detail' | 'due_km' | 'due_date' | 'source_key'>, odometerKm: number | null | undefined): string | null {
  if (!r.detail && r.due_km === null && !r.due_date) return null;
  const parts: string[] = [];
  if (isAutoRec(r)) {
    parts.push('점검표 「교체」에서 생성' + (typeof odometerKm === 'number' ? ` · ${groupDigits(Math.trunc(odometerKm))}km 기준` : ''));
  } else if (r.detail) parts.push(r.detail);
  if (typeof r.due_km === 'number') parts.push(`${groupDigits(Math.trunc(r.due_km))}km`);
  if (r.due_date) parts.push(`${recDay(r.due_date)} 까지`);
  return parts.join(' · ') || null;
}

export type RecInsert = { title: string; detail: string; severity: string; dueKm: string; dueDate: string | null };

export function createRecWrites(client: Backend) {
  return {
    add(orderId: string, vehicleId: string, f: RecInsert, by: string | null): Promise<WriteOutcome> {
      const digits = f.dueKm.replace(/[^0-9]/g, '');
      return doneBy(() =>
        client.from('recommendations').insert({
          vehicle_id: vehicleId,
          order_id: orderId,
          title: f.title.trim(),
          detail: f.detail.trim() || null,
          severity: f.severity,
          due_km: digits ? Number(digits) : null,
          due_date: f.dueDate || null,
          status: 'open',
          created_by: by,
        }),
      );
    },
    /** Reads the id back: a change the row rules skipped is a refusal, not a success. */
    setStatus(id: string, status: 'done' | 'dismissed' | 'open', orderId: string): Promise<WriteOutcome> {
      const patch = status === 'done' ? { status, done_order_id: orderId } : status === 'open' ? { status, done_order_id: null } : { status };
      return rowsWrittenBy(() => client.from('recommendations').update(patch).eq('id', id).select('id'));
    },
  };
}

export type RecWrites = ReturnType<typeof createRecWrites>;
