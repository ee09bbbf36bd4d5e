// The studio photograph of an owner's car, when the web service has one: Mercedes-Benz models of
// recent years by their six-digit model code, in the paint colour closest to the registry's.
// Everything is decided from the car's row; the address is never fetched to find out.
import { settings } from '../../domain/settings';

/**
 * A new colour needs its key here, a place in COLUMNS and a cell at that same place in each table
 * line.
 */
export type ColorKey =
  | 'black'
  | 'white'
  | 'silver'
  | 'gray'
  | 'blue'
  | 'red'
  | 'green'
  | 'brown'
  | 'yellow'
  | 'orange'
  | 'default';

/**
 * A missing colour is an absent key, so a lookup gives undefined and the search can go on to the
 * next key.
 */
type PictureRow = Partial<Record<ColorKey, string>> & { default: string };

// Columns: black, white, silver, gray, blue, red, green, brown, yellow, orange, default; '' = none.
const COLUMNS: readonly ColorKey[] = ['black', 'white', 'silver', 'gray', 'blue', 'red', 'green', 'brown', 'yellow', 'orange', 'default'];
/**
 * Each line has eleven cells split by single blanks, and a cell's position alone says its colour;
 * -- marks a colour without a picture. For 254647 the cells read white 03, silver 11, gray 05,
 * blue 13, red 04 and default 05.
 */
const TABLE_TEXT: Readonly<Record<string, string>> = {
  '167159': '03 12 10 -- 06 -- -- -- -- -- 03',
  '167161': '-- 13 09 06 07 -- 05 -- -- -- 06',
  '167359': '08 15 07 06 11 -- -- -- -- -- 08',
  '167361': '01 -- 08 15 09 -- -- -- -- -- 01',
  '167985': '02 -- -- 06 -- -- -- -- -- -- 02',
  '167987': '05 -- 11 02 07 -- -- -- -- -- 05',
  '167989': '09 02 13 05 -- -- 06 -- -- -- 09',
  '177044': '06 05 01 -- 04 -- -- -- -- -- 06',
  '177054': '09 07 02 -- 05 -- -- -- -- -- 09',
  '192380': '01 -- 17 16 21 09 06 12 23 13 01',
  '206050': '14 16 08 12 06 -- -- -- -- -- 14',
  '214061': '06 01 13 -- 07 03 04 09 -- 11 06',
  '214063': '07 02 14 12 08 05 -- -- -- 10 07',
  '223065': '01 -- -- 11 07 02 06 -- 03 09 01',
  '223177': '26 05 -- 08 07 06 03 -- 04 18 26',
  '223182': '27 01 -- 16 04 -- 14 21 -- 22 27',
  '223979': '26 03 -- 08 12 06 15 -- 11 -- 26',
  '232481': '-- -- -- 01 -- -- -- -- -- -- 01',
  '236361': '-- 12 04 01 10 03 -- -- 14 -- 01',
  '236362': '-- 03 -- 02 01 04 -- -- 09 -- 02',
  '236461': '05 -- 10 01 12 03 -- -- 14 -- 05',
  '236462': '07 -- -- 03 -- 05 -- -- 09 -- 07',
  '247747': '03 02 01 -- -- -- -- -- -- -- 03',
  '254347': '-- 01 11 06 13 03 07 -- -- -- 06',
  '254387': '07 04 10 11 12 05 -- -- -- -- 07',
  '254647': '-- 03 11 05 13 04 -- -- -- -- 05',
  '294622': '17 -- 04 13 -- -- -- -- -- 07 17',
  '295121': '10 12 06 08 04 -- -- -- -- -- 10',
  '296955': '01 09 11 -- 07 03 -- -- -- 05 01',
  '465250': '28 07 39 33 35 47 31 -- 30 -- 28',
  '465310': '05 22 03 25 26 30 31 -- 29 -- 05',
  '465600': '13 26 33 31 16 43 39 -- 28 -- 13',
};

/** The picture number per colour of each model code; every code has a default. */
export const STUDIO_PICTURES: Readonly<Record<string, PictureRow>> = Object.fromEntries(
  Object.entries(TABLE_TEXT).map(([code, line]) => {
    const row: Partial<Record<ColorKey, string>> = {};
    line.split(' ').forEach((n, i) => {
      if (n !== '--') row[COLUMNS[i] as ColorKey] = n;
    });
    // The cast promises a default that is not checked here. It holds as long as the eleventh cell
    // of each line is a number; with -- there, an address could end in "undefined".
    return [code, row as PictureRow];
  }),
);

