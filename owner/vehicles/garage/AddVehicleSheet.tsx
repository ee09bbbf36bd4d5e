// The garage's "차량 추가" sheet: a car the workshop does not hold yet, typed or filled from the
// registry lookup. Before inserting it makes sure the plate is neither in the owner's garage nor
// held by the workshop for someone else, whom it sends to the claim screen instead.
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type ComponentRef } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { IntakeValue } from '../../../backend/intakeClient';
import { emptyIntakeValue } from '../../../backend/intakeValue';
import { BRAND_FALLBACK, DEFAULT_BRAND } from '../../../domain/brands';
import { FUEL_LABEL } from '../../../domain/carCare';
import type { IntakeCard } from '../../../domain/intakeCard';
import { normalizeModelClass, normalizeModelName } from '../../../domain/modelCatalog';
import { withParticle } from '../../../domain/particles';
import VehicleIntakeBlock from '../../../intake/VehicleIntakeBlock';
import { hapticErr } from '../../../ui/deviceSettings';
import { appConfirm, appToast } from '../../../ui/feedback/feedbackStore';
import { reduceMotionNow } from '../../../ui/reduceMotion';
import { OW, OwAlert, OwButton, OwIconButton, OwText } from '../../../ui/owner';
import { BottomSheet } from '../../../ui/sheet/BottomSheet';
import { GCheck, GChoice, GField, GSelect } from '../formKit';
import { confirmKm } from '../records/detailRules';
import { findDuplicate, insertVehicle } from './garageCalls';
import { ADD_TEXT, addFormEntered, addRow, BRAND_SLUGS, checkAdd, tidyClass, type AddError, type AddForm } from './garageRules';
import type { GarageHost } from './garageHost';
import { groupedNumber } from '../../../domain/numberText';
import { ownerWriteFailureText } from '../../../ui/explainError';

/**
 * The parent can only open the sheet; closing is decided inside, by the dismissal, the close icon,
 * a finished insert or the move to the claim screen.
 */
export type AddSheetHandle = { open: () => void };

export type AddVehicleSheetProps = { host: GarageHost; onOpenClaimManual: (plate: string) => void };

/**
 * Every typed value is held as text, and the empty string means "not filled", which is what
 * onConfirm tests before it writes a field. Mileage is stored as bare digits, so typing 42,000
 * keeps 42000 and the separators exist on screen only. A null fuel leaves the choice to the model
 * name.
 */
const EMPTY_FORM: AddForm = { plate: '', brand: DEFAULT_BRAND, model: '', cls: '', maybach: false, year: '', mileage: '', fuel: null };

/**
 * The first row has null as its key, so it matches the empty form and is shown as chosen from the
 * start; picking it again undoes a fuel chosen by hand.
 */
const FUEL_OPTIONS: { key: string | null; label: string; sub?: string }[] = [
  { key: null, label: '모델명으로 짐작', sub: '비워 두면 모델명(d · e · EQ)으로 정해요' },
  ...(['gasoline', 'diesel', 'hybrid', 'electric'] as const).map((k) => ({ key: k, label: FUEL_LABEL[k] })),
];

/** The hand-over to the claim screen waits for the sheet to have left. */
const CLAIM_HANDOVER_MS = 420;

/** Room left above a refused field brought into view. */
const FIELD_MARGIN = 8;

/**
 * Errors on "form" belong to no single input: they are shown in the footer, so there is no
 * position to remember for them.
 */
type FieldKey = Exclude<AddError['field'], 'form'>;

/**
 * Adding runs from the form through checkAdd, the mileage question and findDuplicate to
 * insertVehicle, and each step can end it with an error while the form stays as typed. Dismissing
 * the sheet only hides it: the values live in this component and are there again at the next
 * opening. Only resetForm empties them.
 */
