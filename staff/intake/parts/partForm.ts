// The part form's fields and its save: checks, the duplicate look-up, and the write, and the form's
// line for a save that did not happen.
import type { TablesUpdate } from '../../../backend/database.types';
import { formatPartNumberForDisplay } from '../../../domain/brands';
import { notWritten, written, type WriteOutcome } from '../../../domain/writeOutcome';
import { explainErrorText } from '../../../ui/explainError';
import { modelsList } from './catalog';
import type { HeldPart } from './partsLists';
import { partKey, toUsedNo } from './partNumbers';
import type { PartFormRecord, PartRow, PartsOps } from './partsOps';

export type PartFormFields = {
  part_no: string;
  name: string;
  stock: string;
  price: string;
  supplier: string;
  location: string;
  compatible_models: string;
  memo: string;
};

export const EMPTY_FORM: PartFormFields = {
  part_no: '',
  name: '',
  stock: '',
  price: '',
  supplier: '',
  location: '',
  compatible_models: '',
  memo: '',
};

/** What the form edits of a part. */
export type EditablePart = Pick<PartRow, 'id' | 'part_no' | 'name' | 'stock' | 'price' | 'supplier' | 'location' | 'compatible_models' | 'memo'>;

export function formFieldsOf(part: EditablePart | null): PartFormFields {
  if (!part) return EMPTY_FORM;
  return {
    part_no: part.part_no,
    name: part.name,
    stock: String(part.stock),
    price: String(part.price),
    supplier: part.supplier ?? '',
    location: part.location ?? '',
    compatible_models: (part.compatible_models ?? []).join(', '),
    memo: part.memo ?? '',
  };
}

export function formChanged(now: PartFormFields, opening: PartFormFields): boolean {
  return (Object.keys(now) as (keyof PartFormFields)[]).some((k) => now[k] !== opening[k]);
}

/** A count or an amount: commas dropped, empty is 0; null when it is not a number of 0 or more. */
export function parseNonNeg(text: string): number | null {
  const t = text.replace(/,/g, '').trim();
  if (t === '') return 0;
  const n = Number(t);
  return Number.isFinite(n) && n >= 0 ? n : null;
}

const orNull = (t: string) => (t.trim() === '' ? null : t.trim());

export type SaveContext = {
  edit: EditablePart | null;
  used: boolean;
  canCost: boolean;
  /** Every held part of both kinds. */
  parts: readonly HeldPart[];
  ops: Pick<PartsOps, 'findByKey' | 'insertPart' | 'updatePart'>;
};

/**
 * A form the checks stopped before any write, with what to change: a missing number or name, a
 * figure that is no number, a number already held. Trying again as it stands cannot help.
 */
export type PartFormMistake = { ok: false; mistake: string };

/** Saved (with its toast), a failed write, or a mistake in the form. */
export type SaveOutcome = WriteOutcome<{ toast: string }> | PartFormMistake;

const mistake = (text: string): PartFormMistake => ({ ok: false, mistake: text });

/** The form's line for a save that did not happen. */
export function partSaveLine(r: Exclude<SaveOutcome, { ok: true }>): string {
  if ('mistake' in r) return r.mistake;
  // The number was taken meanwhile, by another phone or the web.
  if (r.failure.detail === 'duplicate') return '이미 등록된 품번 — 다른 품번을 입력';
  return explainErrorText(r.failure, '저장 실패');
}

export async function savePartForm(fields: PartFormFields, opening: PartFormFields, ctx: SaveContext): Promise<SaveOutcome> {
  const typedNo = fields.part_no.trim();
  if (!ctx.edit && typedNo === '') return mistake('품번을 입력');
  if (fields.name.trim() === '') return mistake('품명을 입력');
  const stock = parseNonNeg(fields.stock);
  const price = parseNonNeg(fields.price);
  if (stock === null || price === null) return mistake('수량·금액은 0 이상의 숫자로');

  const number = ctx.edit ? ctx.edit.part_no : ctx.used ? toUsedNo(typedNo) : typedNo;
  const record: PartFormRecord = {
    part_no: number,
    name: fields.name.trim(),
    stock,
    price,
    supplier: orNull(fields.supplier),
    location: orNull(fields.location),
    compatible_models: modelsList(fields.compatible_models),
    memo: orNull(fields.memo),
  };
  const shown = formatPartNumberForDisplay(number);

  try {
    if (ctx.edit) {
      // Never the number: a part keeps the number it was registered under.
      const patch: TablesUpdate<'parts'> = {
        name: record.name,
        price: record.price,
        supplier: record.supplier,
        location: record.location,
        compatible_models: record.compatible_models,
        memo: record.memo,
      };
      // Stock moves by scanning meanwhile; writing back the figure the form opened with would
      // undo them, so the stock goes along only when it was changed here.
      if (stock !== parseNonNeg(opening.stock)) patch.stock = stock;
      const updated = await ctx.ops.updatePart(ctx.edit.id, patch);
      return updated.ok ? written({ toast: `부품 저장 · ${shown}` }) : updated;
    }

    const key = partKey(number);
    if (ctx.parts.some((p) => partKey(p.part_no) === key)) return mistake(`이미 등록된 품번: ${shown}`);
    const stored = await ctx.ops.findByKey(key);
    if (stored) return mistake(`이미 등록된 품번: ${formatPartNumberForDisplay(stored.part_no)}`);
    const inserted = await ctx.ops.insertPart(record, ctx.canCost ? Math.round(price * 0.8) : null);
    return inserted.ok ? written({ toast: `부품 등록 · ${shown}` }) : inserted;
  } catch (e) {
    return notWritten(e);
  }
}
