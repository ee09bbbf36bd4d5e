// The car tab's three sheets: what the workshop registered about the car, the choice among the
// owner's cars, and the dashboard service-code reader that hands the codes to a booking.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { CustomerRow, VehicleRecordRow } from '../../../backend/rows';
import { FUEL_LABEL, type CarFuel, type ServiceTimelineEntry } from '../../../domain/carCare';
import { DASH_QUICK, dashMissingText, dashRowsFor, parseDashInput } from '../../../domain/serviceCodes';
import { BottomSheet } from '../../../ui/BottomSheet';
import { hapticTick } from '../../../ui/deviceSettings';
import { OW, OwButton, OwIcon, OwKV, OwPanel, OwPill, OwTag, OwText, fmt } from '../../../ui/owner';
import { AppTextInput, MONO_FONT } from '../../../ui/themedKit';
import { SheetHead } from './carAtoms';
import { carName, dotDate, plateText } from './carHelpers';
import { dashBookingNote, dashPlanNote, dashTitle, pairedCode, withPill } from './dashRules';

/**
 * Only the columns the sheet shows, so a caller can pass any object with these fields rather than
 * a full vehicle row.
 */
type InfoVehicle = Pick<VehicleRecordRow, 'plate_no' | 'model_class' | 'model_name' | 'model_year' | 'fuel' | 'mileage_km' | 'first_reg_date'>;

/**
 * fuel is passed apart from vehicle.fuel because it is known even when the row has none; the sheet
 * then marks it as guessed from the model name. seen is a ready-made text set beside the odometer,
 * and null leaves it out.
 */
export type CarInfoSheetProps = {
  visible: boolean;
  onClose: () => void;
  vehicle: InfoVehicle;
  fuel: CarFuel;
  customer: Pick<CustomerRow, 'nickname' | 'name'>;
  org: { is_root?: boolean | null; name?: string | null } | null;
  seen: string | null;
  onGarage: () => void;
  onRegistry: () => void;
};

/**
 * A read-only view: nothing here is edited, and the two buttons hand over to the parent. Missing
 * values are replaced by a dash or a fallback word so that each line keeps its place.
 */
export function CarInfoSheet({ visible, onClose, vehicle, fuel, customer, org, seen, onGarage, onRegistry }: CarInfoSheetProps) {
  // Blank parts are dropped before joining: a missing name with the year 2021 gives "2021", and
  // with both missing the empty result becomes a dash in the panel.
  const model = [(vehicle.model_name ?? '').trim(), vehicle.model_year != null ? String(vehicle.model_year) : ''].filter((p) => p !== '').join(' · ');
  // The nickname wins over the name. Both are trimmed first, so one made of spaces falls through
  // to the next choice.
  const owner = (customer.nickname ?? '').trim() || (customer.name ?? '').trim() || '—';
  // The house name covers three cases: no organisation, the root organisation whatever its own
  // name, and one whose name is blank.
  const desk = !org || org.is_root ? 'ZAver' : (org.name ?? '').trim() || 'ZAver';
  // Tested against null and undefined rather than for truth, because an odometer of 0 is a real
  // reading and must not be shown as unrecorded. The seen text depends on this too, as it makes no
  // sense without a reading.
  const hasKm = vehicle.mileage_km !== null && vehicle.mileage_km !== undefined;
  return (
    <BottomSheet visible={visible} onClose={onClose} scroll>
      <SheetHead title="내 차 정보" big={plateText(vehicle.plate_no)} onClose={onClose} />
      <OwText s={13} c={OW.sub}>
        ZAver에서 등록한 정보예요. 바뀐 내용이 있으면 방문할 때 알려 주세요.
      </OwText>
      <OwPanel>
        <OwKV first k="차종" v={(vehicle.model_class ?? '').trim() || '—'} />
        <OwKV k="모델" v={model || '—'} />
        <OwKV k="연료" v={FUEL_LABEL[fuel]} {...(vehicle.fuel ? {} : { sub: '· 모델명으로 짐작' })} />
        <OwKV k="주행거리" v={hasKm ? `${fmt(vehicle.mileage_km)} km` : '기록 전'} {...(hasKm && seen ? { sub: `· ${seen}` } : {})} />
        <OwKV k="차주" v={owner} />
        <OwKV k="등록일" v={vehicle.first_reg_date ? dotDate(vehicle.first_reg_date) : '—'} />
        <OwKV k="담당" v={desk} />
      </OwPanel>
      <View style={styles.buttons}>
        <OwButton label="차고 · 다른 차" tone="outline" size="md" onPress={onGarage} style={styles.grow} />
        <OwButton label="등록원부 보기" size="md" onPress={onRegistry} style={styles.grow} />
      </View>
    </BottomSheet>
  );
}

