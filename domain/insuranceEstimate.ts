// The repair estimate written for a car-insurance claim: its record, the cleaning of any incoming
// record into a well-formed one within fixed limits, its totals, and the contact lines of its claim
// section. The web service takes these records from its editor, so every field is treated as untrusted.
import { normalizePhone } from './phone';

/**
 * A field added here also needs an entry in CLAIM_FIELDS. The compiler insists on it in emptyClaim
 * but not in that list, and without the entry the cleaning would leave the field blank.
 */
export type InsuranceClaim = {
  insurer: string;
  claim_no: string;
  accident_at: string;
  insured_name: string;
  insured_phone: string;
  adjuster_name: string;
  adjuster_phone: string;
};

export type InsuranceVehicle = {
  plate: string;
  model: string;
  year: string;
  mileage: string;
  reg_date: string;
  vin: string;
};

export type InsuranceItem = {
  /** Kind of work; the offered kinds are INSURANCE_ITEM_CATEGORIES. */
  cat: string;
  part_no: string;
  desc: string;
  /**
   * Zero means not given; the totals then count one piece.
   */
  qty: number;
  /** Part price per unit, whole won. */
  part: number;
  /** Labour hours, one decimal. */
  hours: number;
  /**
   * Amount in won for the whole line, multiplied neither by the hours nor by the quantity.
   */
  labor: number;
  paint: number;
};

export type InsuranceDoc = {
  doc_no: string;
  claim: InsuranceClaim;
  vehicle: InsuranceVehicle;
  /** Labour rate per hour in won. */
  rate: number;
  items: InsuranceItem[];
  notes: string[];
  /** The note on the deductible the policy holder pays. */
  deduct: string;
};

export type InsuranceTotals = {
  part: number;
  labor: number;
  paint: number;
  /**
   * Sum of the line hours for display; it takes no part in the money amounts.
   */
  hours: number;
  supply: number;
  vat: number;
  grand: number;
};

export type InsuranceContact = { name: string; phone: string; insurer?: string };

/**
 * items and notes limit how many entries are kept; short, desc and note limit text length; money,
 * hours and qty are the highest values. Input beyond a limit is cut or capped, not refused.
 */
export const INSURANCE_DOC_LIMITS = {
  items: 80,
  short: 80,
  desc: 200,
  note: 300,
  notes: 20,
  money: 1_000_000_000,
  hours: 999,
  qty: 9999,
} as const;

export const INSURANCE_CONTACT_LIMITS = { name: 40, phone: 30, insurer: 60 } as const;

export const INSURANCE_ITEM_CATEGORIES: readonly string[] = ['교환', '판금', '도장', '탈착', '수리'];

export const INSURANCE_DEFAULT_RATE = 80_000;

export const INSURANCE_DEFAULT_NOTES: readonly string[] = [
  '본 견적서는 자동차보험 수리(보험사 제출)를 목적으로 작성되었습니다.',
  '표기 금액은 육안 점검 기준이며, 분해 후 추가 손상 확인 시 손해사정 담당자와 협의하여 조정합니다.',
  '부품비는 순정부품 기준이며, 재생·대체부품 적용 시 별도 표기합니다.',
  '공임은 제조사 표준 정비 지수(작업시간)에 시간당 공임을 곱하여 산출합니다.',
  '최종 청구(지급)금액은 보험사 손해사정 결과에 따라 확정됩니다.',
  '자기부담금(면책금)은 보험 약관에 따라 피보험자(고객)가 부담합니다.',
];

const CAT_MAX = 12;
const PART_NO_MAX = 40;
const VAT_RATE = 0.1;

/**
 * The loop in sanitizeInsuranceDoc copies just these keys, which is how unknown claim fields fall
 * away.
 */
const CLAIM_FIELDS: readonly (keyof InsuranceClaim)[] = [
  'insurer',
  'claim_no',
  'accident_at',
  'insured_name',
  'insured_phone',
  'adjuster_name',
  'adjuster_phone',
];

const VEHICLE_FIELDS: readonly (keyof InsuranceVehicle)[] = ['plate', 'model', 'year', 'mileage', 'reg_date', 'vin'];

