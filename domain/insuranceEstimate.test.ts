/*
 * Checks the cleaning, the totals and the contact lines of the insurance estimate, feeding each
 * function literal input and comparing plain values. The cleaning cases go from whole-document
 * rejection to single numbers, rows and text, and the totals cases then work on items that are
 * already well formed. Contact cases cover parsing a typed line, formatting one and ranking saved
 * contacts against a query. The cases hold no mutable shared state, so they can run in any order.
 */
import {
  INSURANCE_DEFAULT_NOTES,
  computeInsuranceTotals,
  emptyInsuranceDoc,
  formatContactLine,
  insuranceItemSum,
  matchContacts,
  parseContactLine,
  sanitizeInsuranceDoc,
} from './insuranceEstimate';

/**
 * The description keeps the row alive: a case such as labor -5 cleans to zero, and without other
 * content the row would be dropped and items[0] would be missing.
 */
const item = (over: Record<string, unknown>) => ({ items: [{ desc: '범퍼', ...over }] });

describe('sanitizeInsuranceDoc', () => {
  // The last row is nested twice because it.each spreads a row into arguments; the function
  // receives an array holding a record, which must not pass as a record itself.
  it.each([['text'], [null], [undefined], [42], [[{ doc_no: 'x' }]]])('gives the empty document for %p', (value) => {
    const doc = sanitizeInsuranceDoc(value);
    expect(doc).toEqual(emptyInsuranceDoc());
    expect(doc.notes).toEqual(INSURANCE_DEFAULT_NOTES);
    // Identity matters as well as content, since editing one document's notes must not alter the
    // shared default list.
    expect(doc.notes).not.toBe(INSURANCE_DEFAULT_NOTES);
  });

  // Zero stands for no usable rate, so negative, unreadable and infinite values all end at the
  // default. The text 1e400 parses to Infinity and goes the same way, while the finite 5e12 is
  // capped instead.
  it.each([
    ['1,200,000', 1_200_000],
    [' 95 000 ', 95_000],
    [-1, 80_000],
    [0, 80_000],
    ['abc', 80_000],
    [Infinity, 80_000],
    ['1e400', 80_000],
    [5e12, 1_000_000_000],
  ])('reads the rate %p as %i', (rate, read) => {
    expect(sanitizeInsuranceDoc({ rate }).rate).toBe(read);
  });

  // Hours keep one decimal and other numbers none, with halves going up: 2.35 gives 2.4 and 2.5
  // gives 3. The valueOf row shows that objects are not coerced to numbers.
  it.each([
    [{ hours: 2.35 }, 'hours', 2.4],
    [{ hours: '1,000' }, 'hours', 999],
    [{ qty: 12_000 }, 'qty', 9_999],
    [{ qty: 2.5 }, 'qty', 3],
    [{ part: 2_000_000_000 }, 'part', 1_000_000_000],
    [{ labor: -5 }, 'labor', 0],
    [{ paint: NaN }, 'paint', 0],
    [{ part: { valueOf: (): number => 5 } }, 'part', 0],
  ])('cleans item numbers %j', (over, key, value) => {
    expect(sanitizeInsuranceDoc(item(over)).items[0]).toHaveProperty(key, value);
  });

  it('drops empty and malformed items, and keeps at most 80', () => {
    const doc = sanitizeInsuranceDoc({
      items: [{ desc: '   ', qty: 0, part: '' }, 'x', null, [1], ...Array.from({ length: 100 }, (_, i) => ({ part: i + 1 }))],
    });
    // The four rejected rows at the front do not use up the limit, so the kept parts run from 1 to
    // 80.
    expect(doc.items).toHaveLength(80);
    expect(doc.items[0]!.part).toBe(1);
    expect(doc.items[79]!.part).toBe(80);
  });

  it('keeps untrusted text as bounded plain text with known fields only', () => {
    const doc = sanitizeInsuranceDoc({
      doc_no: 'A\u0000B\u0007C\t\tD  E',
      claim: { insurer: '<img src=x onerror=alert(1)>'.repeat(10), claim_no: 7, onclick: 'x' },
      vehicle: 'not a record',
      items: [{ cat: '교환교환교환교환교환교환교환', desc: 'x'.repeat(500), part_no: { toString: () => 'P' }, html: '<b>' }],
      notes: ['  a\u001b[31m  ', 42, '', ...Array.from({ length: 30 }, (_, i) => `n${i}`)],
      deduct: 'y'.repeat(400),
      extra: 'dropped',
      ['__proto__']: { polluted: true },
    });
    // Control characters vanish without leaving a gap, whereas runs of tabs and spaces shrink to
    // one space.
    expect(doc.doc_no).toBe('ABC D E');
    expect(doc.claim.insurer).toHaveLength(80);
    expect(doc.claim.claim_no).toBe('');
    expect(Object.keys(doc.claim)).toHaveLength(7);
    expect(doc.vehicle).toEqual(emptyInsuranceDoc().vehicle);
    expect(Object.keys(doc.items[0]!).sort()).toEqual(['cat', 'desc', 'hours', 'labor', 'paint', 'part', 'part_no', 'qty']);
    expect(doc.items[0]).toMatchObject({ cat: '교환교환교환교환교환교환', part_no: '' });
    expect(doc.items[0]!.desc).toHaveLength(200);
    // The first note survives, 42 and the blank are skipped, and n0 to n18 fill the remaining
    // nineteen places.
    expect(doc.notes).toHaveLength(20);
    // Only the escape character is removed; the printable rest of the sequence stays.
    expect(doc.notes[0]).toBe('a[31m');
    expect(doc.deduct).toHaveLength(300);
    expect(Object.keys(doc).sort()).toEqual(['claim', 'deduct', 'doc_no', 'items', 'notes', 'rate', 'vehicle']);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it('falls back to the default notes when every note is blank', () => {
    expect(sanitizeInsuranceDoc({ notes: ['  ', '\t'] }).notes).toEqual(INSURANCE_DEFAULT_NOTES);
  });
});

describe('totals', () => {
  it('counts an absent quantity as one and adds VAT to the supply', () => {
    const doc = {
      items: [
        { cat: '', part_no: '', desc: '', qty: 0, part: 10_000, hours: 1.25, labor: 5_000, paint: 0 },
        { cat: '', part_no: '', desc: '', qty: 3, part: 1_000, hours: 0.1, labor: 0, paint: 2_005 },
      ],
    };
    // With quantity 0 the part price still counts once: 10,000 + 5,000.
    expect(insuranceItemSum(doc.items[0]!)).toBe(15_000);
    expect(insuranceItemSum({ part: 10.5 })).toBe(11);
    // Parts are 10,000 × 1 + 1,000 × 3. Hours add to 1.35 and round to 1.4, and the tax of 2,000.5
    // rounds up to 2,001.
    expect(computeInsuranceTotals(doc)).toEqual({
      part: 13_000,
      labor: 5_000,
      paint: 2_005,
      hours: 1.4,
      supply: 20_005,
      vat: 2_001,
      grand: 22_006,
    });
    expect(computeInsuranceTotals(null).grand).toBe(0);
  });
});

describe('contact lines', () => {
  // A contact needs a name with something other than phone characters in it, then 7 to 15 digits.
  // So 123 cannot serve as a name, six digits are too few and sixteen too many.
  it.each([
    ['김담당 010-1234-5678', { name: '김담당', phone: '010-1234-5678' }],
    ['  삼성화재  김 담당\t02 1234 5678 ', { name: '삼성화재 김 담당', phone: '02 1234 5678' }],
    ['홍길동\u0000010.1234.5678', { name: '홍길동', phone: '010.1234.5678' }],
    ['010-1234-5678', null],
    ['홍길동', null],
    ['홍길동 123456', null],
    ['123 (02) 1234-5678', null],
    ['홍길동 1234567890123456', null],
    [42, null],
  ])('parseContactLine(%p)', (line, contact) => {
    expect(parseContactLine(line)).toEqual(contact);
  });

  it('cuts long names and formats lines', () => {
    expect(parseContactLine(`${'가'.repeat(50)} 010-1234-5678`)!.name).toHaveLength(40);
    expect(formatContactLine({ name: ' 김 ', phone: '' })).toBe('김');
    expect(formatContactLine({ name: '김', phone: ' 010 ' })).toBe('김 010');
  });

  const contacts = [
    { name: '박김수', phone: '010-1111-2222' },
    { name: '김철수', phone: '010-3333-4444', insurer: 'DB손해보험' },
    { name: '이영희', phone: '010-5555-6666', insurer: '현대해상' },
    { name: '김영호', phone: '02-777-8888' },
  ];

  // Names starting with the query come before names merely containing it. A single digit does not
  // search phone numbers, and an empty query keeps the stored order.
  it.each([
    ['김', ['김철수', '김영호', '박김수']],
    ['3', []],
    ['33', ['김철수']],
    ['현대', ['이영희']],
    ['db', ['김철수']],
    ['', ['박김수', '김철수', '이영희', '김영호']],
  ])('matchContacts(%p)', (query, names) => {
    expect(matchContacts(contacts, query).map((c) => c.name)).toEqual(names);
  });

  it('limits matches, eight by default', () => {
    const many = Array.from({ length: 12 }, (_, i) => ({ name: `김${i}`, phone: '' }));
    expect(matchContacts(many, '김')).toHaveLength(8);
    expect(matchContacts(many, '김', 3)).toHaveLength(3);
    expect(matchContacts('nope', '김')).toEqual([]);
    expect(matchContacts([null, 'x', ...contacts], '박').map((c) => c.name)).toEqual(['박김수']);
  });
});
