// The cards of the parts tab: a held part with its stock buttons, and a catalogue row to register.
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { formatPartNumberForDisplay } from '../../domain/brands';
import { C } from '../../ui/staffKit/colors';
import { SmallBadge } from '../../ui/staffKit/SmallBadge';
import { AppText, MONO_FONT } from '../../ui/themedKit';
import type { PartForEngineerRow } from '../live';
import type { CatalogPart } from './parts/catalog';
import { groupDigits } from '../../domain/numberText';

/**
 * A fixed 8-point space with no content of its own, for use between cards.
 */
export function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The card keeps no state: stock, waiting count and busy flag come from the caller, and each press
 * is only reported back.
 */
type PartCardProps = {
  part: PartForEngineerRow;
  /**
   * Number of waiting orders shown in the badge; at 0 the badge is left out.
   */
  waiting: number;
  /**
   * Without it the card is a plain view with no stock buttons, and its foot line ends in the
   * read-only note.
   */
  canEdit: boolean;
  /**
   * Blocks and dims both stock buttons; opening the card stays possible.
   */
  busy: boolean;
  onOpen: () => void;
  onPlus: () => void;
  onMinus: () => void;
};

/**
 * Draws one held part. With `canEdit` the card opens on press and has a column of stock buttons
 * beside it; without, the same content stands alone.
 */
