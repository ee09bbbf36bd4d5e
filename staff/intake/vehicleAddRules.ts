// The registration form's rules, apart from the screen: class groups, a scanned VIN, a class from a
// model name, what is still missing, the body of the registration, what a lookup fills in and when
// an edit lets a lookup go.
import { BRAND_FALLBACK, DEFAULT_BRAND, detectBrandFromVin, vinModelYear } from '../../domain/brands';
import type { IntakeCard } from '../../domain/intakeCard';
import { catalogClasses, classNameOf, normalizeModelClass, normalizeModelName, normalizeModelYear } from '../../domain/modelCatalog';
import { registryFieldCount } from '../../domain/registryDisplay';
import { normalizePhone } from '../../domain/phone';
import { compactPlateNo, isKoreanPlate, isMobilePhone, MOBILE_FORM_HINT, PLATE_FORM_HINT } from '../../domain/plateNo';
import type { IntakeOwnership, IntakeValue, VehicleRegistration } from '../../backend/intakeClient';
import { intakeNameOf } from '../../backend/intakeValue';

export type ClassGroupKey = 'sedan' | 'coupe' | 'suv' | 'eq';

/** The class tabs in order; together they hold every class of the catalog. */
export const CLASS_GROUPS: readonly { key: ClassGroupKey; label: string; classIds: readonly string[] }[] = [
  { key: 'sedan', label: '세단', classIds: ['a-class', 'c-class', 'e-class', 's-class', 'maybach-s'] },
  { key: 'coupe', label: '쿠페·스포츠', classIds: ['cla-class', 'cle-class', 'cls-class', 'sl-class'] },
  { key: 'suv', label: 'SUV', classIds: ['gla-class', 'glb-class', 'glc-class', 'gle-class', 'gls-class', 'g-class', 'maybach-gls'] },
  { key: 'eq', label: 'EQ 전기', classIds: ['eqa', 'eqb', 'eqc', 'eqe', 'eqe-suv', 'eqs', 'eqs-suv'] },
];

/** The kinds of ownership offered in the manual block when lookups are not available. */
export const MANUAL_OWNERSHIPS: readonly { value: IntakeOwnership; label: string; nameLabel?: string; namePlaceholder?: string }[] = [
  { value: 'personal', label: '개인' },
  { value: 'lease', label: '리스·렌트', nameLabel: '리스사 · 렌트사 이름', namePlaceholder: '예: 신한카드(주)' },
  { value: 'corp', label: '법인', nameLabel: '법인명', namePlaceholder: '예: (주)지알rud' },
];

const VIN_RE = /^[A-HJ-NPR-Z0-9]{17}$/;

/** A VIN read from a barcode, or null: only A–Z and 0–9 kept, runs of "I" at either end dropped. */
export function cleanScannedVin(text: string | null | undefined): string | null {
  const kept = String(text ?? '')
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '');
  if (kept === '') return null;
  const vin = kept.replace(/^I+/, '').replace(/I+$/, '');
  return VIN_RE.test(vin) ? vin : null;
}

/** The catalog class a model name's first word names ("E300" → "e-class"); empty when none. */
export function guessClassId(modelName: string | null | undefined, brand: string | null | undefined): string {
  if (brand !== DEFAULT_BRAND) return '';
  const word = (String(modelName ?? '').trim().toUpperCase().split(/[\s-]/)[0] ?? '').replace(/[^A-Z]/g, '');
  if (word === '') return '';
  const name = normalizeModelClass(word);
  return catalogClasses().find((c) => c.className === name)?.classId ?? '';
}

export function categoryOfClass(classId: string): ClassGroupKey | null {
  return CLASS_GROUPS.find((g) => g.classIds.includes(classId))?.key ?? null;
}

export function isBrandSlug(v: unknown): v is string {
  return typeof v === 'string' && BRAND_FALLBACK.some((b) => b.slug === v);
}

/** What the form holds, as far as the rules read it. */
export type VehicleForm = {
  intake: IntakeValue;
  brand: string;
  classId: string;
  yearText: string;
  modelText: string;
  mileageText: string;
  vin: string;
  customerName: string;
  phone: string;
  consent: boolean;
  note: string;
};

export type MissingKey = 'plate' | 'class' | 'year' | 'model';

const MISSING_LABEL: Record<MissingKey, string> = { plate: '차량번호', class: '클래스', year: '연식', model: '모델' };

export function missingOf(f: VehicleForm): MissingKey[] {
  const out: MissingKey[] = [];
  if (f.intake.plate.trim() === '') out.push('plate');
  if (f.classId === '') out.push('class');
  if (normalizeModelYear(f.yearText) === null) out.push('year');
  if (f.modelText.trim() === '') out.push('model');
  return out;
}

/** A typed phone that is no mobile number: an owner account could never be reached on it. */
export const phoneNeedsCheck = (f: VehicleForm): boolean => f.phone.trim() !== '' && !isMobilePhone(f.phone);
/** A plate that is there but in no Korean plate form ("ABC-99"). */
export const plateNeedsCheck = (f: VehicleForm): boolean => f.intake.plate.trim() !== '' && !isKoreanPlate(f.intake.plate);
export const consentMissing = (f: VehicleForm): boolean => f.phone.trim() !== '' && !f.consent;

/** Why the register button is disabled, or null when the form may be sent. */
export function registerReason(f: VehicleForm): string | null {
  const missing = missingOf(f);
  if (missing.length > 0) return `필수 빈 칸 — ${missing.map((k) => MISSING_LABEL[k]).join(' · ')}`;
  if (plateNeedsCheck(f)) return '차량번호 확인 필요';
  if (phoneNeedsCheck(f)) return '연락처 확인 필요';
  if (consentMissing(f)) return '개인정보 동의 체크 필요';
  return null;
}