export const AddVehicleSheet = forwardRef<AddSheetHandle, AddVehicleSheetProps>(function AddVehicleSheet({ host, onOpenClaimManual }, ref) {
  const [open, setOpen] = useState(false);
  const [form, setForm] = useState<AddForm>(EMPTY_FORM);
  const [error, setError] = useState<AddError | null>(null);
  const [busy, setBusy] = useState(false);
  const [lookup, setLookup] = useState<IntakeValue>(emptyIntakeValue);
  // Part of the React key around the lookup block. Raising it mounts a fresh block, which drops
  // whatever the old one held inside and could not be reset through `value`.
  const [lookupKey, setLookupKey] = useState(0);
  // Non-null means the owner confirmed a looked-up car. That switches on the mileage comparison,
  // sends the ownership details with the insert, and counts as entered data when closing.
  const [lookupCard, setLookupCard] = useState<IntakeCard | null>(null);
  const [note, setNote] = useState<string | null>(null);
  const scroll = useRef<ComponentRef<typeof ScrollView>>(null);
  // Kept in a ref because measuring a field must not cause another draw.
  const fieldY = useRef<Partial<Record<FieldKey, number>>>({});
  // Makes one layout handler for each field. The y it stores is the wrapper's offset within its
  // parent, so the wrappers need to stay direct children of the scrolled content for the scroll
  // below to land right. Class and model share one row, as do year and fuel.
  const placed = (f: FieldKey) => (e: LayoutChangeEvent) => {
    fieldY.current[f] = e.nativeEvent.layout.y;
  };

  // The lower fields sit below the sheet's fold on a phone: a refusal there would show only as a red
  // border, so the refused field is brought up with its message under it.
  useEffect(() => {
    // The effect depends on the error object and not on the field name, so a second refusal of the
    // same field scrolls to it again.
    if (!error || error.field === 'form') return;
    const y = fieldY.current[error.field];
    // A field at y 300 is scrolled to 292; one at y 5 would give -3 and is held at 0. A field that
    // has not been laid out yet is skipped.
    if (y !== undefined) scroll.current?.scrollTo({ y: Math.max(0, y - FIELD_MARGIN), animated: !reduceMotionNow() });
  }, [error]);

  // Opening clears an old refusal but leaves the form alone, so an owner who dismissed the sheet
  // half way goes on from there.
  useImperativeHandle(ref, () => ({
    open: () => {
      setError(null);
      setOpen(true);
    },
  }));

  // Merges into the latest form, so two patches made in one event both survive.
  const set = (patch: Partial<AddForm>) => setForm((f) => ({ ...f, ...patch }));
  // For the inputs that can carry a refusal: the message goes away at the first change. Class,
  // brand, fuel and the checkbox use plain `set` and leave a shown message standing.
  const typed = (patch: Partial<AddForm>) => {
    set(patch);
    setError(null);
  };

  // The lookup value, its card, its note and its key go together; clearing only some of them would
  // leave a card or a note that no longer belongs to the empty form.
  const resetForm = () => {
    setForm(EMPTY_FORM);
    setLookup(emptyIntakeValue());
    setLookupCard(null);
    setNote(null);
    setLookupKey((k) => k + 1);
  };

  const fail = (e: AddError) => {
    setError(e);
    hapticErr();
  };

  // Fills only what is still empty, so a value typed by the owner wins over the register. Brand is
  // the exception: it is replaced whenever the card names one we list. `filled` gathers labels for
  // the note alone and decides nothing else.
  const onConfirm = (card: IntakeCard) => {
    const filled: string[] = [];
    const patch: Partial<AddForm> = {};
    // The lookup's own plate is used only when the card's is null or undefined.
    const plate = (card.plate ?? lookup.plate ?? '').trim();
    if (form.plate === '' && plate !== '') {
      patch.plate = plate;
      filled.push('차량번호');
    }
    // A brand outside BRAND_SLUGS could not be shown by any pill, so the form keeps the one it
    // has.
    const brand = card.brand && BRAND_SLUGS.includes(card.brand) ? card.brand : form.brand;
    patch.brand = brand;
    if (form.model === '' && card.modelName) {
      // Uses the brand just decided and not form.brand, because the patch has not been applied yet
      // and the form may still hold the previous one.
      patch.model = normalizeModelName(card.modelName, brand);
      filled.push('모델명');
    }
    // Filled without a mention: class and brand are never named in the note.
    if (form.cls === '' && card.modelClass) patch.cls = normalizeModelClass(card.modelClass, { maybach: form.maybach, brand });
    if (form.year === '' && card.modelYear) {
      patch.year = String(card.modelYear);
      filled.push('연식');
    }
    // A missing or zero reading leaves the field empty instead of writing a 0 the owner would have
    // to delete.
    if (form.mileage === '' && card.registryMileageKm && card.registryMileageKm > 0) {
      patch.mileage = String(card.registryMileageKm);
      filled.push('주행거리');
    }
    set(patch);
    setLookupCard(card);
    // With plate and year filled, the first text names "차량번호 · 연식". With nothing listed, the owner
    // is told that the values already typed were kept.
    setNote(
      filled.length > 0
        ? `${withParticle(filled.join(' · '), '을')} 불러왔어요. 다른 값이면 아래에서 고치신 뒤 [차량 추가]를 눌러 주세요.`
        : '이미 적어 주신 값이 있어 새로 채운 항목은 없어요. 아래 [차량 추가]를 눌러 주세요.',
    );
  };

  const addVehicle = async () => {
    if (busy) return;
    setError(null);
    // The plates already in the garage and the current year are handed in, so this check runs on
    // the device before anything is sent.
    const checked = checkAdd(form, host.vehicles.map((v) => v.plate_no), new Date().getFullYear());
    if (!checked.ok) return fail(checked.error);
    // A confirmed lookup brings the register's reading: a typed one far from it is put to the owner first.
    const registryKm = lookupCard?.registryMileageKm;
    // Only null skips the comparison, so a checked mileage of 0 is still compared. Without a
    // confirmed card, or with a reading of 0, there is nothing to compare with.
    if (checked.mileage !== null && registryKm && registryKm > 0) {
      const refuse = (msg: string) => fail({ field: 'mileage', msg });
      // A new car has no record of its own: the question names the register's reading it compares with.
      if (!(await confirmKm(checked.mileage, { km: registryKm, at: '', name: ADD_TEXT.registryReading }, refuse))) return;
    }
    // Blocks a second submit and the close icon from here on, so every path below has to switch it
    // off before it returns.
    setBusy(true);
    const dup = await findDuplicate(checked.plate, host.customer.id);
    if (dup) {
      setBusy(false);
      // A car of the owner's own gets a message only. One held for someone else also carries
      // claimPlate, which is what makes the button to the claim screen appear in the footer.
      return fail(dup.mine ? { field: 'form', msg: ADD_TEXT.inGarageShort } : { field: 'form', msg: ADD_TEXT.heldElsewhere, claimPlate: checked.plate });
    }
    // Ownership and company come from the lookup only when its card was confirmed; a lookup begun
    // and left gives null, so unconfirmed entries do not reach the row.
    const row = addRow(host.customer.id, form, checked, lookupCard ? { ownership: lookup.ownership, companyName: lookup.companyName } : null);
    const outcome = await insertVehicle(row);
    setBusy(false);
    if (!outcome.ok) {
      // The view shows only the owner's own cars, so a car held for someone else shows up as this refusal.
      if (outcome.failure.detail === 'duplicate') return fail({ field: 'form', msg: ADD_TEXT.heldElsewhere, claimPlate: checked.plate });
      const f = outcome.failure;
      // Being offline has its own text; other failures are worded by ownerWriteFailureText with
      // the fallback given here.
      return fail({ field: 'form', msg: f.kind === 'offline' ? ADD_TEXT.insertFailed : ownerWriteFailureText(f, '차량을 등록하지 못했어요') });
    }
    resetForm();
    setOpen(false);
    // The sheet is already empty and closed, so the owner does not wait on it for the reload. The
    // reload is awaited before waitToFlash, so the garage has been read again by the time the new
    // plate is to be flashed.
    await host.refetch?.();
    appToast(`${checked.plate} 등록했어요 · 정비소에서도 바로 확인할 수 있어요`, { tone: 'ok' });
    host.waitToFlash(checked.plate);
  };

  // The close icon empties the sheet, so typed values are thrown away only once the owner says so.
  const clearAndClose = async () => {
    if (busy) return;
    // A plate typed only in the lookup, or a confirmed card, counts as entered even when the form
    // itself is blank. With nothing entered the sheet closes without asking.
    if (addFormEntered(form, lookup.plate, lookupCard !== null)) {
      const yes = await appConfirm({
        title: '입력한 차량 정보를 지울까요?',
        body: '닫으면 적은 내용이 사라져요.',
        confirm: '지우고 닫기',
        cancel: '계속 입력',
        tone: 'danger',
      });
      if (!yes) return;
    }
    resetForm();
    setOpen(false);
  };

  // The form is not emptied on this path, so the typed car is still there if the owner comes back
  // to this sheet.
  const toClaim = (plate: string) => {
    setOpen(false);
    setTimeout(() => onOpenClaimManual(plate), CLAIM_HANDOVER_MS);
  };

  // Only dims the button, which stays pressable: pressing it too early runs checkAdd and shows the
  // owner which field is refused.
  const ready = form.plate.trim() !== '' && form.model.trim() !== '';
  // There is one error at a time, so at most one field gets a message.
  const fieldError = (f: AddError['field']) => (error?.field === f ? error.msg : null);

  return (
    <BottomSheet
      visible={open}
      onClose={() => setOpen(false)}
      busy={busy}
      title="차량 추가"
      scroll
      maxHeightRatio={0.9}
      scrollRef={scroll}
      right={
        <OwIconButton
          name="close"
          label="입력 지우고 닫기"
          onPress={() => void clearAndClose()}
        />
      }
      footer={
        <View style={styles.footer}>
          {error?.field === 'form' ? (
            <View style={styles.formError}>
              <OwAlert tone="red" text={error.msg} lines={4} testID="garage.add.error" />
              {error.claimPlate ? <OwButton label="내 차 연결로" tone="outline" size="md" onPress={() => toClaim(error.claimPlate!)} /> : null}
            </View>
          ) : null}
          <OwButton
            label="차량 추가"
            busy={busy}
            onPress={() => void addVehicle()}
            style={ready || busy ? null : styles.offButton}
            textStyle={ready || busy ? null : styles.offText}
            testID="garage.add.submit"
          />
        </View>
      }
    >
      {host.lookupOn ? (
        <View style={styles.group} key={`lookup-${lookupKey}`}>
          <OwText s={13} c={OW.sub}>
            {'차량번호와 소유자만 확인하면 차종·연식을 자동으로 채워 드려요.\n리스·장기렌트나 법인 차량은 보유 형태를 골라 주세요 — 자동차등록증의 \'소유자\' 란에서 확인하실 수 있어요.'}
          </OwText>
          <VehicleIntakeBlock
            audience="customer"
            source="app_owner"
            accessToken={host.token}
            value={lookup}
            onChange={setLookup}
            onConfirm={(card) => onConfirm(card)}
            onManual={() => {
              // Turning to manual entry forgets the confirmed card, so its reading and ownership
              // no longer take part in the insert. Values it already put in the form stay.
              setLookupCard(null);
              setNote(null);
            }}
          />
          {note ? (
            <OwText s={12} b>
              {note}
            </OwText>
          ) : null}
          <View style={styles.divider}>
            <View style={styles.line} />
            <OwText s={12} c={OW.muted}>
              또는 직접 입력
            </OwText>
            <View style={styles.line} />
          </View>
        </View>
      ) : null}
      <View onLayout={placed('plate')}>
        <GField big label="차량번호 *" placeholder="예: 12가3456" value={form.plate} onChangeText={(t) => typed({ plate: t })} error={fieldError('plate')} testID="garage.add.plate" />
      </View>
      <OwText s={12} c={OW.sub}>
        브랜드
      </OwText>
      <View style={styles.pills}>
        {BRAND_FALLBACK.map((b) => (
          <GChoice key={b.slug} label={b.name_ko} on={form.brand === b.slug} onPress={() => set({ brand: b.slug, maybach: b.slug === DEFAULT_BRAND ? form.maybach : false })} />
        ))}
      </View>
      <View style={styles.row} onLayout={placed('model')}>
        <GField
          label="클래스 (선택)"
          placeholder="E · GLC · EQE SUV"
          value={form.cls}
          onChangeText={(t) => set({ cls: t })}
          onEndEditing={() => set({ cls: tidyClass(form.cls, form.maybach, form.brand) })}
          style={styles.flex}
          testID="garage.add.class"
        />
        <GField
          label="모델 *"
          placeholder="예: E300"
          autoCapitalize="characters"
          value={form.model}
          onChangeText={(t) => typed({ model: t })}
          onEndEditing={() => form.model.trim() !== '' && set({ model: normalizeModelName(form.model, form.brand) })}
          error={fieldError('model')}
          style={styles.flex}
          testID="garage.add.model"
        />
      </View>
      <View style={styles.row} onLayout={placed('year')}>
        <GField
          label="연식 (선택)"
          placeholder="예: 2021"
          keyboardType="number-pad"
          maxLength={4}
          value={form.year}
          onChangeText={(t) => typed({ year: t })}
          error={fieldError('year')}
          style={styles.flex}
          testID="garage.add.year"
        />
        <GSelect label="연료" placeholder="모델명으로 짐작" value={form.fuel} options={FUEL_OPTIONS} onChange={(k) => set({ fuel: k })} style={styles.flex} />
      </View>
      <View onLayout={placed('mileage')}>
        <GField
          label="주행거리 km (선택)"
          placeholder="예: 42,000"
          keyboardType="number-pad"
          maxLength={9}
          value={form.mileage === '' ? '' : groupedNumber(form.mileage)}
          onChangeText={(t) => typed({ mileage: t.replace(/\D/g, '').slice(0, 7) })}
          error={fieldError('mileage')}
          testID="garage.add.mileage"
        />
      </View>
      {form.brand === DEFAULT_BRAND ? (
        <GCheck
          label="마이바흐"
          on={form.maybach}
          onPress={() => {
            // Worked out first so that the class is tidied with the new flag; form.maybach still
            // holds the old one in this handler.
            const maybach = !form.maybach;
            set({ maybach, cls: tidyClass(form.cls, maybach, form.brand) });
          }}
        />
      ) : null}
      <OwText s={12} c={OW.muted}>
        등록하면 정비소에서도 내 차량으로 바로 연결돼요.
      </OwText>
    </BottomSheet>
  );
});

/**
 * The `off` styles dim the submit button while plate or model is blank; they change its look and
 * not whether it can be pressed.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  group: { gap: 10 },
  row: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: OW.line },
  footer: { gap: 8 },
  formError: { gap: 8 },
  offButton: { backgroundColor: OW.offBg, borderColor: OW.offBg },
  offText: { color: OW.offText },
});
