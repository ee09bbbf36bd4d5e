// The built-in Mercedes-Benz model catalog and the rules that turn typed class, model and year
// texts into the forms the workshop stores. Other makes get only light clean-up.
import { DEFAULT_BRAND } from './brands';

export type CatalogGeneration = {
  /** Chassis code as text ("W213", "G580 EQ"). */
  code: string;
  yearFrom: number;
  /** Null while the generation is still built. */
  yearTo: number | null;
  models: readonly string[];
};

export type CatalogClass = {
  classId: string;
  className: string;
  /** Oldest first. */
  generations: readonly CatalogGeneration[];
};

/**
 * The model-year range the workshop accepts. Generations still built run to `listEnd` in the
 * registration screen's year and model chips, but a car may carry a year up to `max` (the next
 * model year is sold before the calendar reaches it) and still find its manual series.
 */
export const MODEL_YEAR_BOUNDS = { min: 1980, max: 2027, listEnd: 2026 } as const;

const gen = (code: string, yearFrom: number, yearTo: number | null, models: string[]): CatalogGeneration => ({
  code,
  yearFrom,
  yearTo,
  models,
});

export const VEHICLE_CATALOG: readonly CatalogClass[] = [
  {
    classId: 'a-class',
    className: 'A-Class',
    generations: [
      gen('W176', 2013, 2018, ['A200', 'A250', 'A45 AMG']),
      gen('W177', 2018, null, ['A200', 'A250', 'A35 AMG', 'A45 AMG']),
    ],
  },
  {
    classId: 'c-class',
    className: 'C-Class',
    generations: [
      gen('W205', 2014, 2021, ['C200', 'C220d', 'C250', 'C300', 'C43 AMG', 'C63 AMG']),
      gen('W206', 2021, null, ['C200', 'C220d', 'C300', 'C43 AMG']),
    ],
  },
  {
    classId: 'e-class',
    className: 'E-Class',
    generations: [
      gen('W212', 2009, 2016, ['E220', 'E250', 'E300', 'E350', 'E63 AMG']),
      gen('W213', 2016, 2023, ['E200', 'E220d', 'E300', 'E350', 'E53 AMG', 'E63 AMG']),
      gen('W214', 2023, null, ['E200', 'E300', 'E350e', 'E53 AMG']),
    ],
  },
  {
    classId: 's-class',
    className: 'S-Class',
    generations: [
      gen('W221', 2005, 2013, ['S350', 'S500', 'S600']),
      gen('W222', 2013, 2020, ['S350d', 'S400', 'S500', 'S560', 'S63 AMG', 'S65 AMG']),
      gen('W223', 2020, null, ['S400d', 'S500', 'S580', 'S63 AMG']),
    ],
  },
  {
    classId: 'cla-class',
    className: 'CLA-Class',
    generations: [
      gen('C117', 2013, 2019, ['CLA200', 'CLA250', 'CLA45 AMG']),
      gen('C118', 2019, null, ['CLA200', 'CLA250', 'CLA35 AMG', 'CLA45 AMG']),
    ],
  },
  {
    classId: 'cle-class',
    className: 'CLE-Class',
    generations: [gen('C236', 2023, null, ['CLE200', 'CLE300', 'CLE450', 'CLE53 AMG'])],
  },
  {
    classId: 'cls-class',
    className: 'CLS-Class',
    generations: [
      gen('C218', 2011, 2018, ['CLS350', 'CLS400', 'CLS63 AMG']),
      gen('C257', 2018, 2023, ['CLS300d', 'CLS450', 'CLS53 AMG']),
    ],
  },
  {
    classId: 'gla-class',
    className: 'GLA-Class',
    generations: [
      gen('X156', 2014, 2020, ['GLA200', 'GLA250', 'GLA45 AMG']),
      gen('H247', 2020, null, ['GLA200', 'GLA250', 'GLA35 AMG', 'GLA45 AMG']),
    ],
  },
  {
    classId: 'glb-class',
    className: 'GLB-Class',
    generations: [gen('X247', 2019, null, ['GLB200', 'GLB250', 'GLB35 AMG'])],
  },
  {
    classId: 'glc-class',
    className: 'GLC-Class',
    generations: [
      gen('X253', 2015, 2022, ['GLC200', 'GLC220d', 'GLC300', 'GLC43 AMG', 'GLC63 AMG']),
      gen('X254', 2022, null, ['GLC200', 'GLC300', 'GLC43 AMG']),
    ],
  },
  {
    classId: 'gle-class',
    className: 'GLE-Class',
    generations: [
      gen('W166', 2015, 2019, ['GLE350d', 'GLE450', 'GLE63 AMG']),
      gen('V167', 2019, null, ['GLE300d', 'GLE450', 'GLE53 AMG', 'GLE63 AMG']),
    ],
  },
  {
    classId: 'gls-class',
    className: 'GLS-Class',
    generations: [
      gen('X166', 2016, 2019, ['GLS350d', 'GLS500', 'GLS63 AMG']),
      gen('X167', 2019, null, ['GLS450', 'GLS580', 'GLS63 AMG']),
    ],
  },
  {
    classId: 'g-class',
    className: 'G-Class',
    generations: [
      gen('W463', 1990, 2018, ['G350', 'G500', 'G63 AMG']),
      gen('W463A', 2018, null, ['G350d', 'G500', 'G63 AMG']),
      gen('G580 EQ', 2024, null, ['G580 (전기)']),
    ],
  },
  {
    classId: 'sl-class',
    className: 'SL-Class',
    generations: [
      gen('R231', 2012, 2020, ['SL400', 'SL500', 'SL63 AMG']),
      gen('R232', 2022, null, ['SL43 AMG', 'SL55 AMG', 'SL63 AMG']),
    ],
  },
  { classId: 'eqa', className: 'EQA', generations: [gen('H243', 2021, null, ['EQA250'])] },
  { classId: 'eqb', className: 'EQB', generations: [gen('X243', 2021, null, ['EQB300', 'EQB350'])] },
  { classId: 'eqc', className: 'EQC', generations: [gen('N293', 2019, 2023, ['EQC400'])] },
  {
    classId: 'eqe',
    className: 'EQE',
    generations: [gen('V295', 2022, null, ['EQE300', 'EQE350', 'EQE500', 'EQE 53 AMG'])],
  },
  { classId: 'eqe-suv', className: 'EQE SUV', generations: [gen('X294', 2023, null, ['EQE350 SUV', 'EQE500 SUV'])] },
  { classId: 'eqs', className: 'EQS', generations: [gen('V297', 2021, null, ['EQS450', 'EQS580', 'EQS 53 AMG'])] },
  {
    classId: 'eqs-suv',
    className: 'EQS SUV',
    generations: [gen('X296', 2022, null, ['EQS450 SUV', 'EQS580 SUV', 'Maybach EQS680 SUV'])],
  },
  { classId: 'maybach-s', className: 'Maybach S-Class', generations: [gen('Z223', 2020, null, ['Maybach S580', 'Maybach S680'])] },
  { classId: 'maybach-gls', className: 'Maybach GLS', generations: [gen('X167', 2020, null, ['Maybach GLS600'])] },
];