/**
 * A selectedId of null, or one that is not in the list, leaves all rows unticked.
 */
export type CarPickSheetProps = {
  visible: boolean;
  onClose: () => void;
  vehicles: readonly VehicleRecordRow[];
  selectedId: string | null;
  onPick: (id: string) => void;
  onInfo: () => void;
  onGarage: () => void;
};

/**
 * The sheet keeps no choice of its own: the tick follows selectedId, so it moves once the parent
 * has taken the id from onPick. It does not call onClose after a pick either, which leaves closing
 * to the parent.
 */
export function CarPickSheet({ visible, onClose, vehicles, selectedId, onPick, onInfo, onGarage }: CarPickSheetProps) {
  return (
    <BottomSheet visible={visible} onClose={onClose} scroll>
      <SheetHead title="차 고르기" sub={`내 차 ${vehicles.length}대 · 고른 차로 계획표와 기록이 바뀌어요`} onClose={onClose} />
      <OwPanel pad={0} style={styles.pickPanel}>
        {vehicles.map((v, i) => {
          // One flag drives both the visible check mark and the radio state read out by a screen
          // reader, so the two cannot disagree.
          const on = v.id === selectedId;
          const plate = plateText(v.plate_no);
          const name = carName(v);
          return (
            <Pressable
              key={v.id}
              accessibilityRole="radio"
              accessibilityState={{ selected: on, checked: on }}
              accessibilityLabel={`${plate} ${name}`}
              onPress={() => {
                hapticTick();
                // Runs for the row that is already selected as well, so the parent's handler has
                // to cope with receiving the current id again.
                onPick(v.id);
              }}
              style={[styles.pickRow, i > 0 && styles.pickLine]}
            >
              <View style={styles.grow}>
                <OwText s={15} b num>
                  {plate}
                </OwText>
                <OwText s={12} c={OW.sub} lines={1}>
                  {`${name}${v.mileage_km != null ? ` · ${fmt(v.mileage_km)} km` : ''}`}
                </OwText>
              </View>
              {on ? <OwIcon name="check" size={18} color={OW.ink} /> : null}
            </Pressable>
          );
        })}
      </OwPanel>
      <View style={styles.buttons}>
        <OwButton label="차고 · 차 추가" tone="outline" size="md" onPress={onGarage} style={styles.grow} />
        <OwButton label="이 차 정보" size="md" onPress={onInfo} style={styles.grow} />
      </View>
    </BottomSheet>
  );
}

/**
 * next is the plan's coming service. It is used only for the remark that ties a typed code to the
 * plan, and null means there is no such service.
 */
export type DashCodeSheetProps = {
  visible: boolean;
  onClose: () => void;
  fuel: CarFuel;
  next: ServiceTimelineEntry | null;
  onBook: (note: string) => void;
};

/**
 * The typed text is the single source: codes are parsed from it on each render, and the pills, the
 * result cards and the booking button all read that list. Typing a code and tapping its pill
 * therefore lead to the same state.
 */
