// The registry lookup as a form block: plate, kind of ownership and holder's name, the lookup with
// its wait messages, then the match card (with the full record) or a failure panel with retry and
// manual entry. The form value is the caller's; the block keeps only its run and its last result.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { IntakeCard } from '../domain/intakeCard';
import { inspectionDdayLabel, warrantyDdayLabel } from '../domain/intakeCard';
import { hapticErr, hapticOk } from '../ui/deviceSettings';
import { appConfirm } from '../ui/feedback/feedbackStore';
import { PrimaryButton as StaffPrimaryButton } from '../ui/staffKit/PrimaryButton';
import { useC } from '../ui/theme';
import { AppText, AppTextInput, MONO_FONT, PrimaryButton as ThemePrimaryButton } from '../ui/themedKit';
import { ZR_LIGHT, type ZrPalette } from '../ui/tokens';
import { useLatest } from '../ui/useLatest';
import { runIntakeRequest, startIntakeProgress, type IntakeAnswer, type IntakeValue } from '../backend/intakeClient';
import { canIntake, intakeNameOf } from '../backend/intakeValue';
import { INTAKE_OWNERSHIPS, intakeOutcomeText, intakeWaitText, intakeWaitTexts, ownershipWording } from './intakeWords';
import RegistrySheetBlock from './RegistrySheetBlock';
import { groupedNumber } from '../domain/numberText';

export { canIntake, emptyIntakeValue, intakeNameOf } from '../backend/intakeValue';

export type VehicleIntakeBlockProps = {
  /** "staff" for the staff wording and kit; anything else is the customer audience. */
  audience: string;
  /**
   * The caller owns the form value. The block reports each edit as a whole new value through
   * `onChange` and shows it only once it comes back here.
   */
  value: IntakeValue;
  onChange: (value: IntakeValue) => void;
  source: string;
  accessToken?: string | null;
  vehicleId?: string | null;
  /**
   * Called only from the match card, so a card is present; the lookup id may still be null.
   */
  onConfirm: (card: IntakeCard, lookupId: string | null) => void;
  /**
   * Reached from three places: the match card, the failure panel, and a declined retry question
   * for staff.
   */
  onManual: () => void;
  /** Told false when the block is first shown, then at every change of its busy flag. */
  onBusyChange?: (busy: boolean) => void;
  confirmLabel?: string;
  plateInvalid?: boolean;
  /** Shown right of the plate input. */
  plateAccessory?: ReactNode;
};

/** The statuses after which a second try cannot help. */
const NO_RETRY: ReadonlySet<string> = new Set(['not_configured', 'budget']);

/**
 * `key` serves as the React key and as the end of the row's test id. A null or missing `chip`
 * means no chip, and `tone` has no effect without one.
 */
type CardRow = { key: string; label: string; value: string; chip?: string | null; tone?: 'bad' | 'warn' | 'off' };

/**
 * Builds the rows in display order and leaves out what the card does not have, so an empty list
 * makes the card body drop the whole row area with its top line.
 */
function cardRows(card: IntakeCard): CardRow[] {
  const rows: CardRow[] = [];
  if (card.inspectionUntil) {
    const d = card.inspectionDday;
    // Days left until the inspection runs out: -1 is 'bad', 0 to 30 is 'warn', 31 and above stays
    // neutral. An unknown count also stays neutral, and must be ruled out first because null
    // compares like 0 and would read as 'warn'.
    const tone = d === null || d === undefined ? undefined : d < 0 ? 'bad' : d <= 30 ? 'warn' : undefined;
    rows.push({ key: 'inspection', label: '검사 유효', value: card.inspectionUntil, chip: inspectionDdayLabel(d), tone });
  }
  if (card.warrantyUntil) {
    const d = card.warrantyDday;
    // Differs from the inspection row at the edge: 0 days left already counts as over here. An
    // ended warranty is greyed rather than marked red, and an unknown count is greyed too.
    const tone = d === null || d === undefined || d <= 0 ? 'off' : undefined;
    rows.push({ key: 'warranty', label: '보증 만료', value: card.warrantyUntil, chip: warrantyDdayLabel(d), tone });
  }
  // Compared with null and undefined by name, since a plain truth test would drop a reading of 0
  // km.
  if (card.registryMileageKm !== null && card.registryMileageKm !== undefined) {
    rows.push({ key: 'mileage', label: '등록원부 주행거리', value: `${groupedNumber(card.registryMileageKm)} km` });
  }
  if (card.ageLabel) rows.push({ key: 'age', label: '등록 후', value: card.ageLabel });
  if (card.ownerName) rows.push({ key: 'owner', label: '소유자', value: card.ownerName });
  return rows;
}