// Tested in this order; orange comes before yellow so that 주황 (which holds 황) is orange.
const COLOR_GROUPS: readonly (readonly [readonly string[], readonly ColorKey[]])[] = [
  [['검', '흑', '블랙', 'black'], ['black', 'gray']],
  [['흰', '백', '화이트', '진주', '펄', 'white'], ['white', 'silver']],
  [['은', '실버', 'silver'], ['silver', 'gray', 'white']],
  [['회', '쥐', '그레', 'gray', 'grey'], ['gray', 'silver', 'black']],
  [['청', '파랑', '남', '곤', '블루', 'blue'], ['blue', 'black']],
  [['빨', '적', '레드', 'red'], ['red', 'black']],
  [['녹', '초록', '그린', 'green'], ['green', 'black']],
  [['갈', '밤', '브라운', 'brown'], ['brown', 'black']],
  [['주황', '오렌지', 'orange'], ['orange', 'red']],
  [['노랑', '황', '금', '옐로', 'yellow', 'gold'], ['yellow', 'white']],
];

/** The colour keys to try for a registry colour, best first, always ending with default. */
export function colorKeysFor(color: string | null | undefined): ColorKey[] {
  // Blanks go out altogether, so a colour word written with a gap still matches. Anything but a
  // string counts as no colour.
  const text = (typeof color === 'string' ? color : '').replace(/\s+/g, '').toLowerCase();
  // Words match anywhere in the text, so the group order settles overlaps: 검은색 holds both 검 and 은,
  // and is black because the black group is tested before silver.
  const group = text === '' ? undefined : COLOR_GROUPS.find(([words]) => words.some((w) => text.includes(w)));
  // The spread makes a new array, so a caller that changes the result leaves the shared groups
  // alone.
  return [...(group?.[1] ?? []), 'default'];
}

type Flags = { amg: boolean; maybach: boolean; coupe: boolean; cabriolet: boolean };

/**
 * The conditions see the class and name joined in normalised form, hence lower-case patterns.
 * Narrow rules must stand above wide ones: the EQE SUV before the EQE, a coupé before its plain
 * model. In these patterns Hangul is not a word character, so \b also holds between a Latin letter
 * and a Korean one.
 */
type CodeRule = {
  test: (text: string, f: Flags) => boolean;
  /**
   * Null makes resolveBm give no code for any year. The general Maybach rule uses it to stop a
   * Maybach SL from reaching the SL rule below.
   */
  minYear: number | null;
  code: (text: string, f: Flags) => string | null;
};

/**
 * The patterns must stay without the g flag, since test() on such a pattern remembers its last
 * position and would give changing answers between calls.
 */
const anyOf = (text: string, patterns: readonly RegExp[]) => patterns.some((p) => p.test(text));
/**
 * With one argument an AMG gets the plain code too; fixed(null, '192380') gives a code to the AMG
 * alone.
 */
const fixed = (plain: string | null, amg: string | null = plain) => (_t: string, f: Flags) => (f.amg ? amg : plain);

// The first rule whose condition holds decides; a year below its minimum means no code at all.
const CODE_RULES: readonly CodeRule[] = [
  { test: (t, f) => f.maybach && /\bgls\b/.test(t), minYear: 2020, code: fixed('167987') },
  { test: (t, f) => f.maybach && /\beqs\b/.test(t), minYear: 2023, code: fixed('296955') },
  { test: (t, f) => f.maybach && anyOf(t, [/\bs\b/, /s\s?class/, /s클래스/, /\bs\d{3}/]), minYear: 2021, code: fixed('223979') },
  { test: (_t, f) => f.maybach, minYear: null, code: fixed(null) },
  { test: (t, f) => /\bgt\b/.test(t) && f.amg, minYear: 2024, code: fixed(null, '192380') },
  { test: (t) => /\bsl\b/.test(t), minYear: 2022, code: fixed('232481') },
  { test: (t) => /\beqe\b/.test(t) && t.includes('suv'), minYear: 2023, code: fixed('294622') },
  { test: (t) => /\beqe\b/.test(t), minYear: 2022, code: fixed('295121') },
  { test: (t) => /\bgla\b/.test(t), minYear: 2020, code: fixed('247747') },
  { test: (t, f) => /\bglc\b/.test(t) && f.coupe, minYear: 2023, code: fixed('254347', '254387') },
  { test: (t) => /\bglc\b/.test(t), minYear: 2023, code: fixed('254647') },
  { test: (t, f) => /\bgle\b/.test(t) && f.coupe, minYear: 2020, code: fixed('167359', '167361') },
  { test: (t) => /\bgle\b/.test(t), minYear: 2019, code: fixed('167159', '167161') },
  { test: (t) => /\bgls\b/.test(t), minYear: 2020, code: fixed('167985', '167989') },
  { test: (t, f) => /\bcle\b/.test(t) && f.cabriolet, minYear: 2024, code: fixed('236461', '236462') },
  { test: (t) => /\bcle\b/.test(t), minYear: 2024, code: fixed('236361', '236362') },
  { test: (t) => anyOf(t, [/\beqg\b/, /g\s?580/, /g클래스.*전기/]), minYear: 2024, code: fixed('465600') },
  { test: (t) => anyOf(t, [/\bg\s?class\b/, /g클래스/, /\bg\s?\d{2,3}\b/, /겔[렌란]바겐/]), minYear: 2019, code: fixed('465310', '465250') },
  { test: (t) => anyOf(t, [/\ba\s?class\b/, /a클래스/, /\ba\s?\d{3}\b/]), minYear: 2019, code: fixed('177044', '177054') },
  { test: (t) => anyOf(t, [/\bc\s?class\b/, /c클래스/, /\bc\s?\d{3}\b/]), minYear: 2021, code: fixed('206050') },
  { test: (t) => anyOf(t, [/\be\s?class\b/, /e클래스/, /\be\s?\d{3}\b/]), minYear: 2024, code: fixed('214061', '214063') },
  {
    test: (t) => anyOf(t, [/\bs\s?class\b/, /s클래스/, /\bs\s?\d{3}\b/]),
    minYear: 2021,
    // AMG is asked first, so an AMG S 63 Long is 223182 and not the long 223177. A lone "l" also
    // means long: "s 500 l" gives 223177, "s 500" gives 223065.
    code: (t, f) => (f.amg ? '223182' : t.includes('long') || t.includes('롱') || /\bl\b/.test(t) ? '223177' : '223065'),
  },
];

