/*
 * Shows where a car stands and lets the user move it to a bay, to the waiting area, or out of
 * both. The sheet decides nothing itself: each press goes to one of three callbacks, and the owner
 * answers through new props, with `why` carrying a refusal. Choices that would change nothing are
 * disabled, namely the car's own bay, waiting when it already waits, and clearing when it holds
 * neither.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { BottomSheet } from '../../../ui/BottomSheet';
import { hapticTick } from '../../../ui/deviceSettings';
import { EnterIn } from '../../../ui/motion';
import { C } from '../../../ui/staffKit/colors';
import { AppText } from '../../../ui/themedKit';
import { SheetRow } from './SheetRow';

/** "B1" reads "BAY 1": the key without its first letter. */
export function bayNumber(key: string): string {
  // The key is cut, not checked: "B12" gives "12", and an empty or missing key gives "" instead of
  // throwing.
  return String(key ?? '').slice(1);
}

export type BaySheetProps = {
  visible: boolean;
  onClose: () => void;
  busy?: boolean;
  plate: string;
  /** Bay keys ("B1") in display order. */
  bays: readonly string[];
  /** The car's bay key. */
  current: string | null;
  /** The plate of another car standing in that bay. */
  occupantOf: (bay: string) => string | null;
  /** The order is in the waiting area. */
  inWaiting: boolean;
  /** Why the last choice was refused. */
  why?: string | null;
  /**
   * Also called for a bay where another car stands, so the owner has to check that before saving.
   */
  onPick: (bay: string) => void;
  onWaiting: () => void;
  onClear: () => void;
};

/**
 * The refusal notice is keyed by its text: a different reason mounts a new notice, while the same
 * reason given again leaves the one on screen in place.
 */
export function BaySheet({ visible, onClose, busy = false, plate, bays, current, occupantOf, inWaiting, why, onPick, onWaiting, onClear }: BaySheetProps) {
  // A car in the waiting area has no bay but still has something to clear: `current` null with
  // `inWaiting` true gives false, and 해제 stays available.
  const nothingHeld = !current && !inWaiting;
  return (
    <BottomSheet visible={visible} onClose={onClose} busy={busy} title={`${plate} · 베이 지정`} scroll>
      <View style={styles.grid}>
        {bays.map((bay) => {
          const n = bayNumber(bay);
          const mine = bay === current;
          // The car's own bay is settled before `occupantOf` is asked, so a bay never reads as
          // both. With `current` "B1", B1 shows 지금 이 차, and B2 shows 사용 중 with the plate if
          // another car is there, else 비어 있음.
          const other = mine ? null : occupantOf(bay);
          const line = mine ? '지금 이 차' : other ? `사용 중 · ${other}` : '비어 있음';
          return (
            <View key={bay} style={styles.cell}>
              <Pressable
                testID={`work.bay.${bay}`}
                // An occupied bay stays pressable: the screen answers with the reason.
                disabled={busy || mine}
                onPress={() => {
                  // Confirms the press, not the result, so it is also felt on a bay the owner then
                  // refuses.
                  hapticTick();
                  onPick(bay);
                }}
                accessibilityRole="button"
                accessibilityState={{ disabled: busy || mine, selected: mine }}
                accessibilityLabel={`BAY ${n} — ${mine ? '지금 이 차' : other ? `사용 중 ${other}` : '비어 있음'}`}
                style={({ pressed }) => [styles.box, mine ? styles.boxMine : null, pressed ? styles.boxPressed : null]}
              >
                <AppText style={[styles.bayName, other ? { color: C.muted } : null]}>
                  {`BAY ${n}`}
                  {mine ? ' ✓' : ''}
                </AppText>
                <AppText numberOfLines={1} style={[styles.bayLine, mine ? { color: C.okText } : other ? { color: C.warnText } : null]}>
                  {line}
                </AppText>
              </Pressable>
            </View>
          );
        })}
      </View>
      {why ? (
        <EnterIn key={why}>
          <View style={styles.why} accessibilityLiveRegion="polite" aria-live="polite">
            <AppText style={styles.whyText}>{why}</AppText>
          </View>
        </EnterIn>
      ) : null}
      <View>
        <SheetRow
          testID="work.bay.waiting"
          hairline
          title="대기존"
          sub={inWaiting ? '지금 대기존' : '베이 밖으로 — 부품·승인 기다리는 동안 베이를 비움'}
          disabled={busy || inWaiting}
          style={inWaiting ? styles.inert : null}
          onPress={onWaiting}
        />
        <SheetRow
          testID="work.bay.clear"
          hairline
          title="해제"
          sub="베이·대기존 모두 비움"
          disabled={busy || nothingHeld}
          style={nothingHeld ? styles.inert : null}
          onPress={onClear}
        />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -5 },
  cell: { width: '50%', padding: 5 },
  box: {
    minHeight: 92,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: C.line2,
    backgroundColor: C.white,
    padding: 14,
    justifyContent: 'space-between',
    gap: 8,
  },
  boxMine: { borderWidth: 2, borderColor: C.ink },
  boxPressed: { backgroundColor: C.soft },
  bayName: { fontSize: 18, fontWeight: '800', color: C.ink },
  bayLine: { fontSize: 12.5, fontWeight: '600', color: C.muted },
  why: { backgroundColor: C.dangerSoft, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12 },
  whyText: { color: C.dangerText, fontWeight: '700', fontSize: 13, lineHeight: 19 },
  inert: { opacity: 0.55 },
});