/**
 * Arrays also have typeof 'object', so they are excluded by name; otherwise a list would be read
 * as a record with no known fields.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

// Own properties only: a field must never be read from the prototype chain of a hostile record.
const field = (rec: Record<string, unknown>, key: string): unknown =>
  Object.prototype.hasOwnProperty.call(rec, key) ? rec[key] : undefined;

/**
 * Tab, line feed and carriage return are left out of the class. Line breaks therefore survive
 * inside a text, and cleanText turns tabs into spaces.
 */
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/g;

/**
 * Anything but a string gives empty text, so a number or an object with toString is not converted.
 * Cutting comes last, so removed characters and collapsed spaces do not count towards the limit.
 */
function cleanText(value: unknown, limit: number): string {
  if (typeof value !== 'string') return '';
  return value.replace(CONTROL, '').replace(/[ \t]+/g, ' ').trim().slice(0, limit);
}

/** Rounds halves upwards; the fixed-point step keeps 2.35 from reading as 2.3499…. */
function roundTo(value: number, decimals: number): number {
  // With one decimal, 2.35 scales to 23.5, rounds to 24 and returns 2.4. Without toFixed, a
  // product a hair below .5 would round down.
  const f = 10 ** decimals;
  return Math.round(Number((value * f).toFixed(6))) / f;
}

/**
 * Returns a number from 0 to the limit. Commas and whitespace in text are grouping marks, so
 * '1,200,000' reads as 1200000.
 */
function cleanNumber(value: unknown, limit: number, decimals = 0): number {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string') {
    const text = value.replace(/[,\s]/g, '');
    n = text === '' ? 0 : Number(text);
  } else n = 0;
  // This has to precede the cap: Math.min would turn Infinity into the limit, while here it counts
  // as unusable and gives 0.
  if (!Number.isFinite(n) || n < 0) return 0;
  return roundTo(Math.min(n, limit), decimals);
}

/**
 * Builds a fresh object per call because sanitizeInsuranceDoc fills the result in place.
 */
function emptyClaim(): InsuranceClaim {
  return {
    insurer: '',
    claim_no: '',
    accident_at: '',
    insured_name: '',
    insured_phone: '',
    adjuster_name: '',
    adjuster_phone: '',
  };
}

function emptyVehicle(): InsuranceVehicle {
  return { plate: '', model: '', year: '', mileage: '', reg_date: '', vin: '' };
}

/**
 * The notes are spread into a new array so that a caller can edit them without touching the shared
 * defaults.
 */
export function emptyInsuranceDoc(): InsuranceDoc {
  return {
    doc_no: '',
    claim: emptyClaim(),
    vehicle: emptyVehicle(),
    rate: INSURANCE_DEFAULT_RATE,
    items: [],
    notes: [...INSURANCE_DEFAULT_NOTES],
    deduct: '',
  };
}

/**
 * A bad field becomes blank or zero while the rest of the row is kept; whether anything is left is
 * decided afterwards by itemIsEmpty.
 */
function cleanItem(raw: Record<string, unknown>): InsuranceItem {
  const L = INSURANCE_DOC_LIMITS;
  return {
    cat: cleanText(field(raw, 'cat'), CAT_MAX),
    part_no: cleanText(field(raw, 'part_no'), PART_NO_MAX),
    desc: cleanText(field(raw, 'desc'), L.desc),
    qty: cleanNumber(field(raw, 'qty'), L.qty),
    part: cleanNumber(field(raw, 'part'), L.money),
    hours: cleanNumber(field(raw, 'hours'), L.hours, 1),
    labor: cleanNumber(field(raw, 'labor'), L.money),
    paint: cleanNumber(field(raw, 'paint'), L.money),
  };
}

/**
 * Expects a cleaned item, where blanks are exactly '' and 0. A quantity alone is enough to keep a
 * row.
 */
const itemIsEmpty = (item: InsuranceItem): boolean =>
  item.cat === '' &&
  item.part_no === '' &&
  item.desc === '' &&
  item.qty === 0 &&
  item.part === 0 &&
  item.hours === 0 &&
  item.labor === 0 &&
  item.paint === 0;