/** The guard of the registration itself: the error text, or null. */
export function registerGuard(f: VehicleForm): string | null {
  if (missingOf(f).length > 0) return '필수 — 차량번호 · 클래스 · 연식 · 모델';
  if (plateNeedsCheck(f)) return PLATE_FORM_HINT;
  if (phoneNeedsCheck(f)) return normalizePhone(f.phone) === '' ? '연락처를 확인해 주세요.' : MOBILE_FORM_HINT;
  if (consentMissing(f)) return '개인정보 수집·이용 동의(필수)에 체크해 주세요.';
  return null;
}

/** The registration body, fields in the order the web service documents them. */
export function registrationBody(f: VehicleForm, opts: { mayCreateOrders: boolean; lookupId: string | null }): VehicleRegistration {
  const customer = f.customerName.trim() || (f.intake.ownership === 'personal' ? f.intake.personName.trim() : '');
  const digits = f.mileageText.replace(/\D/g, '');
  const body: VehicleRegistration = {
    customer_name: customer,
    plate_no: compactPlateNo(f.intake.plate),
    brand: f.brand,
    model_class: classNameOf(f.classId),
    // The Mercedes-Benz model-name rules apply whatever brand is chosen.
    model_name: normalizeModelName(f.modelText),
    vin: f.vin.trim() || null,
    model_year: normalizeModelYear(f.yearText) as number,
    mileage_km: digits === '' ? null : Number(digits),
    intake_note: f.note.trim() || null,
    ownership_type: f.intake.ownership,
  };
  const company = f.intake.companyName.trim();
  if (f.intake.ownership !== 'personal' && company !== '') body.owner_lookup_name = company;
  if (f.phone.trim() !== '') body.phone = f.phone.trim();
  if (opts.mayCreateOrders) body.no_order = true;
  if (opts.lookupId) body.lookup_id = opts.lookupId;
  return body;
}

export type FillKey = 'vin' | 'year' | 'model' | 'mileage' | 'class';

/** What a lookup's card writes into the form: only what is still empty, and the brand. */
export type LookupFill = {
  brand: string;
  vin?: string;
  yearText?: string;
  modelText?: string;
  mileageText?: string;
  classId?: string;
  /** The class tab to switch to with a filled class. */
  group?: ClassGroupKey;
  customerName?: string;
  keys: FillKey[];
  message: string;
};

export function lookupFill(f: VehicleForm, card: IntakeCard): LookupFill {
  const brand = isBrandSlug(card.brand) ? card.brand : (detectBrandFromVin(card.vin) ?? f.brand);
  const maybach = /maybach|마이바흐/i.test(`${card.modelClass ?? ''} ${card.modelName ?? ''}`);
  const out: LookupFill = { brand, keys: [], message: '' };
  const labels: string[] = [];
  const collect = (key: FillKey, label: string) => {
    out.keys.push(key);
    labels.push(label);
  };

  if (f.vin.trim() === '' && card.vin) {
    out.vin = card.vin;
    collect('vin', 'VIN');
  }
  if (normalizeModelYear(f.yearText) === null && typeof card.modelYear === 'number') {
    out.yearText = String(card.modelYear);
    collect('year', '연식');
  }
  const cardModel = card.modelName ? normalizeModelName(card.modelName, brand) : '';
  if (f.modelText.trim() === '' && cardModel !== '') {
    out.modelText = cardModel;
    collect('model', '모델');
  }
  if (f.mileageText.replace(/\D/g, '') === '' && typeof card.registryMileageKm === 'number' && card.registryMileageKm > 0) {
    out.mileageText = String(Math.round(card.registryMileageKm));
    collect('mileage', '주행거리');
  }
  if (f.classId === '') {
    const name = card.modelClass ? normalizeModelClass(card.modelClass, { maybach, brand }) : '';
    let classId = name === '' ? '' : (catalogClasses().find((c) => c.className === name)?.classId ?? '');
    if (classId === '') classId = guessClassId(f.modelText.trim() || cardModel, brand);
    if (classId !== '') {
      out.classId = classId;
      out.group = categoryOfClass(classId) ?? undefined;
      collect('class', '클래스');
    }
  }
  if (f.intake.ownership === 'personal' && f.customerName.trim() === '') {
    const name = (card.ownerName ?? '').trim() || f.intake.personName.trim();
    if (name !== '') out.customerName = name;
  }

  const count = registryFieldCount(card, 'staff');
  const tail = count > 0 ? ` · 제원 등 나머지는 위 「자동차등록원부」(${count}항목)` : '';
  out.message =
    labels.length > 0 ? `${labels.join(' · ')} 채움 — 아래 「직접 입력」에서 확인·수정${tail}` : `이미 입력된 항목이라 새로 채운 값 없음${tail}`;
  return out;
}

/** What a typed or scanned VIN of 17 characters sets: the brand it names and, for a bad year, its year. */
export function vinEffects(vinText: string, yearText: string): { brand?: string; yearText?: string } {
  const compact = vinText.replace(/\s+/g, '').toUpperCase();
  if (compact.length < 17) return {};
  const out: { brand?: string; yearText?: string } = {};
  const brand = detectBrandFromVin(compact);
  if (brand) out.brand = brand;
  if (normalizeModelYear(yearText) === null) {
    const y = vinModelYear(compact);
    if (y !== null) out.yearText = String(y);
  }
  return out;
}

/** Whether an edit of the intake lets a held lookup go: another plate, kind of ownership or name. */
export function releasesLookup(current: IntakeValue, next: IntakeValue): boolean {
  return (
    current.plate.trim() !== next.plate.trim() || current.ownership !== next.ownership || intakeNameOf(current) !== intakeNameOf(next)
  );
}
