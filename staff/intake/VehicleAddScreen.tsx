// Registering a car the workshop does not know yet: ① the registry lookup, ② the car's details by
// hand (filled from the lookup where empty), ③ the customer, then the registration through the web
// service and, for those who may create orders, straight on to the car's first work order.
import { useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type ScrollViewInstance } from 'react-native';

import type { ProfileRow } from '../../backend/rows';
import { useAccessToken } from '../../backend/useAccessToken';
import type { IntakeCard } from '../../domain/intakeCard';
import { can } from '../../domain/permissions';
import { BarcodeScanModal, VIN_BARCODE_TYPES } from '../../media/BarcodeScanModal';
import { PlateCaptureModal } from '../../media/PlateCaptureModal';
import { hapticErr, hapticOk, hapticTick } from '../../ui/deviceSettings';
import { appConfirm, appToast } from '../../ui/feedback/feedbackStore';
import { useCloseBlock } from '../../ui/frames/frameContext';
import { KeyboardFit } from '../../ui/KeyboardFit';
import { Skeleton } from '../../ui/motion';
import { C } from '../../ui/staffKit/colors';
import { Field } from '../../ui/staffKit/Field';
import { PrimaryButton } from '../../ui/staffKit/PrimaryButton';
import { ui } from '../../ui/staffKit/styles';
import { AppText } from '../../ui/themedKit';
import { useLatest } from '../../ui/useLatest';
import { useLoad } from '../../ui/useLoad';
import { useRecheck } from '../../ui/useRecheck';
import type { LiveData } from '../live/liveTypes';
import { BlockHead, ChipRow, ChoiceChip, FieldLabelText, Hint, SideButton } from './formParts';
import { fetchIntakeAvailability, registerVehicle, type IntakeValue } from '../../backend/intakeClient';
import { mayPassLater, type Failure } from '../../domain/failure';
import { explainError, explainErrorText } from '../../ui/explainError';
import QuickOrderSheet from './QuickOrderSheet';
import { CarDetailsFields, CustomerBlock, type RowTops } from './VehicleAddBlocks';
import { initialVehicleAdd, vehicleAddReducer } from './vehicleAddForm';
import {
  MANUAL_OWNERSHIPS,
  cleanScannedVin,
  missingOf,
  phoneNeedsCheck,
  plateNeedsCheck,
  registerGuard,
  registerReason,
  registrationBody,
} from './vehicleAddRules';
import VehicleIntakeBlock from '../../intake/VehicleIntakeBlock';

export { categoryOfClass, CLASS_GROUPS, cleanScannedVin, guessClassId } from './vehicleAddRules';

/** The signed-in account as far as the screen reads it; `can` also reads the overrides when given. */
export type VehicleAddMe = Pick<ProfileRow, 'id' | 'role' | 'job'> & Partial<Pick<ProfileRow, 'cap_overrides'>>;

/**
 * Each prop may be left out. With none of them the screen still registers cars, but it offers no
 * quick order and sends the registration as one from somebody who may not create orders.
 */
export type VehicleAddScreenProps = {
  me?: VehicleAddMe;
  /** Only its part package items are used, for the quick order. */
  data?: LiveData;
  /** Called with a quick order's id; without it no quick order is offered. */
  onOpenOrder?: (orderId: string) => void;
  /** True while a registry lookup runs, false when it ends or the screen goes away. */
  onBusyChange?: (busy: boolean) => void;
};

/**
 * Shown when the reducer holds no message of its own: a phone was given and its owner already had
 * an account.
 */
const SAVED_DEFAULT = '차량이 등록되었습니다 · 관리자 웹 동기화 완료';
const TEXT = {
  noPhone: '연락처 없이 등록되어 미연결 차량으로 저장되었습니다. 관리자 웹 고객 메뉴에서 나중에 고객을 연결할 수 있습니다.',
  newOwner: '신규 차주 계정이 발급되었습니다. 앱 첫 로그인 시 고객이 비밀번호를 정합니다.',
  failed: '차량 등록에 실패했습니다.',
} as const;

