// An intake card as the labelled list people read (car, specifications, inspection and warranty,
// registration and ownership), and a card built from the registry extract the backend stores.
import {
  buildIntakeCard,
  engineFamilyOf,
  inspectionDdayLabel,
  intakeDday,
  intakeToday,
  warrantyDdayLabel,
  type IntakeCard,
  type RegistryFields,
} from './intakeCard';
import { groupDigits } from './numberText';

/**
 * In the rows built here, 'bad' marks an inspection past its end, 'warn' one with 0 to 30 days
 * left, and 'off' a warranty that has run out, ends today or has no day count.
 */
export type RegistryTone = 'bad' | 'warn' | 'off';

/**
 * One labelled line of a card. Each `key` is used for one row only across all four groups, so it
 * can identify a row without its section. The optional fields are left off entirely when they have
 * no value.
 */
export type RegistryRowItem = {
  key: string;
  label: string;
  value: string;
  mono?: true;
  /** The raw value to copy, without brand label or engine family. */
  copy?: string;
  chip?: string;
  tone?: RegistryTone;
};

export type RegistrySection = {
  key: 'car' | 'spec' | 'inspect' | 'owner';
  title: string;
  rows: RegistryRowItem[];
};

/** A stored registry extract (the columns of `v_owner_registry` that a card is made of). */
export type RegistryExtractRow = Partial<{
  vin: string | null;
  model_year: number | null;
  color: string | null;
  car_name: string | null;
  car_use: string | null;
  first_reg_date: string | null;
  owner_name: string | null;
  inspection_from: string | null;
  inspection_until: string | null;
  mileage_km: number | null;
  engine_code: string | null;
  spec_no: string | null;
  body_type: string | null;
  made_date: string | null;
  reg_date: string | null;
  length_mm: number | null;
  width_mm: number | null;
  height_mm: number | null;
  total_weight_kg: number | null;
  displacement_cc: number | null;
  rated_output: string | null;
  seating_capacity: number | null;
  max_load_kg: number | null;
  cylinders: number | null;
  fuel_type: string | null;
  /** Older extracts hold it as text. */
  fuel_efficiency: number | string | null;
  factory_price: number | null;
  register_no: string | null;
  register_type: string | null;
}>;

/**
 * Null and a left-out option mean the same here: registryRowToCard falls back to its default for
 * both.
 */
export type RegistryRowCardOptions = {
  plate?: string | null;
  audience?: string | null;
  brand?: string | null;
  brandLabel?: string | null;
  modelName?: string | null;
  modelClass?: string | null;
  warrantyMonths?: number | null;
  /** A warranty end that replaces the one estimated from the first registration. */
  warrantyUntil?: string | null;
  /** `warrantyUntil` is itself an estimate (the car has no warranty end of its own). */
  warrantyEstimated?: boolean;
  today?: string | null;
};

/**
 * Blank text counts as missing, but the test does not trim what passes: the row shows the value
 * with its spaces.
 */
const filled = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
/**
 * Zero, negatives, NaN and numbers held as text all fail, so a measurement that arrives as "9.8"
 * has to be converted before it reaches a card.
 */
const positive = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;
/**
 * For years and counts, where 0 stands for unknown. These are printed without digit grouping, so a
 * model year reads 2024 and not 2,024.
 */
const present = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v !== 0;

/** Digit grouping in threes with at most three decimals (1,999; 9.8). */
const grouped = (n: number): string => groupDigits(Math.round(n * 1000) / 1000);

/**
 * Day 0, the last valid day, is still 'warn'. So -1 gives 'bad', 30 gives 'warn', and 31 or an
 * unknown count gives no tone.
 */
function inspectionTone(dday: number | null): RegistryTone | undefined {
  if (dday === null) return undefined;
  if (dday < 0) return 'bad';
  return dday <= 30 ? 'warn' : undefined;
}

/**
 * Copies only the extras that were given, so a caller may pass `chip: undefined` without leaving
 * an empty key on the row. An empty `copy` is kept, because the test is against undefined and not
 * for truth.
 */
function row(key: string, label: string, value: string, extra: Omit<RegistryRowItem, 'key' | 'label' | 'value'> = {}): RegistryRowItem {
  const out: RegistryRowItem = { key, label, value };
  if (extra.mono) out.mono = true;
  if (extra.copy !== undefined) out.copy = extra.copy;
  if (extra.chip !== undefined) out.chip = extra.chip;
  if (extra.tone !== undefined) out.tone = extra.tone;
  return out;
}

