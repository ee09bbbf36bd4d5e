// The cards of the parts picker: a held part with its cart stepper, a catalogue row to put in the
// cart, and the scan button's square sign.
import { ActivityIndicator, Pressable, View } from 'react-native';

import { C } from '../../ui/staffKit/colors';
import { AppText } from '../../ui/themedKit';
import type { CatalogPart } from './parts/catalog';
import type { HeldPart } from './parts/partsLists';
import { styles } from './partsPickerStyles';
import { groupDigits } from '../../domain/numberText';

/** A held part, or the row of a part registered from the catalogue a moment ago. */
export type PickerPart = HeldPart & { price?: number | null };

/**
 * Only null and undefined count as a missing price and show 가격 미정; a price of 0 goes through
 * groupDigits and reads as an amount in 원.
 */
const won = (price: number | null | undefined) => (price === null || price === undefined ? '가격 미정' : `${groupDigits(price)}원`);

/**
 * testID is a prefix rather than a full id: picker.held.f yields picker.held.f.minus,
 * picker.held.f.qty and picker.held.f.plus.
 */
type StepperProps = { qty: number; onMinus: () => void; onPlus: () => void; minusLabel?: string; plusLabel?: string; testID?: string };

/**
 * Keeps no count and sets no limits: both buttons stay pressable at 0 and above the stock, so the
 * caller decides what a press does. At qty 0 the number is only dimmed.
 */
export function Stepper({ qty, onMinus, onPlus, minusLabel, plusLabel, testID }: StepperProps) {
  return (
    <View style={styles.stepper}>
      <Pressable onPress={onMinus} accessibilityRole="button" accessibilityLabel={minusLabel} style={styles.step} testID={testID ? `${testID}.minus` : undefined}>
        <AppText style={styles.stepText}>−</AppText>
      </Pressable>
      <AppText style={[styles.qty, qty === 0 && styles.qtyDim]} testID={testID ? `${testID}.qty` : undefined}>
        {qty}
      </AppText>
      <Pressable onPress={onPlus} accessibilityRole="button" accessibilityLabel={plusLabel} style={styles.step} testID={testID ? `${testID}.plus` : undefined}>
        <AppText style={styles.stepText}>＋</AppText>
      </Pressable>
    </View>
  );
}

/**
 * qty is 0 while the part has no cart line. short comes from the screen, because it compares the
 * cart quantity with the stock, and this card knows only part.stock.
 */
type HeldCardProps = { part: PickerPart; qty: number; short: boolean; onPlus: () => void; onMinus: () => void };

/**
 * Two separate conditions drive the card. With stock 1 and qty 3 the tag still says 재고 있음, but
 * short adds the warning text and the card style; with stock 0 and qty 0 the tag and the text warn
 * while the card style stays normal.
 */
export function HeldCard({ part, qty, short, onPlus, onMinus }: HeldCardProps) {
  // A negative stock is treated like zero.
  const empty = part.stock <= 0;
  return (
    <View style={[styles.card, short && styles.cardShort]} testID={`picker.held.${part.id}`}>
      <View style={styles.cardTop}>
        <AppText style={[styles.cardName, styles.fill]} numberOfLines={1}>
          {part.name}
        </AppText>
        <View style={[styles.tag, empty ? styles.tagBad : styles.tagOk]}>
          <AppText style={[styles.tagText, { color: empty ? C.red : C.green }]}>{empty ? '재고 없음' : '재고 있음'}</AppText>
        </View>
      </View>
      <AppText style={styles.mono}>{`${part.part_no} · 재고 ${part.stock}`}</AppText>
      {empty || short ? <AppText style={styles.shortText}>담으면 저장 시 부품 대기(발주 요청)로 처리</AppText> : null}
      <View style={styles.qtyRow}>
        <AppText style={styles.qtyLabel}>수량</AppText>
        <Stepper qty={qty} onMinus={onMinus} onPlus={onPlus} testID={`picker.held.${part.id}`} />
      </View>
    </View>
  );
}

/**
 * registering holds the part number being registered, or null when none is. The same value goes to
 * all the catalogue cards, which is how each one learns that another is busy.
 */
type CatalogCardProps = { row: CatalogPart; canEdit: boolean; registering: string | null; onAdd: () => void };

/**
 * Without canEdit the add button is replaced by a note, so onAdd cannot be reached from the card.
 */
export function CatalogCard({ row, canEdit, registering, onAdd }: CatalogCardProps) {
  // While row A is being registered, A shows the spinner, the other rows fade, and the add buttons
  // of both are disabled, since disabled tests for any registration and not for this row's.
  const mine = registering === row.part_no;
  const other = registering !== null && !mine;
  return (
    <View style={styles.card} testID={`picker.cat.${row.part_no}`}>
      <View style={styles.cardTop}>
        <AppText style={[styles.cardName, styles.fill]} numberOfLines={1}>
          {row.name.trim() || row.part_no}
        </AppText>
        <View style={[styles.tag, styles.tagGray]}>
          <AppText style={[styles.tagText, { color: C.sub }]}>미보유</AppText>
        </View>
      </View>
      <AppText style={styles.mono}>{`${row.part_no} · ${won(row.price)}`}</AppText>
      {canEdit ? (
        <Pressable
          onPress={onAdd}
          disabled={registering !== null}
          accessibilityRole="button"
          style={[styles.addButton, other && styles.faded]}
          testID={`picker.cat.${row.part_no}.add`}
        >
          {mine ? <ActivityIndicator size="small" color={C.ink} /> : <AppText style={styles.addText}>＋ 담기</AppText>}
        </Pressable>
      ) : (
        <AppText style={styles.note}>미보유 부품 — 등록 권한 없음 · 부품 담당·관리자에게 요청</AppText>
      )}
    </View>
  );
}

/** The square sign (two bars each way, crossing) drawn at the size of the button's text. */
export function SquareSign() {
  // Pinned at top and bottom, an upright bar takes its length from the box; the horizontal place
  // is left out so that the two bars can mirror each other, 2.7 from the left and 2.7 from the
  // right.
  const along = { width: 1.6, top: 0, bottom: 0 } as const;
  const across = { height: 1.6, left: 0, right: 0 } as const;
  return (
    <View style={styles.sign} testID="picker.scanSign">
      <View style={[styles.signBar, along, { left: 2.7 }]} />
      <View style={[styles.signBar, along, { right: 2.7 }]} />
      <View style={[styles.signBar, across, { top: 2.7 }]} />
      <View style={[styles.signBar, across, { bottom: 2.7 }]} />
    </View>
  );
}
