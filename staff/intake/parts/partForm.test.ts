/*
 * Exercises saving the part form against mocked backend operations, from the typed text to the
 * line shown to the user. Mistakes in the fields and numbers already held must stop a save before
 * anything is written; otherwise a new part goes to insertPart and an edit to updatePart. Failed
 * writes come back as outcomes, which partSaveLine words.
 */
import { failureOfError } from '../../../domain/failure';
import { noRowWritten, notWritten, WRITTEN, type WriteOutcome } from '../../../domain/writeOutcome';
import { EMPTY_FORM, formFieldsOf, parseNonNeg, partSaveLine, savePartForm, type EditablePart, type PartFormFields, type SaveContext } from './partForm';

/**
 * Plays two roles: the held part that new numbers are checked against, and the part being edited.
 */
const part: EditablePart = {
  id: 'p1', part_no: 'A 000 180 26 09', name: '엔진오일 필터', stock: 7, price: 25000,
  supplier: '벤츠 코리아', location: null, compatible_models: ['E-Class', 'GLC'], memo: null,
};

/**
 * Builds fresh mocks on each call, so no clearing is needed between tests. By default the backend
 * knows no such number and writes succeed; a test overrides just the reply it is about.
 */
function ops() {
  return {
    findByKey: jest.fn<Promise<{ id: string; part_no: string } | null>, [string]>(async () => null),
    insertPart: jest.fn(async (_r: unknown, _c: number | null): Promise<WriteOutcome> => WRITTEN),
    updatePart: jest.fn(async (_id: string, _p: unknown): Promise<WriteOutcome> => WRITTEN),
  };
}

/**
 * Describes a new, genuine part entered without the cost right; `extra` is spread last, so it
 * wins.
 */
const ctx = (o: ReturnType<typeof ops>, extra: Partial<SaveContext> = {}): SaveContext => ({
  edit: null, used: false, canCost: false, parts: [part], ops: o, ...extra,
});
const fields = (f: Partial<PartFormFields>): PartFormFields => ({ ...EMPTY_FORM, ...f });

describe('parseNonNeg', () => {
  // Blank text counts as 0, so an empty amount is no mistake. "1e400" overflows to Infinity as a
  // JavaScript number and must be refused.
  it.each([
    ['1,000', 1000], ['', 0], ['  ', 0], ['2.5', 2.5], ['0', 0], ['-1', null], ['abc', null], ['1e400', null],
  ])('%j → %j', (text, n) => expect(parseNonNeg(text)).toBe(n));
});