/** The card's rows by group; empty when the card knows no more than its plate. */
export function registrySections(card: IntakeCard | null | undefined, audience: string = 'staff'): RegistrySection[] {
  if (!card) return [];
  // Only the exact word 'staff' opens the specification number, the price and the register number;
  // any other audience loses those rows. Leaving the argument out gives the staff view.
  const staff = audience === 'staff';
  const c = card;

  // The plate row is added even when the plate is empty, so the car group always has at least one
  // row. The final count relies on this.
  const car: RegistryRowItem[] = [row('plate', '자동차등록번호', c.plate ?? '', { mono: true, copy: c.plate ?? '' })];
  if (filled(c.carUse)) car.push(row('use', '용도', c.carUse));
  if (filled(c.bodyType)) car.push(row('body', '차종', c.bodyType));
  if (filled(c.modelName)) {
    // A missing brand label drops out of the join and leaves no leading space. The copied text is
    // the model name alone.
    const value = [c.brandLabel, c.modelName].filter(filled).join(' ');
    car.push(row('name', '차명', value, { copy: c.modelName }));
  }
  if (present(c.modelYear)) car.push(row('year', '모델연도', String(c.modelYear)));
  if (filled(c.color)) car.push(row('color', '색상', c.color));
  if (filled(c.vin)) car.push(row('vin', '차대번호', c.vin, { mono: true, copy: c.vin }));
  if (staff && filled(c.specNo)) car.push(row('specno', '제원관리번호', c.specNo, { mono: true, copy: c.specNo }));
  if (filled(c.engineCode)) {
    const family = engineFamilyOf(c.engineCode);
    // The family is added in brackets only when it is known and differs from the code itself,
    // which avoids showing the same text twice. Copying still gives the bare code.
    const value = family && family !== c.engineCode ? `${c.engineCode} (${family})` : c.engineCode;
    car.push(row('engine', '원동기형식', value, { mono: true, copy: c.engineCode }));
  }

  const technical: RegistryRowItem[] = [];
  // Measurements go through `grouped`, so 1998 reads "1,998 cc"; a zero is treated as not recorded
  // and gives no row.
  if (positive(c.displacementCc)) technical.push(row('cc', '배기량', `${grouped(c.displacementCc)} cc`));
  if (present(c.cylinders)) technical.push(row('cyl', '기통수', `${c.cylinders}기통`));
  if (filled(c.ratedOutput)) technical.push(row('out', '정격출력', c.ratedOutput));
  if (filled(c.fuelType)) technical.push(row('fuel', '연료', c.fuelType));
  if (positive(c.fuelEfficiency)) technical.push(row('eff', '연비', `${grouped(c.fuelEfficiency)} km/L`));
  if (positive(c.lengthMm)) technical.push(row('len', '길이', `${grouped(c.lengthMm)} mm`));
  if (positive(c.widthMm)) technical.push(row('wid', '너비', `${grouped(c.widthMm)} mm`));
  if (positive(c.heightMm)) technical.push(row('hei', '높이', `${grouped(c.heightMm)} mm`));
  if (positive(c.totalWeightKg)) technical.push(row('wgt', '총중량', `${grouped(c.totalWeightKg)} kg`));
  if (present(c.seatingCapacity)) technical.push(row('seat', '승차정원', `${c.seatingCapacity}명`));
  if (positive(c.maxLoadKg)) technical.push(row('load', '최대적재량', `${grouped(c.maxLoadKg)} kg`));

  const inspect: RegistryRowItem[] = [];
  // The end date decides whether the row exists. A start date without an end gives nothing, while
  // an end without a start is shown alone instead of as a range.
  if (filled(c.inspectionUntil)) {
    const value = filled(c.inspectionFrom) ? `${c.inspectionFrom} ~ ${c.inspectionUntil}` : c.inspectionUntil;
    const dday = typeof c.inspectionDday === 'number' ? c.inspectionDday : null;
    const chip = inspectionDdayLabel(dday);
    // The label helper's null is turned into undefined so that `row` leaves the chip out.
    inspect.push(row('insp', '검사 유효', value, { chip: chip ?? undefined, tone: inspectionTone(dday) }));
  }
  if (positive(c.registryMileageKm)) inspect.push(row('odo', '검사 시 주행거리', `${grouped(c.registryMileageKm)} km`));
  if (filled(c.warrantyUntil)) {
    const dday = typeof c.warrantyDday === 'number' ? c.warrantyDday : null;
    const chip = warrantyDdayLabel(dday);
    // Unlike the inspection, a warranty goes 'off' already on day 0 and also when the day count is
    // unknown. The label says "예상" unless the card marks its warranty end as stored.
    inspect.push(row('warr', c.warrantyStored ? '보증 만료' : '보증 만료(예상)', c.warrantyUntil, { chip: chip ?? undefined, tone: dday === null || dday <= 0 ? 'off' : undefined }));
  }

  const owner: RegistryRowItem[] = [];
  if (filled(c.firstRegDate)) owner.push(row('first', '최초등록일', c.firstRegDate));
  // A car still on its first registration has the same date twice, so the second row appears only
  // when the two texts differ.
  if (filled(c.regDate) && c.regDate !== c.firstRegDate) owner.push(row('reg', '등록일', c.regDate));
  if (filled(c.madeDate)) owner.push(row('made', '제작연월일', c.madeDate));
  if (filled(c.ageLabel)) owner.push(row('age', '등록 후', c.ageLabel));
  if (filled(c.registerType)) owner.push(row('regtype', '등록구분', c.registerType));
  if (filled(c.ownerName)) owner.push(row('owner', '소유자', c.ownerName));
  if (staff && positive(c.factoryPriceWon)) owner.push(row('price', '출고(취득)가격', `${grouped(c.factoryPriceWon)}원`));
  if (staff && filled(c.registerNo)) owner.push(row('docno', '등록원부 번호', c.registerNo, { mono: true }));

  // The `as const` on each key is needed because the chained filter would otherwise widen the keys
  // to plain strings, which the section type refuses. Groups without rows disappear and the rest
  // keep this order.
  const sections: RegistrySection[] = [
    { key: 'car' as const, title: '차량', rows: car },
    { key: 'spec' as const, title: '제원', rows: technical },
    { key: 'inspect' as const, title: '검사 · 보증', rows: inspect },
    { key: 'owner' as const, title: '등록 · 소유', rows: owner },
  ].filter((s) => s.rows.length > 0);
  const total = sections.reduce((n, s) => n + s.rows.length, 0);
  // The plate row always counts as one, so a total of 1 means nothing else is known and the whole
  // list is dropped. A plate with a colour makes 2 and is shown.
  return total <= 1 ? [] : sections;
}

