// Registering a car the workshop does not know yet: ① the registry lookup, ② the car's details by
// hand (filled from the lookup where empty), ③ the customer, then the registration through the web
// service and, for those who may create orders, straight on to the car's first work order.
import { useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type ScrollViewInstance } from 'react-native';

import type { ProfileRow } from '../../backend/rows';
import { useAccessToken } from '../../backend/useAccessToken';
import { BRAND_FALLBACK, DEFAULT_BRAND } from '../../domain/brands';
import type { IntakeCard } from '../../domain/intakeCard';
import { catalogClasses, modelsForClassYear, normalizeModelName, normalizeModelYear, yearsForClass } from '../../domain/modelCatalog';
import { can } from '../../domain/permissions';
import { settings } from '../../domain/settings';
import { BarcodeScanModal, VIN_BARCODE_TYPES } from '../../media/BarcodeScanModal';
import { PlateCaptureModal } from '../../media/PlateCaptureModal';
import { openExternal } from '../../platform/links';
import { hapticErr, hapticOk, hapticTick } from '../../ui/deviceSettings';
import { appToast } from '../../ui/feedback/feedbackStore';
import { useCloseBlock } from '../../ui/frames/frameContext';
import { KeyboardFit } from '../../ui/KeyboardFit';
import { FlashOverlay, Skeleton } from '../../ui/motion';
import { C } from '../../ui/staffKit/colors';
import { Field } from '../../ui/staffKit/Field';
import { PrimaryButton } from '../../ui/staffKit/PrimaryButton';
import { ui } from '../../ui/staffKit/styles';
import { AppText } from '../../ui/themedKit';
import { useLatest } from '../../ui/useLatest';
import type { LiveData } from '../live/liveTypes';
import { BlockHead, ChipRow, ChoiceChip, FieldLabelText, Hint, SideButton } from './formParts';
import { fetchIntakeEnabled, registerVehicle, type IntakeValue } from './intakeClient';
import QuickOrderSheet from './QuickOrderSheet';
import { initialVehicleAdd, vehicleAddReducer, type PlainField } from './vehicleAddForm';
import {
  CLASS_GROUPS,
  MANUAL_OWNERSHIPS,
  cleanScannedVin,
  consentMissing,
  groupDigits,
  missingOf,
  phoneNeedsCheck,
  registerGuard,
  registerReason,
  registrationBody,
  type FillKey,
} from './vehicleAddRules';
import VehicleIntakeBlock from './VehicleIntakeBlock';

export { categoryOfClass, CLASS_GROUPS, cleanScannedVin, guessClassId } from './vehicleAddRules';

/** The signed-in account as far as the screen reads it; `can` also reads the overrides when given. */
export type VehicleAddMe = Pick<ProfileRow, 'id' | 'role' | 'job'> & Partial<Pick<ProfileRow, 'cap_overrides'>>;

export type VehicleAddScreenProps = {
  me?: VehicleAddMe;
  /** Only its part package items are used, for the quick order. */
  data?: LiveData;
  /** Called with a quick order's id; without it no quick order is offered. */
  onOpenOrder?: (orderId: string) => void;
  /** True while a registry lookup runs, false when it ends or the screen goes away. */
  onBusyChange?: (busy: boolean) => void;
};

const YEAR_CHIPS = 12;
const SAVED_DEFAULT = '차량이 등록되었습니다 · 관리자 웹 동기화 완료';
const TEXT = {
  noPhone: '연락처 없이 등록되어 미연결 차량으로 저장되었습니다. 관리자 웹 고객 메뉴에서 나중에 고객을 연결할 수 있습니다.',
  newOwner: '신규 차주 계정이 발급되었습니다. 앱 첫 로그인 시 고객이 비밀번호를 정합니다.',
} as const;

const CLASSES = catalogClasses();