/** Any value as a well-formed document within the limits; unknown fields are dropped. */
export function sanitizeInsuranceDoc(value: unknown): InsuranceDoc {
  if (!isRecord(value)) return emptyInsuranceDoc();
  const L = INSURANCE_DOC_LIMITS;
  const rawClaim = field(value, 'claim');
  const rawVehicle = field(value, 'vehicle');
  const claimSrc = isRecord(rawClaim) ? rawClaim : {};
  const vehicleSrc = isRecord(rawVehicle) ? rawVehicle : {};
  // Starting from the blank claim guarantees that each key exists, even when the source is missing
  // or not a record.
  const claim = emptyClaim();
  for (const key of CLAIM_FIELDS) claim[key] = cleanText(field(claimSrc, key), L.short);
  const vehicle = emptyVehicle();
  for (const key of VEHICLE_FIELDS) vehicle[key] = cleanText(field(vehicleSrc, key), L.short);

  // A missing, negative or unreadable rate arrives as 0, as does one that rounds to 0; the
  // returned document then carries the default rate.
  const rate = cleanNumber(field(value, 'rate'), L.money);

  const items: InsuranceItem[] = [];
  const rawItems = field(value, 'items');
  if (Array.isArray(rawItems)) {
    for (const raw of rawItems) {
      // Counts kept rows rather than rows read, so blank or malformed ones do not push good ones
      // out.
      if (items.length >= L.items) break;
      if (!isRecord(raw)) continue;
      const item = cleanItem(raw);
      if (!itemIsEmpty(item)) items.push(item);
    }
  }

  // If nothing remains here the default notes are used, so a cleaned document has at least one
  // note, even when an empty list was sent.
  const notes: string[] = [];
  const rawNotes = field(value, 'notes');
  if (Array.isArray(rawNotes)) {
    for (const raw of rawNotes) {
      if (notes.length >= L.notes) break;
      const note = cleanText(raw, L.note);
      if (note !== '') notes.push(note);
    }
  }

  return {
    doc_no: cleanText(field(value, 'doc_no'), L.short),
    claim,
    vehicle,
    rate: rate === 0 ? INSURANCE_DEFAULT_RATE : rate,
    items,
    notes: notes.length > 0 ? notes : [...INSURANCE_DEFAULT_NOTES],
    deduct: cleanText(field(value, 'deduct'), L.note),
  };
}

/**
 * Lets the totals run on partial items: a missing or non-finite number adds nothing instead of
 * turning the sum into NaN. Negative numbers pass through unchanged.
 */
const amount = (n: unknown): number => (typeof n === 'number' && Number.isFinite(n) ? n : 0);

// An absent or zero quantity counts as one piece.
const quantity = (item: Partial<InsuranceItem>): number => Math.max(1, amount(item.qty));

/** The line's amount: parts × quantity + labour + paint, whole won. */
export function insuranceItemSum(item: Partial<InsuranceItem>): number {
  // Rounds once, after adding, so fractions in separate amounts are not rounded one by one.
  return roundTo(amount(item.part) * quantity(item) + amount(item.labor) + amount(item.paint), 0);
}

/** Each line carries its labour amount, so the hourly rate does not enter the totals. */
export function computeInsuranceTotals(doc: Pick<InsuranceDoc, 'items'> | null | undefined): InsuranceTotals {
  let part = 0;
  let labor = 0;
  let paint = 0;
  let hours = 0;
  for (const item of doc?.items ?? []) {
    // Quantity multiplies the part price alone; labour and paint are amounts for the line. A row
    // with qty 3, part 1,000 and paint 2,005 adds 3,000 and 2,005.
    part += amount(item.part) * quantity(item);
    labor += amount(item.labor);
    paint += amount(item.paint);
    hours += amount(item.hours);
  }
  // Taken from the unrounded sums. With fractional input it can differ from the rounded columns:
  // 0.4 part and 0.4 labour show as 0 and 0 but supply is 1. Cleaned items hold whole won, so
  // there the columns agree.
  const supply = roundTo(part + labor + paint, 0);
  // Based on the rounded supply, so grand is exactly the sum of the two figures shown: 20,005 +
  // 2,001 = 22,006.
  const vat = roundTo(supply * VAT_RATE, 0);
  return {
    part: roundTo(part, 0),
    labor: roundTo(labor, 0),
    paint: roundTo(paint, 0),
    hours: roundTo(hours, 1),
    supply,
    vat,
    grand: supply + vat,
  };
}

/**
 * Matches words of digits and phone punctuation. A lone dash passes too, so the digit count has
 * the final say.
 */