/**
 * Staff screens stay light whatever the theme; any other audience follows it. The themed palette
 * is passed in so that callers run the hook unconditionally.
 */
function paletteOf(audience: string, themed: ZrPalette): ZrPalette {
  return audience === 'staff' ? ZR_LIGHT : themed;
}

/**
 * Pairs text and background for a chip with the same mapping as the registration record below it,
 * so one tone looks alike in both. Change the two together.
 */
function toneColors(tone: CardRow['tone'], c: ZrPalette): { fg: string; bg: string } {
  if (tone === 'bad') return { fg: c.red, bg: c.redSoft };
  if (tone === 'warn') return { fg: c.amber, bg: c.amberSoft };
  if (tone === 'off') return { fg: c.muted, bg: c.soft };
  return { fg: c.ink2, bg: c.soft };
}

export type IntakeCardBodyProps = { audience: string; card: IntakeCard };

/** The head of a registration record: plate, title, subtitle and the few dates that matter. */
export function IntakeCardBody({ audience, card }: IntakeCardBodyProps) {
  const c = paletteOf(audience, useC());
  const rows = cardRows(card);
  return (
    <View testID="intake.cardBody">
      <View style={[styles.plateChip, { borderColor: c.line2, backgroundColor: c.surface }]}>
        <AppText style={[styles.plateText, { color: c.ink }]}>{card.plate}</AppText>
      </View>
      <AppText style={[styles.cardTitle, { color: c.ink }]}>{card.title}</AppText>
      {card.subtitle ? <AppText style={[styles.cardSub, { color: c.sub }]}>{card.subtitle}</AppText> : null}
      {rows.length > 0 ? (
        <View style={[styles.cardRows, { borderTopColor: c.line }]}>
          {rows.map((row) => {
            // Null when the row has no chip text, and then the coloured box is not rendered
            // either.
            const chip = row.chip ? toneColors(row.tone, c) : null;
            return (
              <View key={row.key} style={styles.cardRow} testID={`intake.card.${row.key}`}>
                <AppText style={[styles.cardLabel, { color: c.sub }]}>{row.label}</AppText>
                <AppText numberOfLines={1} style={[styles.cardValue, { color: c.ink }]}>
                  {row.value}
                </AppText>
                {chip ? (
                  <View style={[styles.chip, { backgroundColor: chip.bg }]}>
                    <AppText style={[styles.chipText, { color: chip.fg }]}>{row.chip}</AppText>
                  </View>
                ) : null}
              </View>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Runs one lookup at a time and shows one of three panels under the form: waiting while `busy`,
 * the match card, or the failure panel. `run` drives the cycle: it clears the old result, starts
 * the wait steps, awaits the answer, stores it and always ends by releasing the lock. Edits travel
 * to the caller and come back as `value`; the answer leaves only when the user confirms the match.
 */
export default function VehicleIntakeBlock({
  audience,
  value,
  onChange,
  source,
  accessToken = null,
  vehicleId = null,
  onConfirm,
  onManual,
  onBusyChange,
  confirmLabel,
  plateInvalid = false,
  plateAccessory,
}: VehicleIntakeBlockProps) {
  const staff = audience === 'staff';
  const c = paletteOf(audience, useC());
  const [busy, setBusy] = useState(false);
  // Index of the wait message, moved on by the progress callback and set back to 0 after each run.
  const [waitStep, setWaitStep] = useState(0);
  // Null before the first lookup and again while one is running.
  const [result, setResult] = useState<IntakeAnswer | null>(null);
  // A ref beside the `busy` state because state changes only with the next render: two quick
  // presses could both still see `busy` as false, while the ref is set at once and stops the
  // second, possibly paid, request.
  const inFlight = useRef(false);
  // Lets the parts of `run` that come after an await, and the progress callback, skip state
  // updates once the block has left the screen.
  const mounted = useRef(true);
  // Holds the stop function of the current wait sequence so that both `run` and the unmount
  // cleanup can reach it.
  const stopProgress = useRef<(() => void) | null>(null);
  // Reading the callback through a ref keeps it out of the effect's triggers. A caller passing a
  // new inline function on each render would otherwise be told the same busy value again and
  // again.
  const latestBusy = useLatest(onBusyChange);
  // The staff retry waits for an answer in a dialog and then calls the `run` of an older render.
  // The ref gives that call the current value instead of the one captured when the button was
  // pressed.
  const latestValue = useLatest(value);

  useEffect(() => {
    latestBusy.current?.(busy);
  }, [busy, latestBusy]);

  useEffect(() => {
    // Set again in the effect, not only at creation, because React may run cleanup and setup a
    // second time on the same component, as Strict Mode does in development. The flag would then
    // stay false and answers would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopProgress.current?.();
    };
  }, []);

  // Performs one lookup from the latest value. It returns silently if one is under way or the
  // input is incomplete, and its `finally` block frees the form however the request ends.
  const run = async () => {
    if (inFlight.current) return;
    const v = latestValue.current;
    const ownerName = intakeNameOf(v);
    // Checked here as well as on the lookup button, since the retry button is not disabled by
    // incomplete fields: after a failure the user can empty the plate and press retry.
    if (v.plate.trim() === '' || ownerName === null) return;
    // The lock is taken before anything is awaited, so no other press can slip in between the
    // check above and this line.
    inFlight.current = true;
    setBusy(true);
    // Drops the former answer at once, so an earlier match cannot return to the screen if this run
    // ends without a result.
    setResult(null);
    stopProgress.current = startIntakeProgress((step) => {
      if (mounted.current) setWaitStep(step);
    });
    try {
      // Uses the snapshot taken at the start. The plate, ownership and name inputs are also locked
      // while `busy` is set, so the form keeps showing what was sent.
      const r = await runIntakeRequest({
        plate: v.plate,
        ownerName,
        ownershipType: v.ownership,
        source,
        accessToken: accessToken ?? null,
        vehicleId: vehicleId ?? null,
      });
      // Leaving here still passes through `finally`, which stops the wait steps and frees the
      // lock. The answer itself is not stored, and no haptic fires for a screen that is gone.
      if (!mounted.current) return;
      setResult(r);
      if (r.status === 'match') hapticOk();
      else hapticErr();
    } finally {
      // The timer is stopped before the step is reset; a late tick could otherwise move the index
      // again after it went back to 0.
      stopProgress.current?.();
      stopProgress.current = null;
      inFlight.current = false;
      if (mounted.current) {
        setWaitStep(0);
        setBusy(false);
      }
    }
  };

  // Customers go straight to a new lookup. Staff confirm the possible second fee first, and any
  // answer but yes leads to manual entry instead of back to the panel.
  const retry = async () => {
    if (!staff) return void run();
    const again = await appConfirm({
      title: '다시 조회',
      body: '다시 조회하면 요금이 한 번 더 나갈 수 있음',
      confirm: '다시 조회',
      cancel: '직접 입력',
    });
    if (again) await run();
    else onManual();
  };

  const kind = ownershipWording(value.ownership);
  const personal = value.ownership === 'personal';
  // Both names stay in the value and only the one for the chosen kind is shown, so switching the
  // kind back and forth loses nothing. Every kind other than 'personal', a lease included, uses
  // the company name.
  const nameValue = personal ? value.personName : value.companyName;
  // The invalid state widens the border from 1 to 2 and trims the side padding from 14 to 13. Both
  // add up to 15, so the text does not jump when the mark appears.
  const inputStyle = [
    styles.input,
    { borderColor: c.line2, color: c.ink, backgroundColor: c.surface },
    plateInvalid && { borderColor: c.red, borderWidth: 2, paddingHorizontal: 13 },
  ];
  const steps = intakeWaitTexts(audience);
  // The step may run past the last message, so it is capped for the dots: with three texts, step 5
  // gives index 2 and all three dots are filled.
  const reached = Math.min(waitStep, steps.length - 1);
  const shownMsg = intakeWaitText(waitStep, audience);
  // A match counts only if it brought a card. One without a card becomes null here and therefore
  // shows the failure panel, since the two panels test this same value in opposite ways.
  const matched = result && result.status === 'match' && result.card ? result : null;

  return (
    <View style={styles.block} testID="intake.block">
      <View>
        <AppText style={[styles.label, { color: c.sub }]}>차량번호</AppText>
        <View style={styles.plateRow}>
          <AppTextInput
            testID="intake.plate"
            accessibilityLabel="차량번호"
            value={value.plate}
            onChangeText={(plate) => onChange({ ...value, plate })}
            placeholder="12가3456"
            placeholderTextColor={c.faint}
            autoCapitalize="none"
            autoCorrect={false}
            editable={!busy}
            style={[inputStyle, styles.grow, { fontFamily: MONO_FONT, fontWeight: '700' }]}
          />
          {plateAccessory}
        </View>
      </View>

      <View>
        <AppText style={[styles.label, { color: c.sub }]}>{staff ? '보유 형태' : '차량을 어떻게 보유하고 계신가요?'}</AppText>
        <View style={[styles.segments, { backgroundColor: c.soft }]}>
          {INTAKE_OWNERSHIPS.map((o) => {
            // Exactly the kind held by the caller is marked; a press changes nothing until
            // `onChange` brings a new value back.
            const on = o.value === value.ownership;
            return (
              <Pressable
                key={o.value}
                testID={`intake.ownership.${o.value}`}
                onPress={() => onChange({ ...value, ownership: o.value })}
                disabled={busy}
                accessibilityRole="radio"
                accessibilityState={{ selected: on, disabled: busy }}
                style={[styles.segment, on && { backgroundColor: c.surface, borderColor: c.ink }]}
              >
                <AppText numberOfLines={1} style={[styles.segmentText, { color: on ? c.ink : c.sub }]}>
                  {staff ? o.staffLabel : o.customerLabel}
                </AppText>
              </Pressable>
            );
          })}
        </View>
        {!staff ? <AppText style={[styles.hint, { color: c.muted }]}>{kind.customerSub}</AppText> : null}
      </View>

      <View>
        <AppText style={[styles.label, { color: c.sub }]}>{staff ? kind.nameLabel.staff : kind.nameLabel.customer}</AppText>
        <AppTextInput
          testID="intake.name"
          accessibilityLabel={staff ? kind.nameLabel.staff : kind.nameLabel.customer}
          value={nameValue}
          onChangeText={(text) => onChange(personal ? { ...value, personName: text } : { ...value, companyName: text })}
          placeholder={kind.namePlaceholder}
          placeholderTextColor={c.faint}
          autoCapitalize="none"
          autoCorrect={false}
          editable={!busy}
          style={[styles.input, { borderColor: c.line2, color: c.ink, backgroundColor: c.surface }]}
        />
        {/* The owner already read the personal kind's line under the choice: it is not said twice. */}
        {staff || kind.nameHint.customer !== kind.customerSub ? (
          <AppText style={[styles.hint, { color: c.muted }]}>{staff ? kind.nameHint.staff : kind.nameHint.customer}</AppText>
        ) : null}
      </View>

      {staff ? (
        <StaffPrimaryButton label="차량 조회" onPress={() => void run()} disabled={!canIntake(value)} busy={busy} testID="intake.lookup" />
      ) : (
        <ThemePrimaryButton label="내 차 확인하기" onPress={() => void run()} disabled={!canIntake(value)} busy={busy} testID="intake.lookup" />
      )}

      {busy ? (
        <View style={[styles.wait, { backgroundColor: c.soft }]} testID="intake.wait" accessibilityLiveRegion="polite">
          <ActivityIndicator color={c.ink} />
          <AppText style={[styles.waitText, { color: c.ink }]} testID="intake.waitMessage">
            {shownMsg}
          </AppText>
          <View style={styles.dots}>
            {steps.map((s, i) => (
              <View key={s} style={[styles.dot, { backgroundColor: i <= reached ? c.ink : c.line2 }]} />
            ))}
          </View>
          {staff ? <AppText style={[styles.hint, { color: c.muted }]}>조회 중에는 화면을 닫지 마세요</AppText> : null}
        </View>
      ) : null}

      {!busy && matched && matched.card ? (
        <View style={[styles.matchCard, { borderColor: c.line, backgroundColor: c.surface }]} testID="intake.match">
          {staff ? (
            <View
              style={[styles.fee, matched.reused ? { backgroundColor: c.soft } : { backgroundColor: c.amberSoft, borderColor: c.amberBorder }]}
              testID="intake.fee"
            >
              <AppText style={[styles.feeText, { color: matched.reused ? c.sub : c.amber }]}>
                {matched.reused ? '재사용 · 0원' : '과금 1건'}
              </AppText>
            </View>
          ) : null}
          <IntakeCardBody audience={audience} card={matched.card} />
          <RegistrySheetBlock card={matched.card} audience={staff ? 'staff' : 'customer'} defaultOpen={false} />
          {staff ? (
            <StaffPrimaryButton
              label={confirmLabel ?? '이 정보로 등록'}
              onPress={() => onConfirm(matched.card as IntakeCard, matched.lookupId)}
              testID="intake.confirm"
            />
          ) : (
            <ThemePrimaryButton
              label={confirmLabel ?? '맞습니다, 계속하기'}
              onPress={() => onConfirm(matched.card as IntakeCard, matched.lookupId)}
              testID="intake.confirm"
            />
          )}
          <Pressable onPress={onManual} accessibilityRole="button" style={[styles.secondary, { borderColor: c.line2 }]} testID="intake.manual">
            <AppText style={[styles.secondaryText, { color: c.ink }]}>{staff ? '직접 입력으로 전환' : '정보가 달라요'}</AppText>
          </Pressable>
        </View>
      ) : null}

      {!busy && result && !matched ? (
        <View
          style={[
            styles.failPanel,
            { backgroundColor: c.surface, borderColor: c.line, borderLeftColor: result.status === 'timeout' ? c.amber : c.red },
          ]}
          testID="intake.fail"
        >
          <AppText style={[styles.failTitle, { color: c.ink }]} testID="intake.failTitle">
            {staff
              ? result.status === 'timeout'
                ? '응답 지연'
                : '차량 정보 확인 실패'
              : result.status === 'timeout'
                ? '응답이 늦어지고 있어요'
                : '차량 정보를 확인하지 못했어요'}
          </AppText>
          <AppText style={[styles.failBody, { color: c.sub }]} testID="intake.failMessage">
            {intakeOutcomeText(result, audience)}
          </AppText>
          <View style={styles.failButtons}>
            {!NO_RETRY.has(result.status) ? (
              <Pressable onPress={() => void retry()} accessibilityRole="button" style={[styles.secondary, styles.grow, { borderColor: c.line2 }]} testID="intake.retry">
                <AppText style={[styles.secondaryText, { color: c.ink }]}>다시 시도</AppText>
              </Pressable>
            ) : null}
            <Pressable onPress={onManual} accessibilityRole="button" style={[styles.secondary, styles.grow, { borderColor: c.line2 }]} testID="intake.failManual">
              <AppText style={[styles.secondaryText, { color: c.ink }]}>직접 입력</AppText>
            </Pressable>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The palette's colours are added at render time. The segment and the fee badge carry transparent
 * borders so that gaining a coloured one does not change their size. The badge is positioned
 * absolutely in the corner of the match card and raised with `zIndex`, because the card body is
 * rendered after it and would otherwise be drawn on top.
 */
const styles = StyleSheet.create({
  block: { gap: 14 },
  label: { fontSize: 13, fontWeight: '700', marginBottom: 6 },
  hint: { fontSize: 11.5, marginTop: 6, lineHeight: 16 },
  plateRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  input: { height: 52, borderRadius: 12, borderWidth: 1, paddingHorizontal: 14, fontSize: 15, fontWeight: '500' },
  segments: { flexDirection: 'row', borderRadius: 12, padding: 3, gap: 3 },
  segment: { flex: 1, height: 42, borderRadius: 10, alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: 'transparent' },
  segmentText: { fontSize: 13.5, fontWeight: '700' },
  wait: { borderRadius: 12, padding: 16, alignItems: 'center', gap: 8 },
  waitText: { fontSize: 14, fontWeight: '700', textAlign: 'center' },
  dots: { flexDirection: 'row', gap: 6 },
  dot: { width: 7, height: 7, borderRadius: 4 },
  matchCard: { borderWidth: 1, borderRadius: 14, padding: 14, gap: 12 },
  fee: { position: 'absolute', top: 12, right: 12, borderRadius: 6, borderWidth: 1, borderColor: 'transparent', paddingHorizontal: 7, paddingVertical: 3, zIndex: 1 },
  feeText: { fontSize: 11.5, fontWeight: '800' },
  plateChip: { alignSelf: 'flex-start', borderWidth: 1.5, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2 },
  plateText: { fontFamily: MONO_FONT, fontSize: 13, fontWeight: '800' },
  cardTitle: { fontSize: 20, fontWeight: '800', marginTop: 8 },
  cardSub: { fontSize: 13, marginTop: 2 },
  cardRows: { borderTopWidth: StyleSheet.hairlineWidth, marginTop: 12, paddingTop: 8, gap: 6 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardLabel: { fontSize: 12.5, width: 104 },
  cardValue: { flex: 1, fontSize: 13.5, fontWeight: '700', textAlign: 'right' },
  chip: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  chipText: { fontSize: 11, fontWeight: '800' },
  secondary: { height: 44, borderRadius: 12, borderWidth: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 14 },
  secondaryText: { fontSize: 14, fontWeight: '700' },
  failPanel: { borderWidth: 1, borderLeftWidth: 4, borderRadius: 12, padding: 14, gap: 8 },
  failTitle: { fontSize: 15, fontWeight: '800' },
  failBody: { fontSize: 13, lineHeight: 19 },
  failButtons: { flexDirection: 'row', gap: 8, marginTop: 4 },
});
