// The owner chat's plain views. Each shows what it is handed and reports every action through a
// callback; the screen holds all state.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { LimitedTextInput } from '../../ui/LimitedTextInput';
import { OW, OwButton, OwIcon, OwPill, OwText } from '../../ui/owner';
import { ConsultImage } from './ConsultImage';
import { CONSULT_TEXT_MAX, consultOverText, type ChatTemplateRow } from './rules';
import { lengthOver } from '../../domain/textSize';
import { LocalPhoto } from '../../media/LocalPhoto';

/**
 * Shared by bubbles and photos so their corners match.
 */
const RADIUS = 14;

/**
 * The header role lets a screen reader jump from day to day.
 */
export function ChDayPill({ label }: { label: string }) {
  return (
    <View style={styles.dayWrap} accessibilityRole="header">
      <View style={styles.dayPill}>
        <OwText s={12} c={OW.muted}>
          {label}
        </OwText>
      </View>
    </View>
  );
}

export type ChBubbleRowProps = {
  /**
   * Decides the side, the colours and the greatest width (78% for own messages, 82% for others).
   */
  mine: boolean;
  /**
   * Drawn only above messages that are not one's own.
   */
  name?: string | null;
  /**
   * Not shown when the message is recalled or children are given.
   */
  body?: string | null;
  meta: string;
  metaTone?: 'muted' | 'red';
  /**
   * Sending fades the whole row to half; failed changes the bubble's frame and ink.
   */
  state?: 'ok' | 'sending' | 'failed';
  recalled?: boolean;
  onPress?: () => void;
  onLongPress?: () => void;
  /** Makes the caption a button as well (a failed message's "눌러서 다시"). */
  onMetaPress?: () => void;
  /**
   * Reaches the screen only with onPress or onLongPress, as it labels the button around the
   * bubble.
   */
  a11y?: string;
  /**
   * Takes the place of the whole text bubble, a photo for example; the caption, the side and the
   * presses still apply.
   */
  children?: ReactNode;
};

export function ChBubbleRow({ mine, name, body, meta, metaTone = 'muted', state = 'ok', recalled = false, onPress, onLongPress, onMetaPress, a11y, children }: ChBubbleRowProps) {
  // Text is selectable only when nothing listens for presses, because a long press would otherwise
  // be claimed by both the selection and onLongPress.
  const pressable = !!onPress || !!onLongPress;
  // The order is the rule: recalled beats failed, and failed beats the side. An own message that
  // failed gets the light card with a red border, not the dark bubble.
  const look = recalled ? styles.recalled : state === 'failed' ? styles.failed : mine ? styles.mine : styles.theirs;
  // Must follow the same order as look. If mine were asked before failed, an own failed message
  // would get white text on the light card.
  const ink = recalled ? OW.muted : state === 'failed' ? OW.ink : mine ? OW.white : OW.ink;
  // Built once, because it is drawn either bare or inside a button.
  const caption = (
    <OwText s={11} c={metaTone === 'red' ? OW.red : OW.muted} b={metaTone === 'red'} style={styles.meta}>
      {meta}
    </OwText>
  );
  // Only null and undefined fall back to the text bubble. A child written as a condition that
  // yields false counts as given and leaves the bubble empty.
  const bubble = children ?? (
    <View style={[styles.bubble, look]}>
      <OwText s={14} lh={1.5} c={ink} selectable={!pressable} style={recalled ? styles.italic : undefined}>
        {recalled ? '철회된 메시지' : (body ?? '')}
      </OwText>
    </View>
  );
  // The bubble and the caption are separate buttons, so retrying from the caption does not set off
  // the bubble's own press. The long press answers after 330 ms, sooner than React Native's
  // default of 500, and a bubble with only a long press is not announced as a button.
  return (
    <View style={[styles.row, mine ? styles.rowMine : styles.rowTheirs, state === 'sending' && styles.half]}>
      <View style={[styles.col, { maxWidth: mine ? '78%' : '82%' }, mine ? styles.colMine : null]}>
        {!mine && name ? (
          <OwText s={12} c={OW.sub} style={styles.name}>
            {name}
          </OwText>
        ) : null}
        {pressable ? (
          <Pressable
            onPress={onPress}
            onLongPress={onLongPress}
            delayLongPress={330}
            accessibilityRole={onPress ? 'button' : undefined}
            accessibilityLabel={a11y}
            style={({ pressed }) => (pressed ? styles.pressed : null)}
          >
            {bubble}
          </Pressable>
        ) : (
          bubble
        )}
        {onMetaPress ? (
          <Pressable onPress={onMetaPress} accessibilityRole="button" hitSlop={8} testID="ch.meta.press">
            {caption}
          </Pressable>
        ) : (
          caption
        )}
      </View>
    </View>
  );
}

