// The registration screen's form as one state and the steps that change it. Several fields move
// together (a lookup fills what is empty, a VIN sets brand and year, an edit of the plate lets the
// held lookup go), so each step is one transition here rather than a run of setters in the screen.
import { DEFAULT_BRAND } from '../../domain/brands';
import type { IntakeCard } from '../../domain/intakeCard';
import type { IntakeValue } from '../../backend/intakeClient';
import { emptyIntakeValue } from '../../backend/intakeValue';
import { lookupFill, releasesLookup, vinEffects, type ClassGroupKey, type FillKey, type VehicleForm } from './vehicleAddRules';

/** A lookup let go by an edit, kept so that the edit can be undone without paying again. */
export type ReleasedLookup = { intake: IntakeValue; lookupId: string | null; fillMsg: string | null };

/** The car just registered, for the quick order. */
export type RegisteredCar = { id: string; plate_no: string; model_name: string; note: string };

export type VehicleAddState = {
  form: VehicleForm;
  group: ClassGroupKey;
  allYears: boolean;
  /** The lookup whose result the registration refers to. */
  lookupId: string | null;
  fillMsg: string | null;
  released: ReleasedLookup | null;
  /** The fields the last lookup filled; `n` counts fills so the same fields flash again. */
  flash: { keys: FillKey[]; n: number };
  showMissing: boolean;
  /** Changes when the lookup block must start over. */
  blockKey: number;
  saved: boolean;
  savedMsg: string | null;
  errorText: string;
  registered: RegisteredCar | null;
};

/** The fields of blocks ② and ③ that take what is typed as it stands. */
export type PlainField = 'brand' | 'yearText' | 'modelText' | 'mileageText' | 'customerName' | 'phone' | 'note';

export type VehicleAddAction =
  | { type: 'intake'; next: IntakeValue }
  | { type: 'field'; key: PlainField; value: string }
  | { type: 'group'; group: ClassGroupKey }
  | { type: 'class'; classId: string }
  | { type: 'allYears' }
  | { type: 'vin'; text: string }
  | { type: 'toggleConsent' }
  | { type: 'undoRelease' }
  | { type: 'lookupConfirmed'; card: IntakeCard; lookupId: string | null }
  | { type: 'manualChosen' }
  | { type: 'clearBanners' }
  | { type: 'showMissing' }
  | { type: 'refused'; text: string }
  | { type: 'saving' }
  | { type: 'failed'; text: string }
  | { type: 'registered'; car: RegisteredCar | null; message: string | null }
  | { type: 'quickOrderDone' };

function emptyForm(): VehicleForm {
  return {
    intake: emptyIntakeValue(),
    brand: DEFAULT_BRAND,
    classId: '',
    yearText: '',
    modelText: '',
    mileageText: '',
    vin: '',
    customerName: '',
    phone: '',
    consent: false,
    note: '',
  };
}

export function initialVehicleAdd(): VehicleAddState {
  return {
    form: emptyForm(),
    group: 'sedan',
    allYears: false,
    lookupId: null,
    fillMsg: null,
    released: null,
    flash: { keys: [], n: 0 },
    showMissing: false,
    blockKey: 0,
    saved: false,
    savedMsg: null,
    errorText: '',
    registered: null,
  };
}

const quiet = (s: VehicleAddState): VehicleAddState => (s.saved || s.errorText !== '' ? { ...s, saved: false, errorText: '' } : s);

function withForm(s: VehicleAddState, patch: Partial<VehicleForm>): VehicleAddState {
  return { ...s, form: { ...s.form, ...patch } };
}

export function vehicleAddReducer(s: VehicleAddState, a: VehicleAddAction): VehicleAddState {
  switch (a.type) {
    case 'intake': {
      // An edit of plate, kind or name lets a held lookup go; it can be undone.
      if (s.lookupId && releasesLookup(s.form.intake, a.next)) {
        return withForm({ ...s, released: { intake: s.form.intake, lookupId: s.lookupId, fillMsg: s.fillMsg }, lookupId: null, fillMsg: null }, { intake: a.next });
      }
      return withForm(s, { intake: a.next });
    }
    case 'field':
      return quiet(withForm(s, { [a.key]: a.value }));
    case 'group':
      return quiet({ ...s, group: a.group });
    case 'class':
      return quiet({ ...withForm(s, { classId: a.classId }), allYears: false });
    case 'allYears':
      return { ...s, allYears: true };
    case 'vin': {
      const fx = vinEffects(a.text, s.form.yearText);
      return quiet(withForm(s, { vin: a.text, ...(fx.brand ? { brand: fx.brand } : {}), ...(fx.yearText ? { yearText: fx.yearText } : {}) }));
    }
    case 'toggleConsent':
      return withForm(s, { consent: !s.form.consent });
    case 'undoRelease':
      if (!s.released) return s;
      return withForm({ ...s, lookupId: s.released.lookupId, fillMsg: s.released.fillMsg, released: null }, { intake: s.released.intake });
    case 'lookupConfirmed': {
      const fill = lookupFill(s.form, a.card);
      const patch: Partial<VehicleForm> = { brand: fill.brand };
      if (fill.vin !== undefined) patch.vin = fill.vin;
      if (fill.yearText !== undefined) patch.yearText = fill.yearText;
      if (fill.modelText !== undefined) patch.modelText = fill.modelText;
      if (fill.mileageText !== undefined) patch.mileageText = fill.mileageText;
      if (fill.classId !== undefined) patch.classId = fill.classId;
      if (fill.customerName !== undefined) patch.customerName = fill.customerName;
      return quiet({
        ...withForm(s, patch),
        group: fill.classId !== undefined && fill.group ? fill.group : s.group,
        lookupId: a.lookupId,
        released: null,
        flash: fill.keys.length > 0 ? { keys: fill.keys, n: s.flash.n + 1 } : s.flash,
        fillMsg: fill.message,
      });
    }
    case 'manualChosen': {
      // Going on by hand: a person's name typed for the lookup becomes the customer's.
      const f = s.form;
      const name = f.intake.personName.trim();
      if (f.intake.ownership !== 'personal' || f.customerName.trim() !== '' || name === '') return quiet(s);
      return quiet(withForm(s, { customerName: name }));
    }
    case 'clearBanners':
      return quiet(s);
    case 'showMissing':
      return { ...s, showMissing: true };
    case 'refused':
      return { ...s, saved: false, errorText: a.text };
    case 'saving':
      return { ...s, errorText: '', registered: null };
    case 'failed':
      return { ...s, errorText: a.text };
    case 'registered':
      // Everything typed has gone to the server: the form starts over, the lookup block too.
      return {
        ...initialVehicleAdd(),
        flash: s.flash,
        blockKey: s.blockKey + 1,
        registered: a.car,
        savedMsg: a.message,
        saved: true,
      };
    case 'quickOrderDone':
      return { ...s, registered: null };
  }
}