/** Per brand, a normalised model name and the name to store instead. No brand has rules yet. */
export const BRAND_MODEL_RULES: Readonly<Record<string, Readonly<Record<string, string>>>> = {};

const ELECTRIC_CLASSES: ReadonlySet<string> = new Set(['EQA', 'EQB', 'EQC', 'EQE', 'EQE SUV', 'EQS', 'EQS SUV', 'EQG', 'EQV']);
const LETTER_CLASSES: ReadonlySet<string> = new Set([
  'A', 'B', 'C', 'E', 'S', 'G', 'V', 'X', 'CLA', 'CLE', 'CLS', 'CLK', 'GLA', 'GLB', 'GLC', 'GLE', 'GLS', 'GLK', 'SL',
  'SLC', 'SLK', 'ML', 'GL',
]);

const byId = (classId: string | null | undefined): CatalogClass | undefined =>
  VEHICLE_CATALOG.find((c) => c.classId === classId);

export function catalogClasses(): { classId: string; className: string }[] {
  return VEHICLE_CATALOG.map(({ classId, className }) => ({ classId, className }));
}

export function classNameOf(classId: string): string {
  return byId(classId)?.className ?? classId;
}

const listEnd = (g: CatalogGeneration): number => g.yearTo ?? MODEL_YEAR_BOUNDS.listEnd;

/** The years the class's generations cover, newest first. */
export function yearsForClass(classId: string | null | undefined): number[] {
  const years = new Set<number>();
  for (const g of byId(classId)?.generations ?? []) {
    for (let y = g.yearFrom; y <= listEnd(g); y++) years.add(y);
  }
  return [...years].sort((a, b) => b - a);
}

/** The model names of every generation of the class that covers the year, each once. */
export function modelsForClassYear(classId: string | null | undefined, year: number | null | undefined): string[] {
  const out: string[] = [];
  if (typeof year !== 'number') return out;
  for (const g of byId(classId)?.generations ?? []) {
    if (g.yearFrom > year || listEnd(g) < year) continue;
    for (const m of g.models) if (!out.includes(m)) out.push(m);
  }
  return out;
}

/** A typed model year ("21", "2021년", "'19") as a whole year within the accepted range. */
export function normalizeModelYear(text: string | number | null | undefined): number | null {
  const digits = String(text ?? '').replace(/\D/g, '');
  let year: number;
  if (digits.length >= 4) year = Number(digits.slice(0, 4));
  else if (digits.length === 2) {
    const yy = Number(digits);
    year = yy <= MODEL_YEAR_BOUNDS.max % 100 ? 2000 + yy : 1900 + yy;
  } else return null;
  return year < MODEL_YEAR_BOUNDS.min || year > MODEL_YEAR_BOUNDS.max ? null : year;
}

