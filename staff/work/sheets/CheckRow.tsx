/*
 * Draws one checklist row with two separate press targets: the circle on the left calls onCheck,
 * and the rest of the row calls onOpen or, on a long press, onLong. The row holds no state of its
 * own; everything it shows follows from its props, so a tick appears only once the owner passes a
 * new done. Two flags worked out first, now and dim, decide the tint, the badge and the fading,
 * and done switches both off. A new flashKey is handed to the overlay behind the two targets.
 */
import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { FlashOverlay } from '../../../ui/motion';
import { C } from '../../../ui/staffKit/colors';
import { AppText } from '../../../ui/themedKit';
import { CheckCircle } from './CheckCircle';

/**
 * A piece without a tone, or with null, is drawn as plain text and takes the muted colour of the
 * line around it.
 */
export type CheckSegment = { text: string; tone?: 'danger' | 'ok' | 'warn' | null };
/** One line of short facts under a checklist title. */
export type CheckLine = CheckSegment[];

export type CheckRowProps = {
  title: string;
  /** Not required: " (선택)" follows the title. */
  optional?: boolean;
  /**
   * Wins over current and locked: a finished row is struck through and shows neither the badge nor
   * the fading.
   */
  done: boolean;
  /** The item to do now. */
  current?: boolean;
  /** Ticking is refused at the moment; the row only looks so, the owner says why. */
  locked?: boolean;
  /**
   * Each line is cut to one row of text, so facts at its end are the first to be lost on a narrow
   * screen.
   */
  lines?: CheckLine[];
  onCheck: () => void;
  /**
   * Runs on a locked row too, since the lock affects only the circle and the look of the title.
   */
  onOpen: () => void;
  /** A 450 ms press on the row body. */
  onLong?: () => void;
  /** Each change (to anything but none) flashes the row. */
  flashKey?: unknown;
  /**
   * Leaves out the bottom border, so that the list does not end in a stray rule.
   */
  last?: boolean;
  /**
   * Also the stem for the two press targets, which add ".check" and ".open" to it.
   */
  testID?: string;
};

/**
 * Has one entry for each non-null tone in CheckSegment. A tone added there needs a colour here, or
 * the lookup in the row no longer type-checks.
 */
const SEGMENT_COLOR = { danger: C.dangerText, ok: C.okText, warn: C.warnText } as const;

export function CheckRow({
  title,
  optional = false,
  done,
  current = false,
  locked = false,
  lines = [],
  onCheck,
  onOpen,
  onLong,
  flashKey,
  last = false,
  testID = 'work.checkRow',
}: CheckRowProps) {
  // With current and done both true this is false, so a ticked item loses its tint and badge even
  // before the owner moves current to another row.
  const now = current && !done;
  // Fades the circle to 0.45 and mutes the title. A ticked item keeps its done look even while
  // locked.
  const dim = locked && !done;
  return (
    <View testID={testID} style={[styles.row, now ? styles.current : null, last ? null : styles.divider]}>
      <FlashOverlay trigger={flashKey} />
      <Pressable
        testID={`${testID}.check`}
        // A locked tick still reaches the owner, who says why it refuses; no `disabled` here,
        // which would also switch the press off.
        onPress={onCheck}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: done, disabled: locked }}
        accessibilityLabel={`${title} ${done ? '완료 — 눌러서 해제' : '눌러서 완료'}`}
        style={styles.check}
      >
        <View style={{ opacity: dim ? 0.45 : 1 }}>
          <CheckCircle done={done} current={now} />
        </View>
      </Pressable>
      <Pressable
        testID={`${testID}.open`}
        onPress={onOpen}
        onLongPress={onLong}
        delayLongPress={450}
        accessibilityRole="button"
        accessibilityLabel={`${title} — 항목 열기`}
        style={({ pressed }) => [styles.body, pressed ? styles.pressed : null]}
      >
        <View style={styles.texts}>
          <View style={styles.titleRow}>
            <AppText
              numberOfLines={2}
              style={[styles.title, done ? styles.titleDone : dim ? styles.titleLocked : null]}
            >
              {title}
              {optional ? <AppText style={styles.optional}> (선택)</AppText> : null}
            </AppText>
            {now ? (
              <View style={styles.badge}>
                <AppText style={styles.badgeText}>지금</AppText>
              </View>
            ) : null}
          </View>
          {lines.map((line, i) => (
            <AppText key={i} numberOfLines={1} style={styles.line}>
              {line.map((seg, j) => (
                <Fragment key={j}>
                  {j > 0 ? ' · ' : null}
                  {seg.tone && SEGMENT_COLOR[seg.tone] ? (
                    <AppText style={{ color: SEGMENT_COLOR[seg.tone], fontWeight: '700' }}>{seg.text}</AppText>
                  ) : (
                    seg.text
                  )}
                </Fragment>
              ))}
            </AppText>
          ))}
        </View>
        <AppText style={styles.chevron}>›</AppText>
      </Pressable>
    </View>
  );
}

/**
 * The title may shrink, which leaves the badge beside it its full width when the text is long.
 */
const styles = StyleSheet.create({
  // Reaches across the card's inner spacing, so the current row's tint spans the card.
  row: { minHeight: 60, marginHorizontal: -16, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center' },
  current: { backgroundColor: C.surfaceSoft },
  divider: { borderBottomWidth: 1, borderBottomColor: C.soft },
  check: { width: 44, height: 52, marginLeft: -8, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, minHeight: 60, flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  pressed: { opacity: 0.6 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flexShrink: 1, fontSize: 15, fontWeight: '700', color: C.ink },
  titleDone: { color: C.faint, fontWeight: '600', textDecorationLine: 'line-through' },
  titleLocked: { color: C.muted },
  optional: { color: C.faint },
  badge: { backgroundColor: C.ink, borderRadius: 5, paddingHorizontal: 5, paddingVertical: 1 },
  badgeText: { color: C.white, fontSize: 10.5, fontWeight: '800' },
  line: { color: C.muted, fontSize: 12.5, lineHeight: 17 },
  chevron: { color: C.chevron, fontSize: 20 },
});