export type ChPhotoProps = { url?: string | null; localUri?: string | null; uploading?: boolean; failed?: boolean };

/**
 * While localUri is set, url is ignored, so the caller has to clear localUri to move on to the
 * stored picture. The red border and the dimming belong to the local file only. With neither
 * address the box keeps its 160 by 120, so the rows around it do not jump when a picture arrives.
 */
export function ChPhoto({ url, localUri, uploading = false, failed = false }: ChPhotoProps) {
  return (
    <View style={styles.photo}>
      {localUri ? (
        <LocalPhoto uri={localUri} style={[styles.photoImg, failed && styles.photoFailed, uploading && styles.dim]} testID="ch.photo.local" />
      ) : url ? (
        <ConsultImage url={url} style={styles.photoImg} />
      ) : null}
      {uploading ? (
        <View style={styles.uploading}>
          <ActivityIndicator size="small" color={OW.white} />
          <OwText s={12} b c={OW.white}>
            올리는 중
          </OwText>
        </View>
      ) : null}
    </View>
  );
}

export type ChFaqStripProps = { items: readonly ChatTemplateRow[]; busy: boolean; onAsk: (item: ChatTemplateRow) => void };

export function ChFaqStrip({ items, busy, onAsk }: ChFaqStripProps) {
  // Returns nothing instead of an empty scroller, whose padding would still take up height.
  if (items.length === 0) return null;
  // While busy the pills lose their handler and the strip fades, but it can still be scrolled.
  // Handled taps let a pill react at once while the keyboard is open, instead of the first tap
  // only closing it.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      accessibilityLabel="자주 묻는 질문 — 누르면 바로 답변을 받아요"
      contentContainerStyle={styles.faq}
      style={[styles.strip, busy && styles.half]}
    >
      {items.map((item) => (
        <OwPill key={item.id} label={item.question} onPress={busy ? undefined : () => onAsk(item)} />
      ))}
    </ScrollView>
  );
}

/**
 * A picked photo waits here with its own send button, apart from the text in the input bar. The
 * count in the label is fixed, so the row stands for exactly one photo.
 */
export function ChDraftRow({ uri, onDrop, onSend }: { uri: string; onDrop: () => void; onSend: () => void }) {
  return (
    <View style={styles.draft}>
      <LocalPhoto uri={uri} style={styles.draftImg} />
      <OwText s={13} b style={styles.grow}>
        사진 1장
      </OwText>
      <OwButton label="빼기" tone="outline" size="sm" block={false} onPress={onDrop} />
      <OwButton label="보내기" tone="primary" size="sm" block={false} onPress={onSend} />
    </View>
  );
}

/**
 * The close button is 36 square and its hitSlop adds 4 on each side, which makes a 44 point
 * target.
 */
export function ChQuoteChip({ label, onClear }: { label: string; onClear: () => void }) {
  return (
    <View style={styles.quote}>
      <OwText s={12} c={OW.sub} lines={1} style={styles.grow}>
        {`${label}에 대해`}
      </OwText>
      <Pressable onPress={onClear} accessibilityRole="button" accessibilityLabel="인용 빼기" hitSlop={4} style={styles.quoteClose}>
        <OwIcon name="close" size={14} color={OW.sub} />
      </Pressable>
    </View>
  );
}

export type ChInputBarProps = {
  value: string;
  /** The text as it will be sent (the quote before the typed words), when it differs. */
  sentAs?: string;
  onChange: (v: string) => void;
  onSend: () => void;
  onAttach: () => void;
  /**
   * The space the system needs below the bar; 8 is added to it, so 34 gives a padding of 42.
   */
  bottomInset: number;
};

/**
 * Send looks at two different texts. Emptiness is judged by the typed words, so a quote alone
 * cannot be sent; length is judged by the text with the quote, since that is what goes out.
 */