// Word boundaries here are ASCII word characters, so "4MATIC" and "XDRIVE30D" are left alone.
const FOUR_M = /(?<![A-Za-z0-9_])4[ -]?M(?![A-Za-z0-9_])/g;
const XDRIVE = /(?<![A-Za-z0-9_])XDRIVE(?![A-Za-z0-9_])/g;
const SDRIVE = /(?<![A-Za-z0-9_])SDRIVE(?![A-Za-z0-9_])/g;
const QUATTRO = /(?<![A-Za-z0-9_])QUATTRO(?![A-Za-z0-9_])/g;

const collapse = (text: string): string => text.replace(/\s+/g, ' ').trim();

/** The model name to store; a missing brand means Mercedes-Benz, an empty one another make. */
export function normalizeModelName(text: string | null | undefined, brand?: string | null): string {
  const slug = brand === null || brand === undefined ? DEFAULT_BRAND : brand;
  let name = collapse(String(text ?? '')).toUpperCase();
  if (slug === 'mercedes-benz') name = name.replace(FOUR_M, '4MATIC');
  else if (slug === 'bmw') name = name.replace(XDRIVE, 'xDrive').replace(SDRIVE, 'sDrive');
  else if (slug === 'audi') name = name.replace(QUATTRO, 'quattro');
  name = collapse(name);
  return BRAND_MODEL_RULES[slug]?.[name] ?? name;
}

const MAYBACH_LEAD = /^(?:(?:mercedes[- ]?)?maybach(?![A-Za-z0-9_])|마이바흐)[\s-]*/i;

/** The class name to store ("E-Class", "EQE SUV", "Maybach S-Class"); possibly empty. */
export function normalizeModelClass(
  text: string | null | undefined,
  opts: { maybach?: boolean | null; brand?: string | null } = {},
): string {
  const typed = collapse(String(text ?? ''));
  if (opts.brand && opts.brand !== DEFAULT_BRAND) return typed;
  const lead = MAYBACH_LEAD.exec(typed);
  const maybach = opts.maybach === true || lead !== null;
  const rest = (lead ? typed.slice(lead[0].length) : typed).trim();
  const key = collapse(
    rest
      .replace(/[-_]/g, ' ')
      .replace(/(?<![A-Za-z0-9_])class(?![A-Za-z0-9_])/gi, ' ')
      .replace(/클래스/g, ' '),
  ).toUpperCase();
  let name: string;
  if (key === '') name = '';
  else if (ELECTRIC_CLASSES.has(key)) name = key;
  else if (LETTER_CLASSES.has(key)) name = `${key}-Class`;
  else name = rest;
  if (!maybach) return name;
  if (name === '') return 'Maybach';
  if (key === 'GLS') return 'Maybach GLS';
  return `Maybach ${name}`;
}

/** The three-digit chassis series that the service manual files the car under, or null. */
export function wisSeriesOf(classText: string | null | undefined, modelYear?: number | null): string | null {
  const className = normalizeModelClass(classText);
  if (className === '') return null;
  const entry = VEHICLE_CATALOG.find((c) => c.className === className);
  if (!entry) return null;
  let chosen: CatalogGeneration | undefined;
  if (typeof modelYear === 'number' && modelYear !== 0) {
    // Boundary years belong to both generations; the older one, listed first, wins.
    chosen = entry.generations.find(
      (g) => g.yearFrom <= modelYear && (g.yearTo ?? MODEL_YEAR_BOUNDS.max) >= modelYear,
    );
  }
  if (!chosen && entry.generations.length === 1) chosen = entry.generations[0];
  if (!chosen) return null;
  const digits = chosen.code.replace(/\D/g, '');
  return digits.length === 3 ? digits : null;
}

const looseKey = (text: string): string => text.toLowerCase().replace(/[\s\-_]/g, '');

/** The class text, unless the model name already holds it. */
export function modelClassExtra(modelName: string | null | undefined, classText: string | null | undefined): string | null {
  const cls = String(classText ?? '').trim();
  if (cls === '') return null;
  const nameKey = looseKey(String(modelName ?? ''));
  if (nameKey === '') return cls;
  return nameKey.includes(looseKey(cls)) ? null : cls;
}

/** One display text of a model name and its class ("E300 (E-Class)", "E-Class · E300"). */
export function modelWithClass(
  modelName: string | null | undefined,
  classText: string | null | undefined,
  separator: string = 'paren',
  classFirst: boolean = false,
): string {
  const name = String(modelName ?? '').trim();
  const extra = modelClassExtra(name, String(classText ?? '').trim());
  if (name === '') return extra ?? '';
  if (extra === null) return name;
  if (separator === 'paren') return `${name} (${extra})`;
  return classFirst ? `${extra}${separator}${name}` : `${name}${separator}${extra}`;
}