/**
 * Counts what registrySections would show to the same audience, plate included. The result is
 * therefore 0 or at least 2, never 1.
 */
export function registryFieldCount(card: IntakeCard | null | undefined, audience: string = 'staff'): number {
  return registrySections(card, audience).reduce((n, s) => n + s.rows.length, 0);
}

/**
 * Turns "9.8" into 9.8, while text with a unit such as "9.8 km/L" becomes null. Blank text
 * converts to 0, a value for which registrySections makes no row.
 */
function fuelEfficiencyOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** The card of a stored registry extract; null for a missing row. */
export function registryRowToCard(
  extract: RegistryExtractRow | null | undefined,
  opts: RegistryRowCardOptions = {},
): IntakeCard | null {
  if (!extract) return null;
  const r = extract;
  const audience = opts.audience ?? 'staff';
  // The day is fixed once and used both for building the card and for recounting a replaced
  // warranty, so the counts cannot straddle midnight.
  const today = opts.today ?? intakeToday();
  const fields: RegistryFields = {
    vin: r.vin,
    modelYear: r.model_year,
    color: r.color,
    carName: r.car_name,
    carUse: r.car_use,
    firstRegDate: r.first_reg_date,
    ownerName: r.owner_name,
    inspectionFrom: r.inspection_from,
    inspectionUntil: r.inspection_until,
    mileageKm: r.mileage_km,
    engineCode: r.engine_code,
    specNo: r.spec_no,
    bodyType: r.body_type,
    madeDate: r.made_date,
    regDate: r.reg_date,
    lengthMm: r.length_mm,
    widthMm: r.width_mm,
    heightMm: r.height_mm,
    totalWeightKg: r.total_weight_kg,
    displacementCc: r.displacement_cc,
    ratedOutput: r.rated_output,
    seatingCapacity: r.seating_capacity,
    maxLoadKg: r.max_load_kg,
    cylinders: r.cylinders,
    fuelType: r.fuel_type,
    fuelEfficiency: fuelEfficiencyOf(r.fuel_efficiency),
    factoryPriceWon: r.factory_price,
    registerNo: r.register_no,
    registerType: r.register_type,
  };
  // The defaults use `??`, so a warranty of 0 months stays 0 and only a missing one becomes 36.
  // The model name falls back to the extract's own car name.
  const card = buildIntakeCard(fields, {
    plate: opts.plate ?? '',
    audience,
    brand: opts.brand ?? null,
    brandLabel: opts.brandLabel ?? null,
    modelClass: opts.modelClass ?? null,
    modelName: opts.modelName ?? r.car_name ?? null,
    warrantyMonths: opts.warrantyMonths ?? 36,
    today,
  });
  // This has to follow the build, since it overwrites the estimated end. Date and day count change
  // together; otherwise the chip would still count towards the old end.
  if (opts.warrantyUntil) {
    card.warrantyUntil = opts.warrantyUntil;
    card.warrantyDday = intakeDday(opts.warrantyUntil, today);
    // An estimated replacement leaves the mark as the builder set it, so it is not presented as a
    // stored end on the strength of this option.
    if (!opts.warrantyEstimated) card.warrantyStored = true;
  }
  return card;
}
