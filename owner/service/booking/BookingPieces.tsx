// The building blocks of the owner booking screen. They hold no state: the screen computes what
// they show and handles their taps.
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { OW, OwIcon, OwLink, OwText } from '../../../ui/owner';
import { DOW, type CalendarCell, type ClubMark } from './bookingLogic';

export { DOW } from './bookingLogic';

/**
 * The text takes all free width, which pushes whatever is passed as `right` to the far edge of the
 * row.
 */
export function BkLabel({ children, right }: { children: string; right?: ReactNode }) {
  return (
    <View style={styles.label}>
      <OwText s={14} c={OW.sub} style={styles.grow}>
        {children}
      </OwText>
      {right}
    </View>
  );
}

/**
 * Without `fixed` the card grows to share its row equally with its neighbours. Inside a horizontal
 * scroller there is no set width to share, so `fixed` gives it 160 points instead. The selected
 * border replaces a transparent one of the same width, so choosing a car doesn't move the text.
 */
export function BkCarCard({ plate, model, on, onPress, fixed = false }: { plate: string; model: string; on: boolean; onPress: () => void; fixed?: boolean }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      accessibilityLabel={`${plate} ${model}`}
      style={({ pressed }) => [styles.car, fixed ? styles.carFixed : styles.grow, on && styles.carOn, pressed && !on && { opacity: 0.8 }]}
    >
      <OwText s={15} b num lines={1}>
        {plate}
      </OwText>
      <OwText s={12} c={OW.sub} lines={1}>
        {model}
      </OwText>
    </Pressable>
  );
}

/**
 * Muted swaps both the background and the text colour together, so the tag stays readable in
 * either state.
 */
export function MiniTag({ label, muted = false }: { label: string; muted?: boolean }) {
  return (
    <View style={[styles.tag, { backgroundColor: muted ? OW.tint : OW.cta }]}>
      <OwText s={10} c={muted ? OW.muted : OW.white} lines={1}>
        {label}
      </OwText>
    </View>
  );
}

/**
 * The accessibility label replaces the texts inside the chip for a screen reader, so the
 * recommendation has to be repeated in it: a recommended 정비 is read as "추천 정비". Press feedback is
 * skipped on a chosen chip, since tapping it again is not meant to look like a change.
 */
export function BkServiceChip({ label, on, onPress, recommended = false }: { label: string; on: boolean; onPress: () => void; recommended?: boolean }) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={4}
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      accessibilityLabel={recommended ? `추천 ${label}` : label}
      style={({ pressed }) => [styles.chip, on && styles.chipOn, pressed && !on && { opacity: 0.75 }]}
    >
      {recommended ? <MiniTag label="추천" /> : null}
      <OwText s={13} c={on ? OW.white : OW.ink}>
        {label}
      </OwText>
    </Pressable>
  );
}

/**
 * The calendar does no date arithmetic of its own: which days are off, struck, today or selected
 * arrives ready in the cells.
 */
export type BkCalendarProps = {
  title: string;
  /**
   * Each inner array is one row, and null is an empty place that holds its column, so the days
   * stay under their weekday heading.
   */
  weeks: (CalendarCell | null)[][];
  /**
   * False both greys the back arrow and removes its handler. There is no matching flag for the
   * forward arrow, which always calls onNext.
   */
  canPrev: boolean;
  onPrev: () => void;
  onNext: () => void;
  /**
   * Gets the cell's own date string, in the form 2026-03-08; days marked off can't be pressed and
   * so don't reach it.
   */
  onPick: (date: string) => void;
};

/**
 * Draws the header, the weekday names and then one row per week. For a day, selected wins over off
 * in the text colour, because the selected circle is dark and faint text would vanish on it.
 * `strike` is read apart from `off`, so a closed day can be grey without a line through it. The
 * number shown comes from the date string: "2026-03-08" gives "08", then 8, so the leading zero is
 * dropped.
 */
