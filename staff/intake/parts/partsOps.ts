// The backend writes and reads of the parts picker, the parts tab and the part form. Failures are
// values: each operation answers what happened and never throws.
import type { Backend } from '../../../backend/client';
import type { Tables, TablesInsert, TablesUpdate } from '../../../backend/database.types';
import { rpcOn } from '../../../backend/rpc';
import { failureOfError, unreadableFailure, type Failure } from '../../../domain/failure';
import { doneBy, notWritten, rowsWrittenBy, written, type WriteOutcome } from '../../../domain/writeOutcome';
import { modelsList, type CatalogPart } from './catalog';

/** A row of `parts`; the backend never hands its cost back (it keeps costs apart). */
export type PartRow = Tables<'parts'>;

/** The answer of `scan_adjust_part`: the part after the change. */
export type ScanAdjustResult = { out_id: string; out_part_no: string; out_stock: number; out_created: boolean };


export type PartFormRecord = {
  part_no: string;
  name: string;
  stock: number;
  price: number;
  supplier: string | null;
  location: string | null;
  compatible_models: string[] | null;
  memo: string | null;
};

export type OrderPartLine = { order_id: string; part_id: string; qty: number; status: 'reserved'; item_id?: string };

// Classified where the backend's record is at hand, so its code and hint are read while they exist.
const errorOf = (e: unknown): Failure | null => (e ? failureOfError(e) : null);

export function createPartsOps(client: Backend) {
  return {
    /** One unit in or out; no row for −1 on a number that is not held. */
    async scanAdjust(partNo: string, delta: 1 | -1): Promise<{ row: ScanAdjustResult | null; error: Failure | null }> {
      let data: unknown;
      try {
        data = await rpcOn(client, 'scan_adjust_part', { p_part_no: partNo, p_delta: delta });
      } catch (e) {
        // A refusal, like a lost connection, is a result to show.
        return { row: null, error: errorOf(e) };
      }
      const rows = Array.isArray(data) ? (data as ScanAdjustResult[]) : [];
      return { row: rows[0] ?? null, error: null };
    },

    /**
     * Fills a part from its catalogue entry. The purchase price goes along only for holders of
     * "parts.cost": nobody else may write it. The scan it follows stands either way.
     */
    applyCatalogInfo(partId: string, c: CatalogPart, canCost: boolean): Promise<WriteOutcome> {
      const patch: TablesUpdate<'parts'> = {
        name: c.name.trim() !== '' ? c.name : c.part_no,
        price: c.price ?? 0,
        labor_cost: c.labor ?? 0,
        compatible_models: modelsList(c.models),
        memo: c.memo ?? null,
      };
      if (c.supplier) patch.supplier = c.supplier;
      if (c.location) patch.location = c.location;
      if (canCost && c.cost !== null) patch.cost_price = c.cost;
      return doneBy(() => client.from('parts').update(patch).eq('id', partId));
    },

    /** A catalogue part registered as held with no stock, read back whole. */
    async registerCatalogPart(c: CatalogPart, canCost: boolean): Promise<WriteOutcome<{ part: PartRow }>> {
      const row: TablesInsert<'parts'> = {
        part_no: c.part_no,
        name: c.name.trim() !== '' ? c.name : c.part_no,
        price: c.price ?? 0,
        labor_cost: c.labor ?? 0,
        supplier: c.supplier ?? null,
        location: c.location ?? null,
        stock: 0,
      };
      if (canCost && c.cost !== null) row.cost_price = c.cost;
      try {
        const { data, error } = await client.from('parts').insert(row).select('*').single();
        if (error) return notWritten(error);
        // Only the stored row names the part; any other answer (a proxy's page) is not it.
        const part = data as Partial<PartRow> | null;
        return part && typeof part.id === 'string' && typeof part.part_no === 'string' ? written({ part: part as PartRow }) : { ok: false, failure: unreadableFailure() };
      } catch (e) {
        return notWritten(e);
      }
    },

    insertOrderParts(lines: OrderPartLine[]): Promise<WriteOutcome> {
      return rowsWrittenBy(() => client.from('order_parts').insert(lines).select('id'), lines.length);
    },

    /** A stored part with this normal form, matched exactly (no pattern characters). */
    async findByKey(key: string): Promise<{ id: string; part_no: string } | null> {
      const { data, error } = await client.from('parts').select('id, part_no').eq('part_no_c', key).limit(1);
      if (error || !Array.isArray(data)) return null;
      return (data[0] as { id: string; part_no: string } | undefined) ?? null;
    },

    insertPart(record: PartFormRecord, costPrice: number | null): Promise<WriteOutcome> {
      const row: TablesInsert<'parts'> = { ...record, min_stock: 0, labor_cost: 0 };
      if (costPrice !== null) row.cost_price = costPrice;
      return doneBy(() => client.from('parts').insert(row));
    },

    /** The changed fields of a part; a row the rules skipped, or one gone meanwhile, is no row written. */
    updatePart(id: string, patch: TablesUpdate<'parts'>): Promise<WriteOutcome> {
      return rowsWrittenBy(() => client.from('parts').update(patch).eq('id', id).select('id'));
    },

    deletePart(id: string): Promise<WriteOutcome> {
      return rowsWrittenBy(() => client.from('parts').delete().eq('id', id).select('id'));
    },
  };
}

export type PartsOps = ReturnType<typeof createPartsOps>;