export function ChInputBar({ value, sentAs, onChange, onSend, onAttach, bottomInset }: ChInputBarProps) {
  // lengthOver gives null while the text fits. A quote can push words that fit by themselves over
  // the limit, so sentAs comes first and value counts only when it is absent.
  const over = lengthOver(sentAs ?? value, CONSULT_TEXT_MAX) !== null;
  return (
    <View style={[styles.bar, { paddingBottom: bottomInset + 8 }]}>
      <Pressable onPress={onAttach} accessibilityRole="button" accessibilityLabel="사진 보내기" style={styles.attach}>
        <OwIcon name="plus" size={24} color={OW.ink} />
      </Pressable>
      <LimitedTextInput
        value={value}
        sentAs={sentAs}
        limit={CONSULT_TEXT_MAX}
        overText={consultOverText}
        overTestID="owner.chat.tooLong"
        overStyle={styles.over}
        containerStyle={styles.grow}
        onChangeText={onChange}
        multiline
        placeholder="궁금한 점을 편하게 물어보세요"
        placeholderTextColor={OW.faint}
        accessibilityLabel="문의 입력"
        style={styles.input}
      />
      <OwButton label="전송" tone="primary" size="md" block={false} onPress={onSend} disabled={value.trim() === '' || over} />
    </View>
  );
}

/**
 * The wrapper spans the full width over the list; box-none lets touches beside the pill through to
 * the messages below. The number is printed as given, 0 included, so the caller decides when the
 * pill is mounted.
 */
export function ChNewPill({ n, onPress }: { n: number; onPress: () => void }) {
  return (
    <View style={styles.newWrap} pointerEvents="box-none">
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`새 메시지 ${n}개 — 맨 아래로`}
        style={({ pressed }) => [styles.newPill, pressed && styles.pressed]}
      >
        <OwText s={12} b c={OW.white}>
          {`새 메시지 ${n}`}
        </OwText>
        <OwIcon name="chevronDown" size={14} color={OW.white} />
      </Pressable>
    </View>
  );
}

/**
 * One line of input is 20 high plus 12 of padding above and below, which is the minimum of 44 and
 * equals the attach button. The bar aligns to the bottom, so its buttons stay down while the input
 * grows to 110. The strip sets flexGrow to 0 because a horizontal ScrollView would otherwise
 * stretch to fill the free height of the column.
 */
const styles = StyleSheet.create({
  dayWrap: { alignItems: 'center', marginVertical: 10 },
  dayPill: { backgroundColor: OW.line, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  row: { flexDirection: 'row', paddingHorizontal: 14, marginVertical: 3 },
  rowMine: { justifyContent: 'flex-end' },
  rowTheirs: { justifyContent: 'flex-start' },
  col: { flexShrink: 1 },
  colMine: { alignItems: 'flex-end' },
  name: { marginBottom: 4 },
  bubble: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: RADIUS },
  mine: { backgroundColor: OW.ink, borderBottomRightRadius: 4 },
  theirs: { backgroundColor: OW.card, borderTopLeftRadius: 4 },
  recalled: { backgroundColor: OW.track },
  failed: { backgroundColor: OW.card, borderWidth: 1.5, borderColor: OW.red },
  italic: { fontStyle: 'italic' },
  meta: { marginTop: 3 },
  half: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
  photo: { width: 160, height: 120, borderRadius: RADIUS, backgroundColor: OW.track, overflow: 'hidden' },
  photoImg: { width: 160, height: 120, borderRadius: RADIUS },
  photoFailed: { borderWidth: 1.5, borderColor: OW.red },
  dim: { opacity: 0.6 },
  uploading: {
    position: 'absolute',
    left: 8,
    bottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: 'rgba(16,16,16,0.75)',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  strip: { flexGrow: 0, flexShrink: 0 },
  faq: { gap: 8, paddingHorizontal: 14, paddingVertical: 8 },
  draft: { flexDirection: 'row', alignItems: 'center', gap: 10, backgroundColor: OW.card, paddingHorizontal: 14, paddingVertical: 8 },
  draftImg: { width: 44, height: 44, borderRadius: 8 },
  grow: { flex: 1 },
  quote: { flexDirection: 'row', alignItems: 'center', minHeight: 36, backgroundColor: OW.card, paddingLeft: 14 },
  quoteClose: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  bar: { flexDirection: 'row', alignItems: 'flex-end', gap: 6, backgroundColor: OW.card, borderTopWidth: 1, borderTopColor: OW.line, paddingHorizontal: 8, paddingTop: 8 },
  attach: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  over: { color: OW.red, paddingHorizontal: 10, paddingBottom: 4 },
  input: { minHeight: 44, maxHeight: 110, fontSize: 14, lineHeight: 20, color: OW.ink, paddingHorizontal: 10, paddingVertical: 12 },
  newWrap: { position: 'absolute', left: 0, right: 0, bottom: 12, alignItems: 'center' },
  newPill: { height: 36, flexDirection: 'row', alignItems: 'center', gap: 6, backgroundColor: OW.ink, borderRadius: 999, paddingHorizontal: 14 },
});
