// A fitted part's free warranty as the owner reads it: not yet started, for life, until a date,
// ending soon or ended, what it covers, and a way to ask the workshop. The warranty runs from the
// hand-over of the order, on the Korean calendar.
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { DEFAULT_BRAND, formatPartNumberForDisplay } from '../../domain/brands';
import { partWarrantyState } from '../../domain/warranty';
import { OW, OwDivider, OwIcon, OwLink, OwText } from '../../ui/owner';
import { kstToday, warrantyTexts, type WarrantyPart } from './records/warrantyRules';

export {
  kstToday,
  warrantyPartsOf,
  warrantyTexts,
  warrantyWord,
  type WarrantyPart,
  type WarrantyTexts,
  type WarrantyTone,
} from './records/warrantyRules';

export type PartWarrantyCardProps = {
  part: WarrantyPart;
  /**
   * Null falls back to DEFAULT_BRAND, and only for laying out the part number; nothing else on the
   * card depends on the brand.
   */
  brand: string | null;
  /**
   * Leaving it out drops the enquiry link altogether, so a caller that has nowhere to send the
   * question shows a purely informative card.
   */
  onAsk?: () => void;
};

/**
 * The same shield and tick are drawn in both states, so only the green or faint colouring tells
 * them apart; the wording beside the mark has to carry the meaning too.
 */
function ShieldMark({ valid }: { valid: boolean }) {
  const color = valid ? OW.green : OW.faint;
  return (
    <View style={[styles.mark, { backgroundColor: valid ? OW.greenSoft : OW.panel }]}>
      <Svg width={26} height={26} viewBox="0 0 24 24" fill="none">
        <Path d="M12 3l7 3v5c0 4.5-3 8.3-7 10-4-1.7-7-5.5-7-10V6l7-3z" stroke={color} strokeWidth={1.8} strokeLinejoin="round" />
        <Path d="M8.5 12.2l2.4 2.4 4.6-4.8" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
      </Svg>
    </View>
  );
}

/**
 * One pass from data to picture: partWarrantyState judges the warranty against today,
 * warrantyTexts turns that state into wording, and its valid flag alone picks the shield, the ink,
 * the tick colour and the list of covers. Keeping every choice on that one flag stops the card
 * from showing a green shield over an ended warranty's list.
 */
export default function PartWarrantyCard({ part, brand, onAsk }: PartWarrantyCardProps) {
  // Today is read again on each render and the card keeps no timer, so a screen left open over
  // midnight in Korea shows the new state only at its next redraw.
  const state = partWarrantyState(part.warranty, part.startIso, kstToday());
  const texts = warrantyTexts(part.warranty, state);
  // Both lists hold two lines, and each line serves as its own React key, so the lines within one
  // list must stay different from each other.
  const covers = texts.valid ? ['불량 부품 무상 교체', 'ZAver 점검 · 문의'] : ['유상 교체 및 점검', 'ZAver 문의'];
  const tick = texts.valid ? OW.green : OW.muted;
  // The inner view is one accessible element read out as name, headline and date line. The enquiry
  // link sits outside it, because a control inside a grouped element could not be reached on its
  // own by a screen reader.
  return (
    <View style={styles.card} testID={`warranty-${part.id}`}>
      <View accessible accessibilityLabel={`${part.name} — ${texts.headline} · ${texts.dateLine}`} style={styles.body}>
        <View style={styles.head}>
          <ShieldMark valid={texts.valid} />
          <View style={styles.headText}>
            <OwText s={11} c={OW.muted}>
              이 부품
            </OwText>
            <OwText s={15} b lines={2}>
              {part.name}
            </OwText>
            {part.partNo ? (
              <OwText s={12} c={OW.sub} lines={1}>
                {`품번: ${formatPartNumberForDisplay(part.partNo, brand ?? DEFAULT_BRAND)}`}
              </OwText>
            ) : null}
          </View>
        </View>
        <OwDivider />
        <OwText s={16} b c={texts.valid ? OW.ink : OW.text2}>
          {texts.headline}
        </OwText>
        <OwText s={13} c={OW.sub}>
          {texts.dateLine}
        </OwText>
        <OwText s={13} c={OW.text2} lh={1.5}>
          {texts.explanation}
        </OwText>
        <View style={styles.covers}>
          {covers.map((line) => (
            <View key={line} style={styles.cover}>
              <OwIcon name="check" size={14} color={tick} />
              <OwText s={13} c={texts.valid ? OW.ink : OW.sub}>
                {line}
              </OwText>
            </View>
          ))}
        </View>
      </View>
      {onAsk ? <OwLink label="보증 문의하기" onPress={onAsk} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: OW.card, borderRadius: OW.radius, padding: OW.pad, gap: 12 },
  body: { gap: 8 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headText: { flex: 1, gap: 2 },
  mark: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  covers: { gap: 6, marginTop: 2 },
  cover: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
