// The makes the workshop serves, what a VIN tells about its car, and part numbers printed in the
// digit groups each maker uses. A brand is stored on a car as a slug.

export type BrandSlug = 'mercedes-benz' | 'bmw' | 'audi' | 'porsche' | 'ferrari';

export const DEFAULT_BRAND: BrandSlug = 'mercedes-benz';

export type BrandRow = {
  slug: BrandSlug;
  name: string;
  /** Korean display name; the label of the brand chips. */
  name_ko: string;
  /** Badge text of at most four letters. */
  short: string;
  badge_color: string;
  /** How the maker's part numbers look, with an example. */
  part_no_hint: string;
  /** The maker's service information system. */
  manual_label: string;
  manual_url: string | null;
  sort: number;
};

export const BRAND_FALLBACK: readonly BrandRow[] = [
  {
    slug: 'mercedes-benz',
    name: 'Mercedes-Benz',
    name_ko: '벤츠',
    short: 'MB',
    badge_color: '#1a1d21',
    part_no_hint: 'A + 숫자 10자리 (예: A0009056307, 변형 접미 2~10자리)',
    manual_label: 'WIS',
    manual_url: null,
    sort: 1,
  },
  {
    slug: 'bmw',
    name: 'BMW',
    name_ko: 'BMW',
    short: 'BMW',
    badge_color: '#1c69d4',
    part_no_hint: '숫자 11자리 (예: 11427566327)',
    manual_label: 'ISTA',
    manual_url: null,
    sort: 2,
  },
  {
    slug: 'audi',
    name: 'Audi',
    name_ko: '아우디',
    short: 'AUDI',
    badge_color: '#bb0a30',
    part_no_hint: '영숫자 9~11자 (예: 06H115562)',
    manual_label: 'ErWin',
    manual_url: null,
    sort: 3,
  },
  {
    slug: 'porsche',
    name: 'Porsche',
    name_ko: '포르쉐',
    short: 'POR',
    badge_color: '#d5001c',
    part_no_hint: '숫자 11자리 (예: 99610602557)',
    manual_label: 'PIWIS',
    manual_url: null,
    sort: 4,
  },
  {
    slug: 'ferrari',
    name: 'Ferrari',
    name_ko: '페라리',
    short: 'FER',
    badge_color: '#da291c',
    part_no_hint: '숫자 5~6자리 (예: 231889)',
    manual_label: 'eParts',
    manual_url: null,
    sort: 5,
  },
];

const UNKNOWN_BRAND_COLOR = '#64748b';

/** World manufacturer identifiers (a VIN's first three characters). */
const VIN_MAKERS: Readonly<Record<string, BrandSlug>> = {
  WDD: 'mercedes-benz',
  WDC: 'mercedes-benz',
  WDB: 'mercedes-benz',
  W1K: 'mercedes-benz',
  W1N: 'mercedes-benz',
  W1V: 'mercedes-benz',
  '4JG': 'mercedes-benz',
  WBA: 'bmw',
  WBS: 'bmw',
  WBY: 'bmw',
  WBX: 'bmw',
  '5UX': 'bmw',
  '5YM': 'bmw',
  WAU: 'audi',
  WA1: 'audi',
  WUA: 'audi',
  TRU: 'audi',
  WP0: 'porsche',
  WP1: 'porsche',
  ZFF: 'ferrari',
};

// The 10th VIN character's 30-year cycle. Read only in the 2010–2039 cycle: the workshop's cars are
// recent, and the earlier cycle (1980–2009) would need the 7th character to tell them apart.
const VIN_YEAR_CODES = 'ABCDEFGHJKLMNPRSTVWXY123456789';
const VIN_YEAR_BASE = 2010;

export function brandInfo(slug: string | null | undefined): BrandRow | null {
  if (!slug) return null;
  return BRAND_FALLBACK.find((b) => b.slug === slug) ?? null;
}

export function brandShort(slug: string | null | undefined): string {
  if (!slug) return '';
  return brandInfo(slug)?.short ?? slug.slice(0, 3).toUpperCase();
}

export function brandColor(slug: string | null | undefined): string {
  return brandInfo(slug)?.badge_color ?? UNKNOWN_BRAND_COLOR;
}

const compactVin = (vin: string | null | undefined): string => String(vin ?? '').replace(/\s+/g, '').toUpperCase();

/** The maker of a VIN by its first three characters; no length or check-digit test. */
export function detectBrandFromVin(vin: string | null | undefined): BrandSlug | null {
  const text = compactVin(vin);
  if (text.length < 3) return null;
  return VIN_MAKERS[text.slice(0, 3)] ?? null;
}

/** The model year coded in a VIN's 10th character, 2010 to 2039. */
export function vinModelYear(vin: string | null | undefined): number | null {
  const text = compactVin(vin);
  if (text.length < 10) return null;
  const at = VIN_YEAR_CODES.indexOf(text.charAt(9));
  return at < 0 ? null : VIN_YEAR_BASE + at;
}

const MB_PART_RE = /^(Z?A)(\d{3})(\d{3})(\d{2})(\d{2})([A-Z0-9]{2,10})?$/;

/** Groups of four counted from the end; the first group may be shorter. */
function groupsFromEnd(text: string, size: number): string[] {
  const out: string[] = [];
  for (let end = text.length; end > 0; end -= size) out.unshift(text.slice(Math.max(0, end - size), end));
  return out;
}

function formatMercedes(raw: string): string {
  const trimmed = raw.trim();
  const m = MB_PART_RE.exec(trimmed.replace(/\s+/g, '').toUpperCase());
  if (!m) return trimmed;
  const [, prefix = '', g1 = '', g2 = '', g3 = '', g4 = '', suffix] = m;
  return [prefix, g1, g2, g3, g4, ...(suffix ? groupsFromEnd(suffix, 4) : [])].join(' ');
}

/** A part number in the maker's digit groups; a missing brand means Mercedes-Benz. */
export function formatPartNumberForDisplay(partNo: string | null | undefined, brand?: string | null): string {
  const raw = String(partNo ?? '');
  if (raw === '') return '';
  const slug = brand === null || brand === undefined ? DEFAULT_BRAND : brand;
  if (slug === 'mercedes-benz') return formatMercedes(raw);
  const text = raw.trim().replace(/\s+/g, ' ');
  const compact = text.replace(/\s/g, '');
  if (slug === 'bmw') {
    const m = /^(\d{2})(\d{2})(\d)(\d{3})(\d{3})$/.exec(compact);
    return m ? m.slice(1).join(' ') : text;
  }
  if (slug === 'audi') {
    const upper = compact.toUpperCase();
    if (!/^[A-Z0-9]{9,11}$/.test(upper)) return text;
    const groups = [upper.slice(0, 3), upper.slice(3, 6), upper.slice(6, 9)];
    if (upper.length > 9) groups.push(upper.slice(9));
    return groups.join(' ');
  }
  return text;
}

// A separator keeps the blanks around it, so it can be put back exactly as typed.
const LIST_SEPARATOR = /([ \t]*(?:[,;/]|\r\n|\n|\r)[ \t]*)/;

/** Several part numbers in one text, each formatted, the separators kept as they were. */
export function formatPartNumberListForDisplay(text: string | null | undefined, brand?: string | null): string {
  const raw = String(text ?? '');
  if (raw === '') return '';
  return raw
    .split(LIST_SEPARATOR)
    .map((piece, i) => (i % 2 === 1 ? piece : formatPartNumberForDisplay(piece, brand)))
    .join('');
}
