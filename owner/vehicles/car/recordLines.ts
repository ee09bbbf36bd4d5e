// The lines of a service record card that need a rule: the work done and the part warranty shown.
import type { WorkItemRow } from '../../../backend/rows';
import type { PartWarrantyState } from '../../../domain/warranty';
import { rowsWhere } from '../../shell/snapshotRows';

/** The done items when any is done, else all; by their order on the sheet. */
export function workLine(orderId: string, items: readonly WorkItemRow[], description: string | null): string {
  const mine = [...rowsWhere(items, 'order_id', orderId)].sort((a, b) => (a.sort ?? 0) - (b.sort ?? 0));
  const shown = mine.some((i) => i.done) ? mine.filter((i) => i.done) : mine;
  const text = shown
    .map((i) => (i.title ?? '').trim())
    .filter((t) => t !== '')
    .join(', ');
  return text !== '' ? text : (description ?? '').trim();
}

/** Lifetime beats active beats soon; otherwise the first part's state. */
export function shownPartState(states: readonly PartWarrantyState[]): PartWarrantyState | null {
  return states.find((s) => s.kind === 'lifetime') ?? states.find((s) => s.kind === 'active') ?? states.find((s) => s.kind === 'soon') ?? states[0] ?? null;
}

