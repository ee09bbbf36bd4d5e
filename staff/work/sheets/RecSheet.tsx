/*
 * Shows the form for adding a recommended repair: title, severity, explanation, and a due mileage
 * or date. It is fully controlled: each field shows a prop and reports edits through its setter,
 * so the draft lives with the owner, who also checks it and passes back err. Mileage passes
 * through two helpers, groupKm on the way to the screen and kmDigits on the way back, so the owner
 * only ever receives bare digits. The date is chosen outside the sheet, which merely asks for that
 * through onPickDate.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { RECOMMENDATION_SEVERITY_LABEL } from '../../../domain/labels';
import { BottomSheet } from '../../../ui/BottomSheet';
import { hapticTick } from '../../../ui/deviceSettings';
import { C } from '../../../ui/staffKit/colors';
import { AppText, AppTextInput } from '../../../ui/themedKit';
import { ZR_HIT } from '../../../ui/tokens';
import { Btn } from '../kit/Btn';
import { FieldLabel } from '../kit/FieldLabel';
import { kit } from '../kit/kit';
import { Tag } from '../kit/Tag';
import { groupDigits } from '../../../domain/numberText';

/**
 * These values are also the keys for the fill colours and the labels, and they end up in the
 * pills' test ids.
 */
export type RecSeverity = 'now' | 'soon' | 'watch';

/**
 * Sets the order of the pills from left to right, most urgent first.
 */
const SEVERITIES: readonly RecSeverity[] = ['now', 'soon', 'watch'];
/**
 * Used for both background and border of the selected pill, so no outline of another colour
 * remains. The Record type makes a new severity fail to compile until it has a colour.
 */
const SEVERITY_FILL: Readonly<Record<RecSeverity, string>> = { now: C.danger, soon: C.warn, watch: C.ink };

/** Only the digits of a typed value, in order. */
export function kmDigits(text: string): string {
  // "89,000 km" becomes "89000", and null or undefined becomes an empty string. Signs and decimal
  // points go too, so "12.5" turns into "125": the value is meant for whole kilometres only.
  return String(text ?? '').replace(/\D/g, '');
}

/** Digits grouped the Korean way, without turning them into a number first. */
export function groupKm(digits: string): string {
  // Strips first, so text that already has separators can be passed again without them being
  // counted as digits. Working on text also keeps very long input exact, where a number would lose
  // digits.
  return groupDigits(kmDigits(digits));
}

export type RecSheetProps = {
  visible: boolean;
  /**
   * Runs from the cancel button as well as from the sheet itself. Nothing is cleared here, so
   * whether the draft survives is up to the owner.
   */
  onClose: () => void;
  busy?: boolean;
  title: string;
  setTitle: (text: string) => void;
  /** Why the title is refused. */
  err?: string | null;
  /**
   * Wider than the three known values, so a stored string can be passed as it is. An unknown one
   * simply leaves all pills unselected.
   */
  severity: RecSeverity | string;
  /**
   * Narrower than the prop above: the sheet reports only one of the three values in SEVERITIES.
   */
  setSeverity: (severity: RecSeverity) => void;
  detail: string;
  setDetail: (text: string) => void;
  /** Digits only. */
  dueKm: string;
  /**
   * Gets the result of kmDigits, not the raw text. If the field shows "89,000" and a 5 is typed at
   * the end, the text "89,0005" arrives here as "890005". Clearing the field sends an empty
   * string.
   */
  setDueKm: (digits: string) => void;
  /** A day key, or none. */
  dueDate: string | null;
  /**
   * Only asks for a date; the owner opens a picker and hands the result back as dueDate.
   */
  onPickDate: () => void;
  onClearDate: () => void;
  /**
   * Called without looking at the fields, even with an empty title, so the owner must check the
   * draft and answer with err.
   */
  onSubmit: () => void;
};

/**
 * The three callbacks not unpacked below, for picking, clearing and submitting, are read from
 * props where they are used.
 */
