// The used parts' texts and their delete, read back: a delete the row rules skipped names itself.
import type { Backend } from '../../../backend/client';
import { PART_WARRANTY_SHORT, type PartWarrantyCode } from '../../../domain/warranty';
import type { TablesInsert } from '../../../backend/database.types';
import { rowsWrittenBy, type WriteOutcome } from '../../../domain/writeOutcome';

type PkgPart = { id: string; stock?: number | null };
type PkgItem = { package_id: string; part_id: string; qty: number };

/** One order part per package line: secured when the stock covers it, else waiting. */
export function packageRows(
  orderId: string,
  packageId: string,
  pkgItems: readonly PkgItem[],
  partOf: (id: string) => PkgPart | undefined,
  itemId: string | null,
): TablesInsert<'order_parts'>[] {
  return pkgItems
    .filter((i) => i.package_id === packageId)
    .map((i) => {
      const part = partOf(i.part_id);
      const secured = !!part && (part.stock ?? 0) >= i.qty;
      return { order_id: orderId, part_id: i.part_id, qty: i.qty, status: secured ? 'reserved' : 'waiting', ...(itemId ? { item_id: itemId } : {}) };
    });
}

export const partStatusTag = (status: string | null | undefined) => (status === 'waiting' ? { label: '부품 대기', tone: 'warn' as const } : { label: '확보', tone: 'ok' as const });

export function warrantyTag(code: string | null | undefined): string | null {
  return code && Object.prototype.hasOwnProperty.call(PART_WARRANTY_SHORT, code) ? PART_WARRANTY_SHORT[code as PartWarrantyCode] : null;
}

/** " · 입고 예정 3/7"; a text that is no date stays as it is. */
export function etaText(eta: string | null | undefined): string {
  if (!eta) return '';
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(eta);
  return ` · 입고 예정 ${m ? `${Number(m[2])}/${Number(m[3])}` : eta}`;
}

/** The sheet's arrival: the part's own date, else the order's hold date; only while waiting. */
export function sheetEta(part: { status: string | null; eta?: string | null }, holdEta: string | null | undefined): string {
  if (part.status !== 'waiting') return '';
  return etaText(part.eta || holdEta || null);
}

export function savedToast(kinds: number, waiting: number): string {
  return `부품 ${kinds}종 담음${waiting > 0 ? ` · ${waiting}종 부품 대기` : ''}`;
}

/** Flashes the parts that arrived with the last save. */
export const justSaved = (createdAt: string | null | undefined, savedAt: number | null) =>
  savedAt !== null && !!createdAt && Date.parse(createdAt) >= savedAt - 5000;

export function createPartWrites(client: Backend) {
  return {
    /** Ties an order part to a checklist item; a write the row rules skipped fails. */
    assignItem(orderPartId: string, itemId: string): Promise<WriteOutcome> {
      return rowsWrittenBy(() => client.from('order_parts').update({ item_id: itemId }).eq('id', orderPartId).select('id'));
    },
    /** Every row must come back: a part the row rules skipped is not on the order. */
    insertParts(rows: TablesInsert<'order_parts'>[]): Promise<WriteOutcome> {
      return rowsWrittenBy(() => client.from('order_parts').insert(rows).select('id'), rows.length);
    },
    deletePart(orderPartId: string): Promise<WriteOutcome> {
      return rowsWrittenBy(() => client.from('order_parts').delete().eq('id', orderPartId).select('id'));
    },
  };
}

export type PartWrites = ReturnType<typeof createPartWrites>;