export function DashCodeSheet({ visible, onClose, fuel, next, onBook }: DashCodeSheetProps) {
  // Held in this component rather than in the sheet's content, so the text survives hiding and
  // reopening for as long as the component stays mounted.
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  // An empty list disables the booking button, so dashBookingNote is called with at least one
  // code.
  const codes = parseDashInput(text);
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      scroll
      footer={
        <OwButton
          label="이 코드로 예약하기"
          tone="cta"
          disabled={codes.length === 0}
          disabledReason="계기판에 보이는 코드를 먼저 입력해 주세요"
          onPress={() => onBook(dashBookingNote(codes, fuel))}
        />
      }
    >
      <SheetHead title="계기판 정비 코드" sub="코드가 무슨 정비인지 확인" onClose={onClose} />
      <View style={[styles.input, focused && styles.inputFocus]}>
        <AppTextInput
          value={text}
          onChangeText={(t) => setText(t.toUpperCase())}
          placeholder="예: A1, B3"
          autoCapitalize="characters"
          autoCorrect={false}
          maxLength={40}
          returnKeyType="done"
          accessibilityLabel="계기판에 보이는 코드 (A1, B3 …)"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.inputText}
        />
        {text !== '' ? (
          <Pressable accessibilityRole="button" accessibilityLabel="지우기" onPress={() => setText('')} hitSlop={10}>
            <OwIcon name="close" size={16} color={OW.muted} />
          </Pressable>
        ) : (
          <OwText s={11} c={OW.muted}>
            대문자 자동
          </OwText>
        )}
      </View>
      <View style={styles.pills}>
        {DASH_QUICK.map((code) => (
          <OwPill
            key={code}
            label={code}
            on={codes.includes(code)}
            onPress={() => {
              hapticTick();
              // Edits the text itself instead of a separate selection. The updater form works on
              // the newest text, so two quick taps build on each other. Whether the pill looks lit
              // is then decided by parsing that text again.
              setText((t) => withPill(t, code));
            }}
          />
        ))}
      </View>
      {codes.map((code) => {
        // The answer depends on the fuel as well as the code, and one code can have several rows,
        // each of which gets its own card.
        const rows = dashRowsFor(code, fuel);
        // A code without rows still gets a card saying so. It also stays in codes, so it counts
        // for the booking button and is passed on in the booking note.
        if (rows.length === 0) {
          return (
            <View key={code} style={styles.result}>
              <OwText s={22} b style={styles.mono}>
                {code}
              </OwText>
              <OwText s={13} c={OW.sub}>
                {dashMissingText(code)}
              </OwText>
            </View>
          );
        }
        // Worked out once per code, since it compares the code with the plan and not with a single
        // row. Where a code has several rows, each of their cards repeats it.
        const note = dashPlanNote(code, fuel, next);
        // The index is part of the key because rows of the same code would otherwise share one:
        // two rows for A1 become "A1.0" and "A1.1".
        return rows.map((row, i) => (
          <View key={`${code}.${i}`} style={styles.result} testID="car.dash.result">
            <View style={styles.resultHead}>
              <OwText s={22} b style={styles.mono}>
                {code}
              </OwText>
              <OwText s={14} b style={styles.grow}>
                {dashTitle(row)}
              </OwText>
              {row.guess ? <OwTag label="추정 · 확인 필요" tone="blue" /> : null}
            </View>
            <OwText s={12} c={OW.sub}>
              {`작업 번호 ${row.tasks.join(' · ')}${row.memo ? ` · ${row.memo}` : ''}`}
            </OwText>
            {row.guess ? (
              <OwText s={12} c={OW.sub}>
                {`자료가 없어 짝 코드(${pairedCode(code)})를 보고 짐작한 내용이에요. ZAver에서 실제 차량으로 확인 중이에요.`}
              </OwText>
            ) : null}
            {note ? (
              <OwText s={12} c={OW.blueDeep}>
                {note}
              </OwText>
            ) : null}
          </View>
        ));
      })}
      <OwText s={11} c={OW.muted}>
        작업 번호 1~20은 벤츠 공식 자료, 코드 조합표는 정비사 커뮤니티 자료예요. 차종 · 연식마다 다를 수 있으니 정확한 작업은 ZAver 점검으로 확인해 주세요.
      </OwText>
    </BottomSheet>
  );
}

/**
 * pickLine is added from the second car on, so the lines fall between rows only. pickPanel brings
 * its own side padding because the panel is opened with pad 0, which leaves vertical spacing to
 * the rows.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  buttons: { flexDirection: 'row', gap: 8 },
  pickPanel: { paddingHorizontal: 14 },
  pickRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 10 },
  pickLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: OW.line },
  input: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: OW.line,
    borderRadius: 12,
    paddingHorizontal: 12,
    minHeight: 48,
    backgroundColor: OW.card,
  },
  inputFocus: { borderColor: OW.ink },
  inputText: { flex: 1, fontFamily: MONO_FONT, fontWeight: '700', fontSize: 16, color: OW.ink },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  result: { backgroundColor: OW.panel, borderRadius: 12, padding: 12, gap: 4 },
  resultHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  mono: { fontFamily: MONO_FONT },
});