export default function VehicleAddScreen({ me, data, onOpenOrder, onBusyChange }: VehicleAddScreenProps) {
  const [st, dispatch] = useReducer(vehicleAddReducer, undefined, initialVehicleAdd);
  const { form, group, allYears, lookupId, fillMsg, released, flash, showMissing, blockKey, saved, savedMsg, errorText, registered } = st;
  const { intake, brand, classId, yearText, modelText, vin, customerName, phone, consent, note } = form;
  const token = useAccessToken();
  const [available, setAvailable] = useState<boolean | null>(null);
  const [lookupBusy, setLookupBusy] = useState(false);
  const [saving, setSaving] = useState(false);
  const [quickOpen, setQuickOpen] = useState(false);
  const [vinScanOpen, setVinScanOpen] = useState(false);
  const [plateCamOpen, setPlateCamOpen] = useState(false);

  const scroll = useRef<ScrollViewInstance>(null);
  const blockTop = useRef({ lookup: 0, manual: 0, customer: 0 });
  const rowTop = useRef({ plate: 0, class: 0, year: 0, model: 0, phone: 0, consent: 0 });
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  // Read by the button before a render catches up, so a second press sends nothing.
  const savingNow = useRef(false);

  const latest = useLatest({ form, lookupId });
  const busyReport = useLatest(onBusyChange);

  const mayCreateOrders = !!onOpenOrder && can(me, 'orders.create');
  const modelYear = normalizeModelYear(yearText);
  const missing = missingOf(form);
  const reason = registerReason(form);

  useEffect(() => {
    mounted.current = true;
    let live = true;
    void fetchIntakeEnabled().then((on) => {
      if (live) setAvailable(on);
    });
    return () => {
      live = false;
      mounted.current = false;
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
      // The shell's current callback is the one to tell that nothing runs any more.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      busyReport.current?.(false);
    };
  }, [busyReport]);

  useEffect(() => {
    busyReport.current?.(lookupBusy);
  }, [lookupBusy, busyReport]);

  useCloseBlock(lookupBusy ? '조회 중 — 끝날 때까지 기다림' : null);

  const clearBanners = () => dispatch({ type: 'clearBanners' });

  const scrollTo = (y: number) => scroll.current?.scrollTo({ y: Math.max(0, y), animated: true });

  const scrollToManualSoon = () => {
    if (scrollTimer.current) clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      scrollTimer.current = null;
      scrollTo(blockTop.current.manual - 8);
    }, 60);
  };

  /** Every change of the intake: an edit of plate, kind or name lets a held lookup go (undoable). */
  const changeIntake = (next: IntakeValue) => dispatch({ type: 'intake', next });

  /** An edit of a plain field of blocks ② and ③. */
  const edited = (key: PlainField) => (value: string) => dispatch({ type: 'field', key, value });

  const undoRelease = () => {
    if (!released) return;
    hapticTick();
    dispatch({ type: 'undoRelease' });
  };

  const onIntakeConfirm = (card: IntakeCard, id: string | null) => {
    dispatch({ type: 'lookupConfirmed', card, lookupId: id });
    scrollToManualSoon();
  };

  const onIntakeManual = () => {
    dispatch({ type: 'manualChosen' });
    scrollToManualSoon();
  };

  const onVinScanned = (code: string) => {
    const clean = cleanScannedVin(code);
    setVinScanOpen(false);
    if (!clean) {
      appToast('VIN 인식 실패 — 다시 스캔 또는 직접 입력', { tone: 'err' });
      return;
    }
    dispatch({ type: 'vin', text: clean });
  };

  const openPlateCamera = () => {
    clearBanners();
    setPlateCamOpen(true);
  };

  const onPlatePicked = (plate: string) => {
    setPlateCamOpen(false);
    changeIntake({ ...latest.current.form.intake, plate });
    clearBanners();
    appToast(`${plate} 채움`, { tone: 'ok' });
  };

  const goFirstEmpty = () => {
    dispatch({ type: 'showMissing' });
    const f = latest.current.form;
    const first = missingOf(f)[0];
    const lookupOn = available === true;
    let target: number;
    if (first === 'plate') target = lookupOn ? blockTop.current.lookup : blockTop.current.manual + rowTop.current.plate;
    else if (first) target = blockTop.current.manual + rowTop.current[first];
    else target = blockTop.current.customer + (phoneNeedsCheck(f) ? rowTop.current.phone : rowTop.current.consent);
    scrollTo(target - 12);
  };

  const save = async () => {
    if (savingNow.current) return;
    const { form: f, lookupId: heldLookup } = latest.current;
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
      const res = await registerVehicle(body);
      if (!mounted.current) return;
      if (!res.ok) {
        dispatch({ type: 'failed', text: res.error });
        hapticErr();
        return;
      }
      dispatch({
        type: 'registered',
        car: res.vehicleId !== null && mayCreateOrders ? { id: res.vehicleId, plate_no: body.plate_no, model_name: body.model_name, note: f.note.trim() } : null,
        message: !body.phone ? TEXT.noPhone : res.ownerIsNew ? TEXT.newOwner : null,
      });
      hapticOk();
      scrollTo(0);
    } finally {
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const flashOf = (key: FillKey) => (flash.keys.includes(key) ? flash.n : null);
  const lookupOn = available === true;
  const pending = available === null;
  const years = classId ? yearsForClass(classId) : [];
  const shownYears = allYears ? years : years.slice(0, YEAR_CHIPS);
  const models = classId && modelYear !== null ? modelsForClassYear(classId, modelYear) : [];
  const classesOfGroup = CLASSES.filter((c) => (CLASS_GROUPS.find((g) => g.key === group)?.classIds ?? []).includes(c.classId));
  const manualKind = MANUAL_OWNERSHIPS.find((o) => o.value === intake.ownership);
  const yearHint = (() => {
    if (yearText.trim() === '') return null;
    if (modelYear === null) return { text: '연식을 확인해 주세요 (예: 2022)', red: true };
    return String(modelYear) !== yearText ? { text: `${modelYear}년식으로 저장됩니다.`, red: false } : null;
  })();

  const plateAccessory = <SideButton label="촬영" onPress={openPlateCamera} accessibilityLabel="번호판 촬영" testID="vehicleadd.platePhoto" />;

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
                    plateInvalid={showMissing && missing.includes('plate')}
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
                        changeIntake({ ...latest.current.form.intake, plate });
                        clearBanners();
                      }}
                      placeholder="12가 3456"
                      mono
                      invalid={showMissing && missing.includes('plate')}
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

            <View>
              <FieldLabelText>브랜드</FieldLabelText>
              <ChipRow>
                {BRAND_FALLBACK.map((b) => (
                  <ChoiceChip
                    key={b.slug}
                    label={b.name_ko}
                    selected={brand === b.slug}
                    onPress={() => edited('brand')(b.slug)}
                    testID={`vehicleadd.brand.${b.slug}`}
                  />
                ))}
              </ChipRow>
              {brand !== DEFAULT_BRAND ? <Hint>타 브랜드 모델 카탈로그는 준비 중 — 클래스는 가장 가까운 항목으로 고르세요.</Hint> : null}
            </View>

            <View onLayout={(e) => (rowTop.current.class = e.nativeEvent.layout.y)}>
              <FieldLabelText>클래스 (필수)</FieldLabelText>
              <View style={[styles.tabs, showMissing && classId === '' && styles.tabsBad]}>
                {CLASS_GROUPS.map((g) => (
                  <Pressable
                    key={g.key}
                    onPress={() => dispatch({ type: 'group', group: g.key })}
                    accessibilityRole="tab"
                    accessibilityState={{ selected: group === g.key }}
                    style={[styles.tab, group === g.key && styles.tabOn]}
                    testID={`vehicleadd.group.${g.key}`}
                  >
                    <AppText numberOfLines={1} style={[styles.tabText, group === g.key && styles.tabTextOn]}>
                      {g.label}
                    </AppText>
                  </Pressable>
                ))}
              </View>
              <View style={styles.gapTop}>
                <ChipRow>
                  {classesOfGroup.map((cl) => (
                    <ChoiceChip
                      key={cl.classId}
                      label={cl.className}
                      selected={classId === cl.classId}
                      onPress={() => dispatch({ type: 'class', classId: cl.classId })}
                      testID={`vehicleadd.class.${cl.classId}`}
                    />
                  ))}
                </ChipRow>
                <FlashOverlay trigger={flashOf('class')} radius={10} />
              </View>
              {classId === '' ? (
                <Hint tone={showMissing ? 'red' : 'muted'}>
                  {`${showMissing ? '클래스 선택 필요 — ' : ''}다른 그룹에 있으면 위 탭을 바꿔 고르세요.`}
                </Hint>
              ) : null}
            </View>

            <View onLayout={(e) => (rowTop.current.year = e.nativeEvent.layout.y)}>
              <Field
                label="연식 (필수)"
                value={yearText}
                onChangeText={(t) => edited('yearText')(t.replace(/\D/g, '').slice(0, 4))}
                placeholder="2022"
                keyboardType="number-pad"
                invalid={showMissing && missing.includes('year')}
                flash={flashOf('year')}
                testID="vehicleadd.year"
              />
              {yearHint ? (
                <Hint tone={yearHint.red ? 'red' : 'muted'} testID="vehicleadd.yearHint">
                  {yearHint.text}
                </Hint>
              ) : null}
              {shownYears.length > 0 ? (
                <ChipRow style={styles.gapTop}>
                  {shownYears.map((y) => (
                    <ChoiceChip key={y} label={String(y)} selected={modelYear === y} onPress={() => edited('yearText')(String(y))} testID={`vehicleadd.yearChip.${y}`} />
                  ))}
                  {!allYears && years.length > YEAR_CHIPS ? (
                    <ChoiceChip label={`이전 연식 +${years.length - YEAR_CHIPS}`} onPress={() => dispatch({ type: 'allYears' })} testID="vehicleadd.moreYears" />
                  ) : null}
                </ChipRow>
              ) : null}
            </View>

            <View onLayout={(e) => (rowTop.current.model = e.nativeEvent.layout.y)}>
              <Field
                label="모델명 (필수)"
                value={modelText}
                onChangeText={edited('modelText')}
                placeholder="예: E 300 4MATIC"
                autoCapitalize="characters"
                invalid={showMissing && missing.includes('model')}
                flash={flashOf('model')}
                testID="vehicleadd.model"
              />
              {models.length > 0 ? (
                <>
                  <ChipRow style={styles.gapTop}>
                    {models.map((m) => (
                      <ChoiceChip
                        key={m}
                        label={m}
                        selected={normalizeModelName(m) === normalizeModelName(modelText)}
                        onPress={() => edited('modelText')(m)}
                        testID={`vehicleadd.modelChip.${m}`}
                      />
                    ))}
                  </ChipRow>
                  <Hint>카탈로그 추천 — 없으면 직접 적으세요.</Hint>
                </>
              ) : (
                <Hint>클래스·연식을 고르면 카탈로그 추천이 나옵니다.</Hint>
              )}
            </View>

            <Field
              label="주행거리 (km)"
              value={groupDigits(form.mileageText)}
              onChangeText={(t) => edited('mileageText')(t.replace(/\D/g, ''))}
              placeholder="41,200"
              keyboardType="number-pad"
              flash={flashOf('mileage')}
              testID="vehicleadd.mileage"
            />

            <View>
              <View style={styles.sideRow}>
                <Field
                  style={styles.fill}
                  label="VIN (선택)"
                  value={vin}
                  onChangeText={(text) => dispatch({ type: 'vin', text })}
                  placeholder="W1K..."
                  autoCapitalize="characters"
                  mono
                  flash={flashOf('vin')}
                  testID="vehicleadd.vin"
                />
                <SideButton
                  label="스캔"
                  onPress={() => {
                    clearBanners();
                    setVinScanOpen(true);
                  }}
                  accessibilityLabel="VIN 바코드 스캔"
                  testID="vehicleadd.vinScan"
                />
              </View>
              <Hint>VIN을 읽으면 브랜드가 자동 선택되고, 연식이 비어 있으면 함께 채워집니다.</Hint>
            </View>
          </View>

          <View style={styles.block} onLayout={(e) => (blockTop.current.customer = e.nativeEvent.layout.y)} testID="vehicleadd.block.customer">
            <BlockHead title="③ 고객 정보 · 선택" tag="공통" description="두 방식 모두 여기까지 채우고 등록합니다. 고객명·연락처는 선택입니다." />
            <Field label="고객명 (선택)" value={customerName} onChangeText={edited('customerName')} placeholder="예: 홍길동" testID="vehicleadd.customer" />
            <View onLayout={(e) => (rowTop.current.phone = e.nativeEvent.layout.y)}>
              <Field
                label="연락처 (선택)"
                value={phone}
                onChangeText={edited('phone')}
                placeholder="010-0000-0000"
                keyboardType="phone-pad"
                invalid={showMissing && phoneNeedsCheck(form)}
                testID="vehicleadd.phone"
              />
              <Hint>연락처를 남기면 차주 앱 알림·견적 확인을 쓸 수 있습니다.</Hint>
            </View>
            <View>
              <Field
                label="증상 / 요청사항"
                value={note}
                onChangeText={edited('note')}
                placeholder="예: 시동 시 소음, 엔진오일 교체 요청"
                multiline
                testID="vehicleadd.note"
              />
              <Hint>
                {mayCreateOrders
                  ? '등록 뒤 「이 차로 오더 만들기」에서 오더 제목·항목으로 이어짐'
                  : '입력하면 접수 즉시 초안 오더 생성 — 관리자가 배정'}
              </Hint>
            </View>
            {phone.trim() !== '' ? (
              <View onLayout={(e) => (rowTop.current.consent = e.nativeEvent.layout.y)}>
                <Pressable
                  onPress={() => {
                    hapticTick();
                    dispatch({ type: 'toggleConsent' });
                  }}
                  accessibilityRole="checkbox"
                  accessibilityState={{ checked: consent }}
                  style={[styles.consent, showMissing && consentMissing(form) && styles.consentBad]}
                  testID="vehicleadd.consent"
                >
                  <View style={[styles.tick, consent && styles.tickOn]}>{consent ? <AppText style={styles.tickMark}>✓</AppText> : null}</View>
                  <AppText style={styles.consentText}>
                    <AppText style={styles.consentRequired}>[필수]</AppText> 개인정보 수집·이용 동의 — 고객에게 수집 목적을 안내하고 동의를 받았습니다.
                  </AppText>
                </Pressable>
                <Pressable onPress={() => void openExternal(settings.homepage.privacy)} accessibilityRole="link" testID="vehicleadd.privacy">
                  <AppText style={styles.link}>개인정보 처리방침 보기 ›</AppText>
                </Pressable>
              </View>
            ) : null}
          </View>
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
  tabs: { flexDirection: 'row', borderRadius: 12, backgroundColor: C.fillSoft, padding: 3, gap: 3, borderWidth: 1, borderColor: 'transparent' },
  tabsBad: { borderColor: C.red, borderWidth: 2 },
  tab: { flex: 1, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  tabOn: { backgroundColor: C.white },
  tabText: { fontSize: 13, fontWeight: '700', color: C.sub },
  tabTextOn: { color: C.ink },
  consent: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, padding: 10, borderRadius: 12, borderWidth: 1, borderColor: C.line },
  consentBad: { borderColor: C.red, borderWidth: 2, padding: 9 },
  tick: { width: 22, height: 22, borderRadius: 6, borderWidth: 1.5, borderColor: C.line2, alignItems: 'center', justifyContent: 'center' },
  tickOn: { backgroundColor: C.ink, borderColor: C.ink },
  tickMark: { color: C.white, fontSize: 14, fontWeight: '800' },
  consentText: { flex: 1, fontSize: 13, color: C.ink, lineHeight: 19 },
  consentRequired: { color: C.red, fontWeight: '800' },
  link: { fontSize: 12.5, color: C.sub, textDecorationLine: 'underline', marginTop: 8 },
});