export function PartCard({ part, waiting, canEdit, busy, onOpen, onPlus, onMinus }: PartCardProps) {
  // Zero and below count alike, so a stock of -1 also gets the red border and the "재고 없음" badge.
  // It also disables the minus button, so this card cannot take the stock from 0 to -1.
  const out = part.stock <= 0;
  // A missing or empty supplier or location is dropped together with its separator: with no
  // supplier and location "A1" the line is the price, one dot and "A1". The price part is never
  // empty, as it ends in "원".
  const foot = [`${groupDigits(part.price)}원`, part.supplier, part.location].filter(Boolean).join(' · ');
  // Built once, since the pressable and the read-only card show the same content and differ only
  // in what wraps it.
  const body = (
    <>
      <AppText style={styles.cardName} numberOfLines={1}>
        {part.name}
      </AppText>
      <AppText style={styles.cardNo}>{formatPartNumberForDisplay(part.part_no)}</AppText>
      <View style={styles.badges}>
        {waiting > 0 ? <SmallBadge label={`대기 오더 ${waiting}건`} tone={[C.amberSoft, C.amberInk]} /> : null}
        <SmallBadge label={out ? '재고 없음' : `재고 ${part.stock}`} tone={out ? [C.redSoft, C.red] : [C.greenSoft, C.green]} />
      </View>
      <AppText style={styles.cardFoot} numberOfLines={1}>
        {`${foot}${canEdit ? '' : ' · 읽기 전용'}`}
      </AppText>
    </>
  );
  // The stock buttons are siblings of the pressable card, not children, so pressing one does not
  // also open the part. The number between them shows the stock as it is, even below zero, where
  // the badge only says there is none.
  return (
    <View style={styles.cardRow} testID={`parts.card.${part.id}`}>
      {canEdit ? (
        <Pressable
          onPress={onOpen}
          accessibilityRole="button"
          accessibilityLabel={`${part.name} 재고 ${part.stock} · 편집`}
          style={[styles.card, out && styles.cardOut]}
          testID={`parts.card.${part.id}.open`}
        >
          {body}
        </Pressable>
      ) : (
        <View accessibilityLabel={`${part.name} 재고 ${part.stock}`} style={[styles.card, out && styles.cardOut]}>
          {body}
        </View>
      )}
      {canEdit ? (
        <View style={styles.stepColumn}>
          <Pressable
            onPress={onPlus}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel={`${part.name} 재고 +1`}
            style={[styles.stepButton, busy && styles.dim]}
            testID={`parts.card.${part.id}.plus`}
          >
            <AppText style={styles.stepText}>＋</AppText>
          </Pressable>
          <AppText style={[styles.stepStock, out && { color: C.red }]} testID={`parts.card.${part.id}.stock`}>
            {part.stock}
          </AppText>
          <Pressable
            onPress={onMinus}
            disabled={busy || out}
            accessibilityRole="button"
            accessibilityLabel={`${part.name} 재고 −1`}
            style={[styles.stepButton, (busy || out) && styles.dim]}
            testID={`parts.card.${part.id}.minus`}
          >
            <AppText style={styles.stepText}>−</AppText>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `busy` belongs to this row's registration: it blocks the button and puts a spinner in place of
 * its label.
 */
type CatalogCardProps = { row: CatalogPart; canEdit: boolean; busy: boolean; onRegister: () => void };

/**
 * Draws a catalogue part that is not held, with a register button only for those who may edit.
 */
export function CatalogCard({ row, canEdit, busy, onRegister }: CatalogCardProps) {
  // Also stands in for the name: a name of blanks trims to an empty string, and the title then
  // shows the number. The test ids use the unformatted number instead, so they do not depend on
  // how it is displayed.
  const shown = formatPartNumberForDisplay(row.part_no);
  // A price of null and a price of 0 both read "가격 미정"; only an amount above 0 is shown in won.
  return (
    <View style={styles.card} testID={`parts.cat.${row.part_no}`}>
      <View style={styles.catTop}>
        <AppText style={[styles.cardName, styles.fill]} numberOfLines={1}>
          {row.name.trim() || shown}
        </AppText>
        <SmallBadge label="미보유" tone={[C.redSoft, C.red]} />
      </View>
      <AppText style={styles.cardNo}>{shown}</AppText>
      <AppText style={styles.cardFoot}>{row.price !== null && row.price > 0 ? `${groupDigits(row.price)}원` : '가격 미정'}</AppText>
      {canEdit ? (
        <Pressable
          onPress={onRegister}
          disabled={busy}
          accessibilityRole="button"
          style={[styles.registerButton, busy && styles.dim]}
          testID={`parts.cat.${row.part_no}.register`}
        >
          {busy ? <ActivityIndicator size="small" color={C.ink} /> : <AppText style={styles.registerText}>재고 +1 등록</AppText>}
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `cardOut` and `dim` are laid over a base style and have to come after it in the style array, as
 * the later entry wins; `cardOut` changes only the border colour. The buttons are 48 wide so that
 * they fit the 52 of `stepColumn`. `minWidth` on the register button keeps it from shrinking to
 * the size of the spinner while busy.
 */
const styles = StyleSheet.create({
  gap: { height: 8 },
  cardRow: { flexDirection: 'row', gap: 8, alignItems: 'stretch' },
  card: { flex: 1, borderWidth: 1, borderColor: C.line, borderRadius: 12, backgroundColor: C.white, padding: 12, gap: 4 },
  cardOut: { borderColor: C.red },
  cardName: { fontSize: 14.5, fontWeight: '700', color: C.ink },
  cardNo: { fontSize: 13, color: C.sub, fontFamily: MONO_FONT, fontWeight: '700' },
  badges: { flexDirection: 'row', gap: 6, flexWrap: 'wrap' },
  cardFoot: { fontSize: 12, color: C.muted },
  catTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fill: { flex: 1 },
  stepColumn: { width: 52, alignItems: 'center', justifyContent: 'space-between', gap: 4 },
  stepButton: { width: 48, height: 44, borderRadius: 10, borderWidth: 1, borderColor: C.hairline, backgroundColor: C.white, alignItems: 'center', justifyContent: 'center' },
  stepText: { fontSize: 20, fontWeight: '700', color: C.ink },
  stepStock: { fontSize: 15, fontWeight: '800', color: C.ink, fontFamily: MONO_FONT },
  dim: { opacity: 0.35 },
  registerButton: { alignSelf: 'flex-start', height: 40, minWidth: 110, borderRadius: 10, borderWidth: 1, borderColor: C.ink, paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  registerText: { fontSize: 13.5, fontWeight: '800', color: C.ink },
});