describe('saving the part form', () => {
  // Each row is valid up to the check it targets, so a single mistake can be the cause.
  it.each([
    [{ name: '필터' }, '품번을 입력'],
    [{ part_no: 'A 1' }, '품명을 입력'],
    [{ part_no: 'A 1', name: '필터', stock: '-1' }, '수량·금액은 0 이상의 숫자로'],
    [{ part_no: 'A 1', name: '필터', price: 'abc' }, '수량·금액은 0 이상의 숫자로'],
  ])('refuses %j with %j and writes nothing', async (f, mistake) => {
    const o = ops();
    const r = await savePartForm(fields(f), EMPTY_FORM, ctx(o));
    // A mistake in the form is no failure: nothing to retry, only the line saying what to change.
    expect(r).toEqual({ ok: false, mistake });
    // The `!r.ok` guard narrows the type for partSaveLine; a successful result would yield false
    // and fail the comparison.
    expect(!r.ok && partSaveLine(r)).toBe(mistake);
    expect(o.insertPart).not.toHaveBeenCalled();
  });

  it('finds a held number in other spacing before asking the backend', async () => {
    const o = ops();
    await expect(savePartForm(fields({ part_no: 'a0001802609', name: '필터' }), EMPTY_FORM, ctx(o))).resolves.toEqual({
      ok: false,
      mistake: '이미 등록된 품번: A 000 180 26 09',
    });
    // The number matches `part` once case and spaces are ignored, so the list in hand settles it
    // without a request.
    expect(o.findByKey).not.toHaveBeenCalled();
  });

  it('asks the backend for the exact number, so pattern characters match only themselves', async () => {
    const o = ops();
    const r = await savePartForm(fields({ part_no: 'A_1 %', name: '시험' }), EMPTY_FORM, ctx(o));
    // The lookup key is lower-cased and stripped of spaces, while the toast keeps the number as
    // typed.
    expect(o.findByKey).toHaveBeenCalledWith('a_1%');
    expect(r).toEqual({ ok: true, toast: '부품 등록 · A_1 %' });
    // This number is not in the held list, so the lookup reaches the backend. The stored
    // "A0009899201" is shown regrouped with spaces.
    o.findByKey.mockResolvedValueOnce({ id: 'x', part_no: 'A0009899201' });
    await expect(savePartForm(fields({ part_no: 'a0009899201', name: '시험' }), EMPTY_FORM, ctx(o))).resolves.toEqual({
      ok: false,
      mistake: '이미 등록된 품번: A 000 989 92 01',
    });
  });

  it('writes the cost (80 % of the price) only for holders of parts.cost', async () => {
    for (const canCost of [true, false]) {
      const o = ops();
      // 80 % of 12345 is 9876. The used kind puts a Z before "123 45", "1,000" is read as 1000,
      // and fields left empty are written as null.
      await savePartForm(fields({ part_no: '123 45', name: '중고 미러', stock: '1,000', price: '12345' }), EMPTY_FORM, ctx(o, { canCost, used: true }));
      expect(o.insertPart).toHaveBeenCalledWith(
        { part_no: 'Z123 45', name: '중고 미러', stock: 1000, price: 12345, supplier: null, location: null, compatible_models: null, memo: null },
        canCost ? 9876 : null,
      );
    }
  });

  it('says what a duplicate insert means', async () => {
    const o = ops();
    const failure = failureOfError({ message: 'duplicate key value violates unique constraint', code: '23505' });
    // 23505 is PostgreSQL's unique violation. The lookup has just found nothing, so this is the
    // case where the number is taken between the check and the insert.
    o.insertPart.mockResolvedValueOnce(notWritten(failure));
    const r = await savePartForm(fields({ part_no: 'B 1', name: '필터' }), EMPTY_FORM, ctx(o));
    expect(r).toEqual({ ok: false, failure });
    expect(!r.ok && partSaveLine(r)).toBe('이미 등록된 품번 — 다른 품번을 입력');
  });

  it('sends the stock of an edit only when it was changed, so scans meanwhile are kept', async () => {
    const o = ops();
    // The form as it was opened is the baseline: stock still equal to it is left out of the
    // update. Sending the old 7 would overwrite a count changed in the meantime.
    const opening = formFieldsOf(part);
    await savePartForm({ ...opening, name: '오일 필터' }, opening, ctx(o, { edit: part }));
    expect(o.updatePart).toHaveBeenLastCalledWith('p1', {
      name: '오일 필터', price: 25000, supplier: '벤츠 코리아', location: null, compatible_models: ['E-Class', 'GLC'], memo: null,
    });
    await savePartForm({ ...opening, stock: '9' }, opening, ctx(o, { edit: part }));
    // Both saves share one set of mocks, so the second update is at index 1.
    expect(o.updatePart.mock.calls[1]![1]).toMatchObject({ stock: 9 });
  });

  it('reads an edit that touched no row as not saved, sending nobody to the admin', async () => {
    const o = ops();
    o.updatePart.mockResolvedValueOnce(noRowWritten());
    const opening = formFieldsOf(part);
    const r = await savePartForm({ ...opening, memo: '메모' }, opening, ctx(o, { edit: part }));
    expect(r).toEqual(noRowWritten());
    expect(!r.ok && partSaveLine(r)).toBe('저장 실패 — 화면을 당겨 새로고침');
  });
});