export function RecSheet(props: RecSheetProps) {
  const { visible, onClose, busy = false, title, setTitle, err, severity, setSeverity, detail, setDetail, dueKm, setDueKm, dueDate } = props;
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      busy={busy}
      title="권장 정비 추가"
      scroll
      footer={
        <View style={styles.footer}>
          <Btn testID="work.rec.cancel" label="취소" kind="soft" height={ZR_HIT.lg} style={styles.one} onPress={onClose} />
          <Btn testID="work.rec.submit" label="권장 정비 추가" kind="ink" height={ZR_HIT.lg} style={styles.two} busy={busy} onPress={props.onSubmit} />
        </View>
      }
    >
      <View style={styles.field}>
        <FieldLabel right={<AppText style={styles.star}>*</AppText>}>제목</FieldLabel>
        <AppTextInput
          testID="work.rec.title"
          value={title}
          onChangeText={setTitle}
          placeholder="예: 뒤 브레이크 패드 교체"
          placeholderTextColor={C.placeholder}
          style={[kit.input, err ? kit.inputErr : null]}
        />
        {err ? <AppText style={kit.errText}>{err}</AppText> : null}
      </View>
      <View style={styles.field}>
        <FieldLabel>심각도</FieldLabel>
        <View style={styles.pills}>
          {SEVERITIES.map((s) => {
            // A tap on the selected pill sends the same value again, so it does not deselect; one
            // severity stays chosen.
            const on = severity === s;
            return (
              <Pressable
                key={s}
                testID={`work.rec.severity.${s}`}
                onPress={() => {
                  // Comes before the setter, so the tick is felt with the touch and does not wait
                  // for the owner's update.
                  hapticTick();
                  setSeverity(s);
                }}
                accessibilityRole="button"
                accessibilityState={{ selected: on }}
                style={({ pressed }) => [styles.pill, on ? { backgroundColor: SEVERITY_FILL[s], borderColor: SEVERITY_FILL[s] } : null, pressed && !on ? styles.pillPressed : null]}
              >
                <AppText style={[styles.pillText, on ? { color: C.white } : null]}>{RECOMMENDATION_SEVERITY_LABEL[s]}</AppText>
              </Pressable>
            );
          })}
        </View>
      </View>
      <View style={styles.field}>
        <FieldLabel
          right={
            <>
              <Tag label="차주에게 보임" tone="info" />
              <AppText style={kit.hint}>· 선택</AppText>
            </>
          }
        >
          설명
        </FieldLabel>
        <AppTextInput
          testID="work.rec.detail"
          value={detail}
          onChangeText={setDetail}
          placeholder="차주에게 보일 설명"
          placeholderTextColor={C.placeholder}
          multiline
          style={kit.area}
        />
      </View>
      <View style={styles.side}>
        <View style={[styles.field, styles.one]}>
          <FieldLabel>기준 km</FieldLabel>
          <AppTextInput
            testID="work.rec.km"
            value={groupKm(dueKm)}
            onChangeText={(text) => setDueKm(kmDigits(text))}
            placeholder="89,000"
            placeholderTextColor={C.placeholder}
            keyboardType="number-pad"
            inputMode="numeric"
            style={kit.input}
          />
        </View>
        <View style={[styles.field, styles.one]}>
          <FieldLabel>기준 날짜</FieldLabel>
          <Pressable
            testID="work.rec.date"
            onPress={() => {
              // Also runs when a date is already set, so a tap on the field replaces it without
              // clearing it first.
              hapticTick();
              props.onPickDate();
            }}
            accessibilityRole="button"
            accessibilityLabel={dueDate ? `기준 날짜 ${dueDate}` : '기준 날짜 선택'}
            style={[kit.input, styles.dateField]}
          >
            <AppText style={[styles.dateText, dueDate ? null : { color: C.faint }]}>{dueDate || '날짜 선택'}</AppText>
            {dueDate ? (
              <Pressable
                testID="work.rec.dateClear"
                onPress={() => {
                  // This button sits inside the date field's own Pressable. The inner one takes
                  // the touch, so clearing the date does not open the picker as well. The hitSlop
                  // of 10 widens the small mark's touch area on all sides.
                  hapticTick();
                  props.onClearDate();
                }}
                hitSlop={10}
                accessibilityRole="button"
                accessibilityLabel="날짜 지우기"
              >
                <AppText style={styles.dateMark}>×</AppText>
              </Pressable>
            ) : (
              <AppText style={styles.dateMark}>▾</AppText>
            )}
          </Pressable>
        </View>
      </View>
    </BottomSheet>
  );
}

/**
 * The one and two styles share out width by flex: in the footer, cancel gets a third and submit
 * two thirds of the space left after the gap, while the mileage and date fields both use one and
 * come out equally wide.
 */
const styles = StyleSheet.create({
  field: { gap: 8 },
  star: { color: C.danger, fontWeight: '700', fontSize: 12.5 },
  pills: { flexDirection: 'row', gap: 8 },
  pill: {
    flex: 1,
    height: ZR_HIT.md,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.line2,
    backgroundColor: C.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillPressed: { backgroundColor: C.soft },
  pillText: { fontSize: 14, fontWeight: '700', color: C.ink },
  side: { flexDirection: 'row', gap: 10 },
  one: { flex: 1 },
  two: { flex: 2 },
  dateField: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dateText: { fontSize: 15, color: C.ink },
  dateMark: { fontSize: 15, color: C.muted, fontWeight: '700' },
  footer: { flexDirection: 'row', gap: 8 },
});