/** A failed registration: the server's words, the staff line of a connection or login case, else the plain failure. */
function registrationFailureText(failure: Failure): string {
  // Words from the server come first whatever the kind of failure, since they can name the cause,
  // such as a car that is already registered.
  if (failure.serverText !== null) return failure.serverText;
  // In these four kinds the server did answer but gave no words, so the general sentence is used.
  // A 500 with an html body ends there, while a lost connection goes on to `explainErrorText`,
  // which can tell the user what to do.
  const plain = failure.kind === 'server' || failure.kind === 'refused' || failure.kind === 'notFound' || failure.kind === 'conflict';
  return plain ? TEXT.failed : explainErrorText(failure);
}

/**
 * What the user enters and the outcome of the last registration live in the reducer; the local
 * state holds just what is open or running. The lookup block, the fields by hand and the cameras
 * change the same form through `dispatch`, and `save` reads it back and turns it into the request.
 * Layout positions are kept in refs, because they are needed for scrolling and not for drawing.
 */
export default function VehicleAddScreen({ me, data, onOpenOrder, onBusyChange }: VehicleAddScreenProps) {
  // The third argument is called for the first render only, with the undefined before it as its
  // argument.
  const [st, dispatch] = useReducer(vehicleAddReducer, undefined, initialVehicleAdd);
  const { form, lookupId, fillMsg, released, showMissing, blockKey, saved, savedMsg, errorText, registered } = st;
  const { intake } = form;
  const token = useAccessToken();
  const check = useLoad(() => fetchIntakeAvailability(), []);
  // Until the check answers: null. A check that failed offers the form by hand, as lookups
  // switched off do, but says why, and asks again while the cause may clear by itself.
  const availability = check.value ?? null;
  // Three states: null while the check is under way, true with lookups on, false when they are off
  // or the check failed. The drawing code compares with true and false explicitly, so that null is
  // not taken for off.
  const available = availability === null ? null : availability.kind === 'on';
  const checkFailure = availability?.kind === 'failed' ? availability.failure : null;
  // A lost connection or a 502 may pass and is asked again. A refused right does not count as
  // passing, so no repeats start and the text promises none.
  const checkLater = checkFailure !== null && mayPassLater(checkFailure);
  // Set by the lookup block. It drives both the report to the shell and the block on closing the
  // screen.
  const [lookupBusy, setLookupBusy] = useState(false);
  // The drawn side of a running registration: it turns the button busy and hides the reason line.
  // `savingNow` below is what stops a second request.
  const [saving, setSaving] = useState(false);
  const [quickOpen, setQuickOpen] = useState(false);
  const [vinScanOpen, setVinScanOpen] = useState(false);
  const [plateCamOpen, setPlateCamOpen] = useState(false);

  const scroll = useRef<ScrollViewInstance>(null);
  // Tops of the three cards within the scrolled page, written on layout and 0 until then.
  const blockTop = useRef({ lookup: 0, manual: 0, customer: 0 });
  // Tops of single rows inside their card. `onLayout` measures from the parent, so the card's own
  // top has to be added before scrolling to one.
  const rowTop = useRef<RowTops>({ plate: 0, class: 0, year: 0, model: 0, phone: 0, consent: 0 });
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  // Read by the button before a render catches up, so a second press sends nothing.
  const savingNow = useRef(false);

  // Callbacks from the cameras, and `save`, read the form here. The values they closed over belong
  // to the render that created them and may be out of date.
  const latest = useLatest({ form, lookupId });
  // Keeps the effects below independent of the callback's identity: a shell passing a new function
  // on each render causes no extra reports.
  const busyReport = useLatest(onBusyChange);

  // Both halves are needed: the right to create orders, and a shell that can open one. The result
  // also goes into the request and decides whether a saved car is kept for a quick order.
  const mayCreateOrders = !!onOpenOrder && can(me, 'orders.create');
  const missing = missingOf(form);
  // Null when nothing stands in the way. Otherwise it is the footer line and also what disables
  // the button.
  const reason = registerReason(form);

  useEffect(() => {
    // Set again on each run, not just as the ref's first value, because React's strict mode runs
    // the clean-up and then the effect once more in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A scroll still waiting must not fire after the screen has gone.
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
      // The shell's current callback is the one to tell that nothing runs any more.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      busyReport.current?.(false);
    };
  }, [busyReport]);

  // Runs only while the failure may pass. The first answer that is no such failure turns
  // `checkLater` false and ends the repeats.
  useRecheck(checkLater, check.reload);

  // Also runs on mounting, so the shell hears false first, then true and false around each lookup.
  useEffect(() => {
    busyReport.current?.(lookupBusy);
  }, [lookupBusy, busyReport]);

  // Leaving during a lookup would drop its result. Null lifts the block again.
  useCloseBlock(lookupBusy ? '조회 중 — 끝날 때까지 기다림' : null);

  const clearBanners = () => dispatch({ type: 'clearBanners' });

  // Callers subtract a small margin, which can take the value below zero: a card at 0 less 8 gives
  // -8, and the page scrolls to 0.
  const scrollTo = (y: number) => scroll.current?.scrollTo({ y: Math.max(0, y), animated: true });

  const scrollToManualSoon = () => {
    // A new request replaces one that is still waiting, so the page scrolls once.
    if (scrollTimer.current) clearTimeout(scrollTimer.current);
    // Confirming a lookup adds the line about filled fields to the first card and pushes the
    // second one down. The delay gives that layout time to happen, and the position is read inside
    // the timer so that the new value is used.
    scrollTimer.current = setTimeout(() => {
      scrollTimer.current = null;
      scrollTo(blockTop.current.manual - 8);
    }, 60);
  };

  /** Every change of the intake: an edit of plate, kind or name lets a held lookup go (undoable). */
  const changeIntake = (next: IntakeValue) => dispatch({ type: 'intake', next });

  const rowAt = (row: keyof RowTops, y: number) => {
    rowTop.current[row] = y;
  };

  const undoRelease = () => {
    // With nothing released there is nothing to bring back, and no haptic tick either.
    if (!released) return;
    hapticTick();
    dispatch({ type: 'undoRelease' });
  };

  // The id stays in the state next to the filled fields and goes out with the registration. It may
  // be null.
  const onIntakeConfirm = (card: IntakeCard, id: string | null) => {
    dispatch({ type: 'lookupConfirmed', card, lookupId: id });
    scrollToManualSoon();
  };

  // Choosing to type by hand ends at the same card as a confirmed lookup, so it uses the same
  // delayed scroll.
  const onIntakeManual = () => {
    dispatch({ type: 'manualChosen' });
    scrollToManualSoon();
  };

  const onVinScanned = (code: string) => {
    const clean = cleanScannedVin(code);
    // The scanner closes before the result is judged, so a bad code also brings the user back to
    // the form, where the toast offers both ways on.
    setVinScanOpen(false);
    // Returning here leaves the VIN field as it was. A good code takes the same `vin` action with
    // its cleaned text, so three extra I's in front and one behind are gone before it reaches the
    // form.
    if (!clean) {
      appToast('VIN 인식 실패 — 다시 스캔 또는 직접 입력', { tone: 'err' });
      return;
    }
    dispatch({ type: 'vin', text: clean });
  };

  const openVinScan = () => {
    // Messages of an earlier registration are dropped as soon as the user turns to the next input.
    clearBanners();
    setVinScanOpen(true);
  };

  const openPlateCamera = () => {
    clearBanners();
    setPlateCamOpen(true);
  };

  const onPlatePicked = (plate: string) => {
    setPlateCamOpen(false);
    // Goes the same way as typing, so a photo of another plate lets a held lookup go too.
    // Spreading the latest intake keeps the kind of ownership and the names.
    changeIntake({ ...latest.current.form.intake, plate });
    clearBanners();
    appToast(`${plate} 채움`, { tone: 'ok' });
  };

  // Runs when the disabled button is pressed. It marks what is missing and scrolls to the first
  // problem: empty required fields in the order of `missingOf`, then a plate in the wrong form,
  // then the phone, then the consent.
  const goFirstEmpty = () => {
    dispatch({ type: 'showMissing' });
    const f = latest.current.form;
    const first = missingOf(f)[0];
    const lookupOn = available === true;
    let target: number;
    // The plate field is in the first card with lookups on and in the second without them, hence
    // two targets. A filled plate of the wrong form, such as "ABC-99", leads here only when no
    // required field is empty.
    if (first === 'plate' || (!first && plateNeedsCheck(f))) target = lookupOn ? blockTop.current.lookup : blockTop.current.manual + rowTop.current.plate;
    else if (first) target = blockTop.current.manual + rowTop.current[first];
    else target = blockTop.current.customer + (phoneNeedsCheck(f) ? rowTop.current.phone : rowTop.current.consent);
    // With the second card at 400 and the class row at 180 inside it, the target is 580 and the
    // page scrolls to 568, leaving a gap of 12 above the row.
    scrollTo(target - 12);
  };

  // Sends the registration, asks once if the phone belongs to another customer, and turns the
  // result into one reducer action. After each wait it checks that the screen is still there
  // before touching its state.
  const save = async () => {
    // `saving` changes with the next render only, so two quick presses could both see it false.
    // The ref changes at once.
    if (savingNow.current) return;
    // One snapshot serves the whole run: the request, a possible second request and the note for
    // the quick order all come from the form as it was at the press.
    const { form: f, lookupId: heldLookup } = latest.current;
    // Checked again on the data about to be sent, since the button was drawn from an earlier
    // render. Returning here is fine without clean-up, as `savingNow` is not set yet.
    const guard = registerGuard(f);
    if (guard) {
      dispatch({ type: 'refused', text: guard });
      return;
    }
    savingNow.current = true;
    setSaving(true);
    dispatch({ type: 'saving' });
    try {
      const body = registrationBody(f, { mayCreateOrders, lookupId: heldLookup });
      let res = await registerVehicle(body);
      // The request may have succeeded, but there is no screen left to show it. `finally` still
      // runs.
      if (!mounted.current) return;
      if (!res.ok && res.phoneOwner) {
        // The phone is another customer's: register for that customer only when the user says so.
        const owner = res.phoneOwner;
        // `savingNow` stays true while the question is open, so the form cannot be sent a second
        // time behind it.
        const yes = await appConfirm({
          title: registrationFailureText(res.failure),
          body: `등록하면 이 차는 ${owner} 고객 차량으로 저장되고, 입력한 고객명 「${body.customer_name}」은 쓰지 않아요.`,
          confirm: `${owner} 고객에게 등록`,
          cancel: '연락처 고치기',
        });
        // The question can stay open for long, and the screen may have gone in the meantime.
        if (!mounted.current) return;
        if (!yes) {
          // Keeps the statement of the server's text and drops its question: "… 고객 번호예요 — 이 고객에게
          // 등록할까요?" becomes "… 고객 번호예요" followed by the advice. A text without the dash is kept
          // whole.
          dispatch({ type: 'failed', text: `${registrationFailureText(res.failure).split(' — ')[0]} — 연락처나 고객명을 확인해 주세요.` });
          return;
        }
        // The same body with the user's consent added. The answer replaces `res`, so the lines
        // below treat it like a first answer, and a further phone conflict is shown as an error
        // instead of being asked again.
        res = await registerVehicle({ ...body, link_customer: true });
        if (!mounted.current) return;
      }
      if (!res.ok) {
        // The form is left filled, and with it the lookup id, so the user can correct one field
        // and press again.
        dispatch({ type: 'failed', text: registrationFailureText(res.failure) });
        hapticErr();
        return;
      }
      // The car is taken from the body that was sent, with its cleaned plate and model, because
      // the form is emptied by this action. Without a vehicle id or the right to create orders it
      // is null and no quick order is offered. For the message a missing phone comes before a new
      // owner account, and null stands for the default text.
      dispatch({
        type: 'registered',
        car: res.vehicleId !== null && mayCreateOrders ? { id: res.vehicleId, plate_no: body.plate_no, model_name: body.model_name, note: f.note.trim() } : null,
        message: !body.phone ? TEXT.noPhone : res.ownerIsNew ? TEXT.newOwner : null,
      });
      hapticOk();
      // The next car starts at the top of the empty form.
      scrollTo(0);
    } finally {
      // Reached on every way out, also on a throw or a declined question. Were it left true, the
      // button would do nothing from then on.
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const lookupOn = available === true;
  const pending = available === null;
  // Decides whether a name field follows the chips: kinds with a `nameLabel` ask for the holder's
  // name, the others show the hint about the customer's name.
  const manualKind = MANUAL_OWNERSHIPS.find((o) => o.value === intake.ownership);

  // Made once and placed beside whichever plate field is drawn. The two fields exclude each other,
  // so the button is on screen at most once.
  const plateAccessory = <SideButton label="촬영" onPress={openPlateCamera} accessibilityLabel="번호판 촬영" testID="vehicleadd.platePhoto" />;

  // The result banner is outside the scrolled page and the button sits below it, so both stay in
  // view wherever the user is. The first card is drawn while the check is pending too, with
  // placeholders, and disappears only when lookups are unavailable. A changed `blockKey` makes
  // React mount a new lookup block, which drops whatever the old one held inside.
  return (
    <View style={styles.screen} testID="vehicleadd.screen">
      {saved || errorText !== '' ? (
        <View style={styles.fixedBar} testID="vehicleadd.banner">
          {saved ? (
            <AppText style={ui.successPanel} testID="vehicleadd.saved">
              {savedMsg ?? SAVED_DEFAULT}
            </AppText>
          ) : null}
          {saved && registered && onOpenOrder ? (
            <PrimaryButton
              label={`이 차로 오더 만들기 — ${registered.plate_no}`}
              onPress={() => setQuickOpen(true)}
              testID="vehicleadd.quickOrder"
            />
          ) : null}
          {errorText !== '' ? (
            <AppText style={ui.error} testID="vehicleadd.error">
              {errorText}
            </AppText>
          ) : null}
        </View>
      ) : null}

      <KeyboardFit>
        <ScrollView
          ref={scroll}
          style={styles.fill}
          contentContainerStyle={styles.page}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
          testID="vehicleadd.scroll"
        >
          {available !== false ? (
            <View style={styles.block} onLayout={(e) => (blockTop.current.lookup = e.nativeEvent.layout.y)} testID="vehicleadd.block.lookup">
              {pending ? (
                <>
                  <BlockHead title="① 차량 조회" tag="확인 중" description="조회 설정 확인 중" />
                  <Skeleton height={14} width="60%" />
                  <Skeleton height={14} />
                  <Skeleton height={52} radius={14} />
                </>
              ) : (
                <>
                  <BlockHead
                    title="① 차량 조회"
                    tag="자동"
                    description="차량번호 · 보유 형태 · 소유자명으로 등록원부에서 불러옵니다. 결과는 등록증 전 항목."
                  />
                  <VehicleIntakeBlock
                    key={blockKey}
                    audience="staff"
                    source="app_engineer"
                    accessToken={token}
                    value={intake}
                    onChange={changeIntake}
                    onBusyChange={setLookupBusy}
                    onConfirm={onIntakeConfirm}
                    onManual={onIntakeManual}
                    plateInvalid={showMissing && (missing.includes('plate') || plateNeedsCheck(form))}
                    plateAccessory={plateAccessory}
                  />
                  {fillMsg ? (
                    <AppText style={styles.fillMsg} testID="vehicleadd.fillMsg">
                      {fillMsg}
                    </AppText>
                  ) : null}
                  {released ? (
                    <View style={styles.releaseBar} testID="vehicleadd.released">
                      <AppText style={styles.releaseText}>조회 결과가 풀림 — 다시 조회하면 요금</AppText>
                      <Pressable onPress={undoRelease} accessibilityRole="button" accessibilityLabel="조회 결과 되돌리기" testID="vehicleadd.undoRelease">
                        <AppText style={styles.releaseUndo}>되돌리기</AppText>
                      </Pressable>
                    </View>
                  ) : null}
                  <View style={styles.divider}>
                    <View style={styles.dividerLine} />
                    <AppText style={styles.dividerText}>또는 직접 입력</AppText>
                    <View style={styles.dividerLine} />
                  </View>
                </>
              )}
            </View>
          ) : null}

          <View style={styles.block} onLayout={(e) => (blockTop.current.manual = e.nativeEvent.layout.y)} testID="vehicleadd.block.manual">
            <BlockHead
              title="② 직접 입력"
              tag="수동"
              description={
                lookupOn
                  ? '조회를 건너뛰거나 결과가 다를 때 손으로 넣습니다. 조회한 값도 여기서 고칩니다.'
                  : checkFailure
                    ? `자동 조회 확인 실패 · ${explainError(checkFailure, '서버 응답 오류').reason} — 아래 항목을 직접 채워 등록합니다.${checkLater ? ' 연결되면 자동 조회를 다시 엽니다.' : ''}`
                    : '자동 조회가 설정되어 있지 않습니다 — 아래 항목을 직접 채워 등록합니다.'
              }
            />
            {pending ? (
              <>
                <Skeleton height={52} radius={12} />
                <Skeleton height={52} radius={12} />
              </>
            ) : null}
            {available === false ? (
              <>
                <View onLayout={(e) => (rowTop.current.plate = e.nativeEvent.layout.y)}>
                  <View style={styles.sideRow}>
                    <Field
                      style={styles.fill}
                      label="차량번호 (필수)"
                      value={intake.plate}
                      onChangeText={(plate) => {
                        // Writes to the same intake as the lookup block, so the plate is still
                        // there if a later check brings that block back.
                        changeIntake({ ...latest.current.form.intake, plate });
                        clearBanners();
                      }}
                      placeholder="12가 3456"
                      mono
                      invalid={showMissing && (missing.includes('plate') || plateNeedsCheck(form))}
                      testID="vehicleadd.plate"
                    />
                    {plateAccessory}
                  </View>
                </View>
                <View>
                  <FieldLabelText>보유 형태</FieldLabelText>
                  <ChipRow>
                    {MANUAL_OWNERSHIPS.map((o) => (
                      <ChoiceChip
                        key={o.value}
                        label={o.label}
                        selected={intake.ownership === o.value}
                        onPress={() => {
                          const cur = latest.current.form.intake;
                          // Changing between kinds with a holder keeps the name already typed,
                          // while the personal kind empties it so that no hidden name stays in the
                          // form.
                          changeIntake({ ...cur, ownership: o.value, companyName: o.value === 'personal' ? '' : cur.companyName });
                          clearBanners();
                        }}
                        testID={`vehicleadd.ownership.${o.value}`}
                      />
                    ))}
                  </ChipRow>
                  {manualKind?.nameLabel ? (
                    <>
                      <Field
                        style={styles.gapTop}
                        label={manualKind.nameLabel}
                        value={intake.companyName}
                        onChangeText={(companyName) => {
                          // Only the holder's name changes; the plate and the kind of ownership
                          // come along from the latest intake.
                          changeIntake({ ...latest.current.form.intake, companyName });
                          clearBanners();
                        }}
                        placeholder={manualKind.namePlaceholder}
                        testID="vehicleadd.company"
                      />
                      <Hint>{"자동차등록증 '소유자' 란의 이름 그대로 차량에 저장합니다."}</Hint>
                    </>
                  ) : (
                    <Hint>본인 명의는 아래 「고객 정보」의 고객명으로 저장합니다.</Hint>
                  )}
                </View>
              </>
            ) : null}

            <CarDetailsFields st={st} dispatch={dispatch} missing={missing} rowAt={rowAt} onVinScan={openVinScan} />
          </View>

          <CustomerBlock
            form={form}
            showMissing={showMissing}
            mayCreateOrders={mayCreateOrders}
            dispatch={dispatch}
            rowAt={rowAt}
            onLayout={(y) => (blockTop.current.customer = y)}
          />
        </ScrollView>

        <View style={ui.footerBar}>
          {reason && !saving ? (
            <AppText style={ui.footerReason} testID="vehicleadd.reason">
              {reason}
            </AppText>
          ) : null}
          <PrimaryButton
            label="차량 등록"
            onPress={() => void save()}
            busy={saving}
            disabled={saving || reason !== null}
            disabledReason={reason ?? undefined}
            onDisabledPress={goFirstEmpty}
            testID="vehicleadd.submit"
          />
        </View>
      </KeyboardFit>

      {quickOpen && registered && onOpenOrder ? (
        <QuickOrderSheet
          data={{ partPackageItems: data?.partPackageItems ?? [] }}
          vehicle={{ id: registered.id, plate_no: registered.plate_no, model_name: registered.model_name }}
          initialNote={registered.note}
          onClose={() => setQuickOpen(false)}
          onCreated={(orderId) => {
            // The sheet is closed and the saved car dropped before the shell is told, so coming
            // back to this screen does not offer a second order for the same car.
            setQuickOpen(false);
            dispatch({ type: 'quickOrderDone' });
            onOpenOrder(orderId);
          }}
        />
      ) : null}
      {vinScanOpen ? (
        <BarcodeScanModal
          title="VIN 스캔"
          guideText="차대번호(VIN) 바코드를 사각형 안에 맞춰주세요"
          barcodeTypes={VIN_BARCODE_TYPES}
          showLastCode={false}
          onScan={onVinScanned}
          onClose={() => setVinScanOpen(false)}
        />
      ) : null}
      {plateCamOpen ? <PlateCaptureModal onPick={onPlatePicked} onClose={() => setPlateCamOpen(false)} /> : null}
    </View>
  );
}

/**
 * `sideRow` aligns to the bottom so that the camera button lines up with the input and not with
 * the label above it. `fill` lets the field take the width the button leaves and gives the page
 * the height between banner and footer.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  fill: { flex: 1 },
  page: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 32, gap: 16 },
  fixedBar: { paddingHorizontal: 16, paddingVertical: 10, gap: 8, backgroundColor: C.white, borderBottomWidth: 1, borderBottomColor: C.track },
  block: { backgroundColor: C.white, borderRadius: 16, borderWidth: 1, borderColor: C.line, padding: 16, gap: 16 },
  fillMsg: { fontSize: 12.5, color: C.green, fontWeight: '700', lineHeight: 18 },
  releaseBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 10,
    backgroundColor: C.amberSoft,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  releaseText: { flex: 1, fontSize: 12.5, fontWeight: '700', color: C.amberInk },
  releaseUndo: { fontSize: 13, fontWeight: '800', color: C.ink, textDecorationLine: 'underline' },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dividerLine: { flex: 1, height: 1, backgroundColor: C.line },
  dividerText: { fontSize: 12, color: C.faint, fontWeight: '700' },
  sideRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  gapTop: { marginTop: 8 },
});