const PHONE_WORD = /^[\d+().-]+$/;
const PHONE_DIGITS_MIN = 7;
const PHONE_DIGITS_MAX = 15;

const digitCount = (text: string): number => text.replace(/\D/g, '').length;

/** A line such as a name followed by a telephone number, as a contact; null for anything else. */
export function parseContactLine(line: unknown): InsuranceContact | null {
  if (typeof line !== 'string') return null;
  // Control characters become spaces here, unlike in cleanText, so a name and number separated by
  // one still split into two words.
  const text = line.replace(/[\u0000-\u001F\u007F]/g, ' ').replace(/\s+/g, ' ').trim();
  if (text === '') return null;
  const words = text.split(' ');
  let phoneStart = -1;
  // Walks back from the end and stops before word 0, which is reserved for the name. Later hits
  // overwrite earlier ones, so the longest fitting run wins: for '김 02 1234 5678' the digit counts
  // are 4, 8 and 10, and the phone starts at 02.
  for (let i = words.length - 1; i >= 1; i--) {
    if (!PHONE_WORD.test(words[i]!)) break;
    const digits = digitCount(words.slice(i).join(''));
    if (digits >= PHONE_DIGITS_MIN && digits <= PHONE_DIGITS_MAX) phoneStart = i;
  }
  if (phoneStart < 0) return null;
  const name = words.slice(0, phoneStart).join(' ').trim();
  const phone = words.slice(phoneStart).join(' ').trim();
  const digits = digitCount(phone);
  if (name === '' || phone === '' || digits < PHONE_DIGITS_MIN || digits > PHONE_DIGITS_MAX) return null;
  // The name needs at least one character that could not belong to a phone number; otherwise '123
  // (02) 1234-5678' would give a contact called 123.
  if (!/[^\d\s+().-]/.test(name)) return null;
  return {
    name: name.slice(0, INSURANCE_CONTACT_LIMITS.name),
    phone: phone.slice(0, INSURANCE_CONTACT_LIMITS.phone),
  };
}

/**
 * Blank parts are filtered out before joining, so a contact without a phone gives the bare name
 * with no trailing space.
 */
export function formatContactLine(contact: Partial<InsuranceContact> | null | undefined): string {
  const name = (contact?.name ?? '').trim();
  const phone = (contact?.phone ?? '').trim();
  return [name, phone].filter((s) => s !== '').join(' ');
}

const DEFAULT_MATCH_LIMIT = 8;

/** Type-ahead over saved contacts: names that begin with the query first, then other matches. */
export function matchContacts<C extends InsuranceContact>(
  contacts: readonly C[] | unknown,
  query: unknown,
  limit: number = DEFAULT_MATCH_LIMIT,
): C[] {
  if (!Array.isArray(contacts)) return [];
  // A fraction is floored and a negative limit gives no results; NaN and Infinity both fall back
  // to eight.
  const max = Number.isFinite(limit) ? Math.max(0, Math.floor(limit)) : DEFAULT_MATCH_LIMIT;
  // Only the outer shape is checked here, which is why the loop tests the type of each field again
  // before using it.
  const list = (contacts as unknown[]).filter(isRecord) as C[];
  const q = (typeof query === 'string' ? query : '').trim().toLowerCase();
  if (q === '') return list.slice(0, max);
  const qDigits = normalizePhone(q);
  const first: C[] = [];
  const second: C[] = [];
  for (const c of list) {
    const name = (typeof c.name === 'string' ? c.name : '').toLowerCase();
    const phoneDigits = normalizePhone(typeof c.phone === 'string' ? c.phone : '');
    const insurer = (typeof c.insurer === 'string' ? c.insurer : '').toLowerCase();
    // Each contact lands in at most one group, and each group keeps the stored order. The phone
    // comparison needs two query digits, because a single digit would match a large share of
    // numbers.
    if (name.startsWith(q)) first.push(c);
    else if (
      name.includes(q) ||
      (qDigits.length >= 2 && phoneDigits.includes(qDigits)) ||
      (insurer !== '' && insurer.includes(q))
    ) {
      second.push(c);
    }
  }
  // The cut waits until both groups are complete, so a prefix match late in the list still ranks
  // above an earlier partial one.
  return [...first, ...second].slice(0, max);
}