/**
 * An underscore counts as a word character, so "glc_300" would fail \bglc\b if it were not turned
 * into a blank. Dashes become blanks too, which lets "g-class" match patterns that allow only a
 * blank there.
 */
function normalise(text: string | null | undefined): string {
  return (typeof text === 'string' ? text : '')
    .toLowerCase()
    .replace(/[\u2013\u2014_-]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The six-digit model code of a model generation and body, or null. */
export function resolveBm(
  modelClass: string | null | undefined,
  modelName: string | null | undefined,
  modelYear: number | string | null | undefined,
): string | null {
  // A numeric string is accepted; an empty one becomes 0 and a word becomes NaN, and both are
  // refused by the next check.
  const year = typeof modelYear === 'number' ? modelYear : typeof modelYear === 'string' ? Number(modelYear) : NaN;
  // The finite check is needed because NaN < minYear is false: an unreadable year would otherwise
  // pass the minimum below and get a code.
  if (!Number.isFinite(year) || year <= 1990) return null;
  const text = `${normalise(modelClass)} ${normalise(modelName)}`;
  const flags: Flags = {
    amg: text.includes('amg'),
    maybach: text.includes('maybach') || text.includes('마이바흐'),
    coupe: text.includes('coupe') || text.includes('coupé') || text.includes('쿠페'),
    cabriolet: text.includes('cabriolet') || text.includes('카브리올레'),
  };
  // Only the first match counts, even when its year then fails. A 2019 GLE coupé stops at the
  // coupé rule, whose minimum is 2020, and does not fall back to the plain GLE rule, which would
  // accept 2019.
  const rule = CODE_RULES.find((r) => r.test(text, flags));
  if (!rule) return null;
  if (rule.minYear === null || year < rule.minYear) return null;
  return rule.code(text, flags);
}

/**
 * The declared types are not relied on at run time: a value of the wrong type is treated as if the
 * field were absent.
 */
export type StudioVehicle = {
  brand?: string | null;
  model_class?: string | null;
  model_name?: string | null;
  model_year?: number | string | null;
  registry_color?: string | null;
};

/** The web service's folder of studio photographs. */
export function studioFolderUrl(): string {
  // Trailing slashes are cut so that exactly one stands before the folder name, however the base
  // is written.
  return `${settings.webBaseUrl.trim().replace(/\/+$/, '')}/vehicle-img`;
}

/** The address of the car's studio photograph, or null when there is none. */
export function remoteVehicleImageUrl(vehicle: StudioVehicle | null | undefined): string | null {
  if (!vehicle) return null;
  // A missing or blank brand is let through and the model text decides; any other name than this
  // exact one, case and outer blanks aside, ends in null.
  const brand = typeof vehicle.brand === 'string' ? vehicle.brand.trim().toLowerCase() : '';
  if (brand !== '' && brand !== 'mercedes-benz') return null;
  const code = resolveBm(vehicle.model_class, vehicle.model_name, vehicle.model_year);
  const row = code ? STUDIO_PICTURES[code] : undefined;
  if (!code || !row) return null;
  // Takes the nearest colour that has a picture. An orange 254647 has no orange, so red gives 04;
  // a black one goes on to gray, 05. The list ends with default, so the ?? part mainly satisfies
  // the type of find.
  const key = colorKeysFor(vehicle.registry_color).find((k) => row[k] !== undefined) ?? 'default';
  return `${studioFolderUrl()}/${code}_${row[key]}.jpg`;
}
