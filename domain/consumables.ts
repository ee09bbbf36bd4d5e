// Sorting part names into the usual wear parts (filters, plugs, brake pads), and reading an engine
// identifier and a model grade out of free text, for the web service's consumable suggestions.

export type ConsumableKey =
  | 'engine_oil_filter'
  | 'air_filter'
  | 'fuel_filter'
  | 'spark_plug'
  | 'glow_plug'
  | 'cabin_filter'
  | 'brake_pad_front'
  | 'brake_pad_rear';

export type ConsumableDef = {
  key: ConsumableKey;
  label: string;
  /** Listed with the engine or with the vehicle. */
  source: 'engine' | 'vehicle';
  /** Places where its parts are listed: a two-digit group and a three-digit sub-group. */
  loc: readonly (readonly [string, string])[];
  /** Name pattern, matched anywhere in any letter case. */
  re: RegExp;
};

// "A + B": the two words directly together or with any whitespace between them.
const pattern = (...words: string[]): RegExp =>
  new RegExp(words.map((w) => w.split(' + ').join('\\s*')).join('|'), 'iu');

const BRAKE_PAD = pattern('브레이크 + 패드', 'BRAKE + PAD', 'BREMSBELAG');

export const CONSUMABLE_DEFS: readonly ConsumableDef[] = [
  {
    key: 'engine_oil_filter',
    label: '엔진오일 필터',
    source: 'engine',
    loc: [
      ['18', '060'],
      ['18', '045'],
    ],
    re: pattern('오일 + 필터', 'OIL + FILTER', 'OELFILTER', 'ÖLFILTER'),
  },
  {
    key: 'air_filter',
    label: '에어 필터',
    source: 'engine',
    loc: [
      ['09', '045'],
      ['09', '015'],
      ['14', '120'],
      ['52', '130'],
      ['52', '135'],
      ['52', '140'],
      ['52', '160'],
    ],
    re: pattern('에어 + 필터', '공기 + 필터', 'AIR + FILTER', 'LUFTFILTER'),
  },
  {
    key: 'fuel_filter',
    label: '연료 필터',
    source: 'engine',
    loc: [
      ['07', '110'],
      ['07', '120'],
      ['07', '006'],
      ['47', '040'],
      ['47', '001'],
      ['47', '030'],
    ],
    re: pattern('연료 + 필터', '교환 + 필터', '필터 + 카트리지', 'FUEL + FILTER', 'KRAFTSTOFF'),
  },
  {
    key: 'spark_plug',
    label: '점화 플러그',
    source: 'engine',
    loc: [
      ['15', '060'],
      ['15', '007'],
      ['15', '008'],
    ],
    re: pattern('점화 + 플러그', 'SPARK + PLUG', 'ZUENDKERZE', 'ZÜNDKERZE'),
  },
  {
    key: 'glow_plug',
    label: '예열 플러그',
    source: 'engine',
    loc: [
      ['15', '105'],
      ['15', '060'],
    ],
    re: pattern('예열 + 플러그', 'GLOW + PLUG', 'GLUEHKERZE', 'GLÜHKERZE'),
  },
  {
    key: 'cabin_filter',
    label: '실내(캐빈) 필터',
    source: 'vehicle',
    loc: [
      ['83', '035'],
      ['83', '110'],
      ['83', '015'],
      ['83', '030'],
      ['83', '045'],
    ],
    re: pattern(
      '활성탄',
      '미립자 + 필터',
      '먼지 + 필터',
      '콤비네이션 + 필터',
      'CHARCOAL',
      'COMBINATION + FILTER',
      'DUST + FILTER',
    ),
  },
  { key: 'brake_pad_front', label: '브레이크 패드 (앞)', source: 'vehicle', loc: [['42', '030']], re: BRAKE_PAD },
  { key: 'brake_pad_rear', label: '브레이크 패드 (뒤)', source: 'vehicle', loc: [['42', '045']], re: BRAKE_PAD },
];

// Fixings and housings are never consumables.
const CONSUMABLE_EXCLUDE =
  /커버|하우징|브래킷|볼트|나사|스크류|씰링|개스킷|COVER|HOUSING|BRACKET|SCREW|BOLT|GASKET|SEAL/iu;

export function classifyConsumable(def: Pick<ConsumableDef, 're'>, partName: string | null | undefined): boolean {
  const name = partName ?? '';
  return def.re.test(name) && !CONSUMABLE_EXCLUDE.test(name);
}

/** "D" and six digits, from one six-digit run or two neighbouring three-digit runs (274 920 → D274920). */
export function engineIdentOf(text: string | null | undefined): string | null {
  const upper = (text ?? '').toUpperCase();
  if (upper === '') return null;
  const runs = upper.match(/\d+/g) ?? [];
  const six = runs.find((r) => r.length === 6);
  if (six) return `D${six}`;
  for (let i = 0; i + 1 < runs.length; i++) {
    if (runs[i]!.length === 3 && runs[i + 1]!.length === 3) return `D${runs[i]}${runs[i + 1]}`;
  }
  return null;
}

export type ModelGrade = { grade: string; rest: string[] };

/** The model grade out of a model text: Mercedes-Benz E300 4MATIC 2021 → E 300 with 4MATIC. */
export function gradeOf(text: string | null | undefined): ModelGrade | null {
  const clean = (text ?? '')
    .toUpperCase()
    .replace(/MERCEDES\s*-\s*BENZ|MERCEDES\s+BENZ|MERCEDESBENZ|MERCEDES|BENZ|벤츠/g, ' ')
    .replace(/\b(?:19|20)\d{2}\b/g, ' ')
    .replace(/[^A-Z0-9\s]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  const m = /(?:^| )([A-Z]{1,3}) ?-? ?(\d{2,3})(?= |$)/.exec(clean);
  if (!m) return null;
  const rest = clean
    .slice(m.index + m[0].length)
    .trim()
    .split(' ')
    .filter((w) => w !== '')
    .slice(0, 2);
  return { grade: `${m[1]} ${m[2]}`, rest };
}