export function BkCalendar({ title, weeks, canPrev, onPrev, onNext, onPick }: BkCalendarProps) {
  return (
    <View style={styles.cal}>
      <View style={styles.calHead}>
        <Pressable
          onPress={canPrev ? onPrev : undefined}
          hitSlop={6}
          accessibilityRole="button"
          accessibilityLabel="이전 달"
          accessibilityState={{ disabled: !canPrev }}
          style={styles.calNav}
        >
          <OwText s={20} c={canPrev ? OW.ink : OW.faint}>
            ‹
          </OwText>
        </Pressable>
        <OwText s={16} b num center style={styles.grow}>
          {title}
        </OwText>
        <Pressable onPress={onNext} hitSlop={6} accessibilityRole="button" accessibilityLabel="다음 달" style={styles.calNav}>
          <OwText s={20}>›</OwText>
        </Pressable>
      </View>
      <View style={styles.week}>
        {DOW.map((d, i) => (
          <OwText key={d} s={12} c={i === 0 ? OW.red : OW.sub} center style={styles.grow}>
            {d}
          </OwText>
        ))}
      </View>
      {weeks.map((week, wi) => (
        <View key={wi} style={styles.week}>
          {week.map((cell, ci) =>
            cell ? (
              <Pressable
                key={cell.date}
                disabled={cell.off}
                onPress={() => onPick(cell.date)}
                hitSlop={{ top: 3, bottom: 3 }}
                accessibilityRole="button"
                accessibilityLabel={cell.a11y}
                accessibilityState={{ disabled: cell.off, selected: cell.selected }}
                style={styles.dayCell}
                testID={`owner.booking.day.${cell.date}`}
              >
                <View style={[styles.dayCircle, cell.selected && { backgroundColor: OW.ink }]}>
                  <OwText
                    s={14}
                    num
                    b={cell.selected || (cell.today && !cell.off)}
                    c={cell.selected ? OW.white : cell.off ? OW.faint : OW.ink}
                    style={cell.strike ? styles.strike : undefined}
                  >
                    {String(Number(cell.date.slice(8, 10)))}
                  </OwText>
                </View>
              </Pressable>
            ) : (
              <View key={`e${ci}`} style={styles.dayCell} />
            ),
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * `label` is the short time on the chip and `a11y` the longer spoken one. `club` may be null for
 * no tag, 'locked' for a slot kept for members, or another mark that only adds the tag.
 */
export type BkSlotChipProps = { label: string; a11y: string; on: boolean; full: boolean; club: ClubMark; onPress: () => void };

/**
 * A full or locked chip is announced as disabled but still calls onPress, which lets the screen
 * explain why the slot can't be taken. The caller must therefore refuse such slots itself. If a
 * slot is both full and locked, the spoken label says 마감, while the club tag stays visible.
 */
export function BkSlotChip({ label, a11y, on, full, club, onPress }: BkSlotChipProps) {
  // Only this mark blocks the slot; any other club mark leaves it selectable.
  const locked = club === 'locked';
  const disabled = full || locked;
  // Chosen comes first: on the dark background of a chosen chip, the faint colour of a disabled
  // slot would be hard to read. The tag follows the same rule and is muted only when locked and
  // not chosen.
  const color = on ? OW.white : disabled ? OW.faint : OW.ink;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ disabled, selected: on }}
      accessibilityLabel={`${a11y}${full ? ' 마감' : locked ? ' RU du 전용' : ''}`}
      style={({ pressed }) => [styles.slot, on && styles.slotOn, pressed && !on && !disabled && { opacity: 0.7 }]}
    >
      <OwText s={13} num c={color} style={full ? styles.strike : undefined}>
        {label}
      </OwText>
      {club ? <MiniTag label={locked ? '클럽 전용' : '클럽'} muted={locked && !on} /> : null}
    </Pressable>
  );
}

/**
 * onOpen and onRemove get the zero-based position in `uris`, while the spoken labels count from 1,
 * so index 1 is read as 사진 2.
 */
export type BkPhotoRowProps = { uris: readonly string[]; max: number; onOpen: (i: number) => void; onRemove: (i: number) => void; onAdd: () => void };

/**
 * The key joins uri and position, so the same picture added twice still gives two distinct keys.
 * The remove button is drawn after the photo's own button, which puts it on top where the two
 * overlap. The add tile disappears once the list reaches `max`; the counter stays and, behind a
 * growing spacer, keeps to the right edge.
 */
export function BkPhotoRow({ uris, max, onOpen, onRemove, onAdd }: BkPhotoRowProps) {
  return (
    <View style={styles.photoRow}>
      {uris.map((uri, i) => (
        <View key={`${uri}-${i}`} style={styles.thumbBox}>
          <Pressable onPress={() => onOpen(i)} accessibilityRole="imagebutton" accessibilityLabel={`사진 ${i + 1} 크게 보기`}>
            <Image source={{ uri }} style={styles.thumb} />
          </Pressable>
          <Pressable
            onPress={() => onRemove(i)}
            accessibilityRole="button"
            accessibilityLabel={`사진 ${i + 1} 빼기`}
            style={styles.removeHit}
          >
            <View style={styles.removeDot}>
              <OwIcon name="close" size={12} color={OW.white} />
            </View>
          </Pressable>
        </View>
      ))}
      {uris.length < max ? (
        <Pressable onPress={onAdd} accessibilityRole="button" accessibilityLabel="사진 추가" style={styles.add} testID="owner.booking.addPhoto">
          <OwIcon name="plus" size={20} color={OW.sub} />
        </Pressable>
      ) : null}
      <View style={styles.grow} />
      <OwText s={12} c={OW.muted} num>
        {`${uris.length} / ${max}`}
      </OwText>
    </View>
  );
}

/**
 * All texts arrive ready to show; a null `note` or `changeNote` leaves its line out altogether.
 */
export type BkCurrentCardProps = {
  when: string;
  kindWord: string;
  note: string | null;
  /**
   * Only colours the border. The sentence about the change comes separately in changeNote, so the
   * caller has to keep the two in step.
   */
  changing: boolean;
  changeNote: string | null;
  toggleLabel: string | null;
  /**
   * Optional, but without it the toggle is not drawn even when toggleLabel is set, so no dead link
   * appears.
   */
  onToggle?: () => void;
  onCancel: () => void;
};

/**
 * The cancel link is drawn whatever the other props are, while the toggle needs both its label and
 * its handler. The border is transparent rather than absent when nothing is changing, so the card
 * keeps its size as the state flips.
 */
export function BkCurrentCard({ when, kindWord, note, changing, changeNote, toggleLabel, onToggle, onCancel }: BkCurrentCardProps) {
  return (
    <View style={[styles.current, { borderColor: changing ? OW.ink : 'transparent' }]}>
      <View style={styles.currentHead}>
        <OwText s={12} c={OW.sub} style={styles.grow}>
          지금 예약
        </OwText>
        {toggleLabel && onToggle ? <OwLink label={toggleLabel} onPress={onToggle} b /> : null}
        <OwLink label="예약 취소" onPress={onCancel} b color={OW.red} />
      </View>
      <OwText s={16} b num>
        {`${when} · ${kindWord}`}
      </OwText>
      {note ? (
        <OwText s={12} c={OW.sub} lines={2}>
          {note}
        </OwText>
      ) : null}
      {changeNote ? (
        <OwText s={12} b c={OW.blue}>
          {changeNote}
        </OwText>
      ) : null}
    </View>
  );
}

/**
 * Some sizes depend on each other. A day is 36 high with 3 points of extra touch area above and
 * below, which together match the 6-point gap between rows, so neighbouring weeks don't overlap.
 * The remove button is 44 wide at an offset of -12, so its centre lies 22 - 12 = 10 points inside
 * the photo's corner, and the 22-point dot sits there. dayCircle's radius must stay half its width
 * to remain round.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  label: { flexDirection: 'row', alignItems: 'center', marginHorizontal: OW.pad, marginTop: 10 },
  car: { minHeight: 60, padding: 12, borderRadius: 10, backgroundColor: OW.card, borderWidth: 2, borderColor: 'transparent', justifyContent: 'center', gap: 2 },
  carFixed: { width: 160 },
  carOn: { borderColor: OW.ink },
  tag: { height: 18, borderRadius: 2, paddingHorizontal: 5, justifyContent: 'center' },
  chip: { minHeight: 36, borderRadius: 4, paddingHorizontal: 12, backgroundColor: OW.card, flexDirection: 'row', alignItems: 'center', gap: 6 },
  chipOn: { backgroundColor: OW.ink },
  cal: { gap: 6 },
  calHead: { flexDirection: 'row', alignItems: 'center' },
  calNav: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  week: { flexDirection: 'row' },
  dayCell: { flex: 1, height: 36, alignItems: 'center', justifyContent: 'center' },
  dayCircle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  strike: { textDecorationLine: 'line-through' },
  slot: { height: 36, borderRadius: 4, paddingHorizontal: 12, backgroundColor: OW.bg, flexDirection: 'row', alignItems: 'center', gap: 6 },
  slotOn: { backgroundColor: OW.ink },
  photoRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  thumbBox: { width: 64, height: 64 },
  thumb: { width: 64, height: 64, borderRadius: 8, backgroundColor: OW.track },
  removeHit: { position: 'absolute', top: -12, right: -12, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  removeDot: { width: 22, height: 22, borderRadius: 11, backgroundColor: OW.ink, alignItems: 'center', justifyContent: 'center' },
  add: { width: 64, height: 64, borderRadius: 8, borderWidth: 1, borderStyle: 'dashed', borderColor: OW.dash, alignItems: 'center', justifyContent: 'center' },
  current: { backgroundColor: OW.card, borderRadius: OW.radius, padding: OW.pad, borderWidth: 2, gap: 4 },
  currentHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
