// The community's own small components: tags and text actions, the question row, photo grids and
// strips, photo picking with its attach row, loading and failure cards, the "more" button, the
// keyboard container and the text area. None reads the backend.
import { useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { lengthOver } from '../../domain/textSize';
import { imagePicker as deviceImagePicker, type ImagePicker } from '../../platform/imagePicker';
import { withAdvice } from '../../ui/explainError';
import { appToast } from '../../ui/feedback';
import { KeyboardFit } from '../../ui/KeyboardFit';
import { overLimitText } from '../../ui/LimitedTextInput';
import { Skeleton } from '../../ui/motion';
import { OW, OwButton, OwCard, OwIcon, OwTag, OwText, type OwChipTone } from '../../ui/owner';
import { AppTextInput } from '../../ui/themedKit';
import { LOAD_FAILED, LOUNGE_MAX_PHOTOS, authorName, categoryLabel, dayText, loungePhotoUrl } from './loungeUtils';

export type LTagProps = { label: string; tone?: OwChipTone; square?: boolean; style?: StyleProp<ViewStyle> };

/**
 * The caller's `style` comes last in the array and so wins over the square corner.
 */
export function LTag({ label, tone = 'gray', square = false, style }: LTagProps) {
  return <OwTag label={label} tone={tone} style={[square ? { borderRadius: 3 } : null, style]} />;
}

/**
 * Widens the touch area by 10 on each side without moving the layout, since a line of size 12 text
 * is a small target by itself.
 */
const HIT = { top: 10, bottom: 10, left: 10, right: 10 };

export type TinyActionProps = { label: string; onPress: () => void; color?: string; disabled?: boolean };

/**
 * When disabled, the handler is withheld and the state is announced through `accessibilityState`,
 * while the label stays visible at reduced opacity.
 */
export function TinyAction({ label, onPress, color = OW.muted, disabled = false }: TinyActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      hitSlop={HIT}
      onPress={disabled ? undefined : onPress}
      style={disabled ? styles.dim : null}
    >
      <OwText s={12} c={color}>
        {label}
      </OwText>
    </Pressable>
  );
}

export type TopActionProps = { label: string; onPress: () => void; color?: string; disabled?: boolean; s?: number };

/**
 * Reaches its touch size through a minimum height of 44 in the styles and not through `hitSlop` as
 * `TinyAction` does, so it takes up real space in a bar.
 */
export function TopAction({ label, onPress, color = OW.text2, disabled = false, s = 13 }: TopActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      onPress={disabled ? undefined : onPress}
      style={[styles.topAction, disabled ? styles.dim : null]}
    >
      <OwText s={s} c={color} lines={1}>
        {label}
      </OwText>
    </Pressable>
  );
}

/**
 * Lists just the fields the row reads, so any question object with this shape can be passed. Of
 * `adopted_answer_id` only its presence counts: it switches the adopted tag on.
 */
export type QuestionRowData = {
  id: string;
  title: string;
  category?: string | null;
  car_label?: string | null;
  author?: { name?: string | null; car?: string | null } | null;
  mine?: boolean;
  created_at: string;
  answer_count?: number | null;
  staff_answered?: boolean | null;
  adopted_answer_id?: string | null;
};

/**
 * Null, undefined and blank parts vanish together with their separator: '3분 전', null and '서울' give
 * "3분 전 · 서울". If nothing is left the result is an empty string. Parts that stay are not trimmed.
 */
export const joinDot = (parts: readonly (string | null | undefined)[]) =>
  parts.filter((p): p is string => typeof p === 'string' && p.trim() !== '').join(' · ');

/**
 * `first` leaves out the top border, so lines appear between rows and not above the first one. The
 * caller has to set it, as the row does not know its position.
 */
export function QuestionRow({ q, first, onPress }: { q: QuestionRowData; first?: boolean; onPress: () => void }) {
  // Zero or an unknown count becomes null, and `joinDot` then leaves it out, so "답변 0" never
  // appears.
  const answers = typeof q.answer_count === 'number' && q.answer_count > 0 ? `답변 ${q.answer_count}` : null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`질문 ${q.title} 보기`}
      onPress={onPress}
      style={[styles.qRow, first ? null : styles.qRowLine]}
    >
      <View style={styles.tagLine}>
        {q.staff_answered ? <LTag label="ZR 정비사 답변" tone="dark" /> : <LTag label="답변 대기" />}
        {q.adopted_answer_id ? <LTag label="채택" tone="green" /> : null}
        <View style={styles.flex}>
          <OwText s={12} c={OW.muted} lines={1}>
            {joinDot([categoryLabel(q.category), q.car_label || q.author?.car])}
          </OwText>
        </View>
      </View>
      <OwText s={15} b lines={2}>
        {q.title}
      </OwText>
      <OwText s={12} c={OW.muted} lines={1}>
        {joinDot([authorName(q.author, q.mine === true), dayText(q.created_at), answers])}
      </OwText>
    </Pressable>
  );
}

/** One photo drawn to cover its cell; a value that cannot be drawn, or fails, shows a camera mark. */
export function Photo({ uri, style, local = false }: { uri: string | null | undefined; style?: StyleProp<ViewStyle>; local?: boolean }) {
  // Once set, this stays true for as long as the component is mounted. The grid, strip and pick
  // row put the address in their keys, so another photo in the same place mounts a new `Photo`
  // that starts again with false.
  const [failed, setFailed] = useState(false);
  // Device files skip `loungePhotoUrl` and are used as given. All other values go through it, and
  // an empty result leads to the camera mark without trying to load.
  const source = local ? (uri ?? null) : loungePhotoUrl(uri);
  if (!source || failed) {
    return (
      <View style={[styles.photoFail, style]}>
        <OwIcon name="camera" size={20} color={OW.faint} />
      </View>
    );
  }
  // The cast only settles the types, as the prop is a view style and `Image` expects an image
  // style. The grey background from `styles.photo` shows until the picture has loaded.
  return <Image testID="lounge-photo" source={{ uri: source }} resizeMode="cover" onError={() => setFailed(true)} style={[styles.photo, style as object]} />;
}

/**
 * Four photos make two rows of two, where three columns would leave one alone on the second row.
 * From five on, and for three, there are three columns.
 */
export function gridColumns(count: number): number {
  if (count === 1) return 1;
  if (count === 2 || count === 4) return 2;
  return 3;
}

export function PhotoGrid({ photos, onOpen }: { photos: readonly string[]; onOpen: (index: number) => void }) {
  // Zero means not measured yet. The cells wait for `onLayout`, because their size is computed
  // from the real width of the container, and a rotation or resize measures again.
  const [width, setWidth] = useState(0);
  const cols = gridColumns(photos.length);
  // The 4 must equal the `gap` in `styles.grid`. At a width of 320 with three columns, two gaps
  // take 8 and each cell is 104; if the style's gap grew alone, the third cell would no longer fit
  // and would wrap.
  const cell = width > 0 ? (width - 4 * (cols - 1)) / cols : 0;
  // A single photo fills the width in a 4:3 frame, for example 320 by 240. Several photos are
  // squares.
  const height = photos.length === 1 ? Math.round(cell * 0.75) : cell;
  return (
    <View style={styles.grid} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {width > 0
        ? photos.map((p, i) => (
            <Pressable key={`${i}:${p}`} accessibilityRole="button" accessibilityLabel={`사진 ${i + 1} 크게 보기`} onPress={() => onOpen(i)}>
              <Photo uri={p} style={{ width: cell, height, borderRadius: 8 }} />
            </Pressable>
          ))
        : null}
    </View>
  );
}

/**
 * Tiles have a fixed size, so nothing has to be measured as in `PhotoGrid`. The index handed to
 * `onOpen` is the position in `photos`.
 */
export function PhotoStrip({ photos, onOpen }: { photos: readonly string[]; onOpen: (index: number) => void }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
      {photos.map((p, i) => (
        <Pressable key={`${i}:${p}`} accessibilityRole="button" accessibilityLabel={`사진 ${i + 1} 크게 보기`} onPress={() => onOpen(i)}>
          <Photo uri={p} style={styles.stripTile} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

/** Never fails to its caller: every failure becomes a toast and an empty list. */
export async function pickLoungePhotos(limit: number, maximum: number = LOUNGE_MAX_PHOTOS, picker: ImagePicker = deviceImagePicker): Promise<string[]> {
  // `limit` is how many more photos fit and `maximum` is the total named in the messages. With a
  // total of 10 and 7 already attached, the caller passes 3. When no room is left the album is not
  // opened at all.
  if (limit <= 0) {
    appToast(`사진은 ${maximum}장까지 붙일 수 있어요`, { tone: 'warn' });
    return [];
  }
  let picked: string[];
  try {
    // `keepExtra` means the result may be longer than `limit`, which is why the length is checked
    // again below. That check is also what lets the owner be told that some photos were left out.
    picked = await picker.pickImages({ quality: 0.6, limit, ordered: true, keepExtra: true });
  } catch {
    appToast('앨범을 열지 못했어요 — 설정에서 사진 접근을 허용해 주세요', { tone: 'warn' });
    return [];
  }
  // Unusable entries are removed before counting, so they neither use up a place nor trigger the
  // message about extra photos.
  const uris = picked.filter((u) => typeof u === 'string' && u !== '');
  // With a limit of 3 and 5 picked, the first three are kept in the order they came back. Picking
  // nothing returns an empty list without a toast.
  if (uris.length > limit) {
    appToast(`사진은 ${maximum}장까지라 앞의 ${limit}장만 붙였어요`, { tone: 'info' });
    return uris.slice(0, limit);
  }
  return uris;
}

/**
 * The row keeps no list of its own. Indexes refer to `uris` as passed in, and the caller must hand
 * back a new list after adding or removing.
 */
export type PhotoPickRowProps = {
  uris: readonly string[];
  onAdd: () => void;
  onRemove: (index: number) => void;
  onOpen: (index: number) => void;
  /**
   * Blocks adding and removing, for instance during an upload, while attached photos can still be
   * opened.
   */
  disabled?: boolean;
  max?: number;
};

/**
 * The add tile disappears once `max` is reached, so `onAdd` is offered only while there is room.
 * The index in each key allows the same picture to be attached twice.
 */
export function PhotoPickRow({ uris, onAdd, onRemove, onOpen, disabled = false, max = LOUNGE_MAX_PHOTOS }: PhotoPickRowProps) {
  return (
    <View style={styles.pickRow}>
      <View style={styles.pickTiles}>
        {uris.map((u, i) => (
          <View key={`${i}:${u}`} style={styles.thumb}>
            <Pressable accessibilityRole="button" accessibilityLabel={`붙인 사진 ${i + 1}`} onPress={() => onOpen(i)}>
              {/* The owner's own picks are shown as the device hands them over. */}
              <Photo uri={u} local style={styles.thumbImg} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`사진 ${i + 1} 빼기`}
              accessibilityState={{ disabled }}
              hitSlop={6}
              onPress={disabled ? undefined : () => onRemove(i)}
              style={styles.remove}
            >
              <OwIcon name="close" size={10} color={OW.white} />
            </Pressable>
          </View>
        ))}
        {uris.length < max ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="사진 붙이기"
            accessibilityState={{ disabled }}
            onPress={disabled ? undefined : onAdd}
            style={[styles.addTile, disabled ? styles.dim : null]}
          >
            <OwIcon name="plus" size={20} color={OW.muted} />
          </Pressable>
        ) : null}
      </View>
      <OwText s={12} c={OW.muted}>{`${uris.length} / ${max}`}</OwText>
    </View>
  );
}

/**
 * Uses the row divider of `QuestionRow`, again leaving it off the first row, so the placeholder
 * has the look of the list that follows.
 */
export function ListSkeleton({ rows = 2 }: { rows?: number }) {
  return (
    <OwCard flush>
      {Array.from({ length: rows }, (_, i) => (
        <View key={i} style={[styles.skRow, i > 0 ? styles.qRowLine : null]}>
          <Skeleton width={90} height={16} />
          <Skeleton width="70%" height={16} />
          <Skeleton width="40%" height={12} />
        </View>
      ))}
    </OwCard>
  );
}

/**
 * The title is fixed and `text` shapes only the line below it. Callers must pass the `LOAD_FAILED`
 * constant itself for the plain fallback, because it is recognised by exact equality.
 */
export function LoadFail({ text, onRetry }: { text: string; onRetry: () => void }) {
  // The text is already worded by the failure's kind: advice is added only where it gives none,
  // and the lists' bare fallback, which the title already says, leaves the advice alone.
  const body = text === LOAD_FAILED ? '잠시 후 다시 시도해 주세요' : withAdvice(text, ' — 잠시 후 다시 시도해 주세요');
  return (
    <OwCard gap={8}>
      <OwText s={15} b>
        {LOAD_FAILED}
      </OwText>
      <OwText s={13} c={OW.sub}>
        {body}
      </OwText>
      <View style={styles.row}>
        <OwButton label="다시 불러오기" tone="outline" size="sm" onPress={onRetry} />
      </View>
    </OwCard>
  );
}

export function MoreButton({ onPress, busy }: { onPress: () => void; busy?: boolean }) {
  return <OwButton label="더 보기" tone="soft" size="md" block busy={busy} onPress={onPress} style={{ backgroundColor: OW.card }} />;
}

/**
 * Fills its parent through `flex: 1`, so it needs a parent with a bounded height.
 */
export function LoungeKeyboard({ children }: { children: ReactNode }) {
  return <KeyboardFit style={styles.keyboard}>{children}</KeyboardFit>;
}

export type LTextAreaProps = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  /**
   * The server's limit in characters (code points). Nothing is cut, as a platform `maxLength`
   * would cut a paste without a word: a text past it stays whole, with a red line saying so.
   */
  limit?: number;
  /**
   * A lower bound only: it sets the empty field's height, and no maximum is set here.
   */
  minHeight?: number;
  onFocus?: () => void;
  editable?: boolean;
};

export function LTextArea({ value, onChangeText, placeholder, limit, minHeight = 72, onFocus, editable = true }: LTextAreaProps) {
  const [focused, setFocused] = useState(false);
  // Null stands for nothing to report. A missing limit, or one of 0 or less, turns the check off.
  // Any other value here switches on both the red border and the message, and the border puts this
  // state above focus.
  const over = limit != null && limit > 0 ? lengthOver(value, limit) : null;
  // One tree whether over or not, so crossing the limit never remounts the input and drops the keyboard.
  return (
    <View style={styles.areaWrap}>
      <AppTextInput
        multiline
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={OW.faint}
        editable={editable}
        textAlignVertical="top"
        onFocus={() => {
          // The field's own state is set first and the caller's `onFocus` follows, so passing a
          // handler adds to the highlight and does not replace it.
          setFocused(true);
          onFocus?.();
        }}
        onBlur={() => setFocused(false)}
        style={[styles.area, { minHeight, borderColor: over !== null ? OW.red : focused ? OW.ink : OW.field }]}
      />
      {over !== null && limit != null ? (
        <OwText accessibilityLiveRegion="polite" s={12} b c={OW.red}>
          {overLimitText(over, limit)}
        </OwText>
      ) : null}
    </View>
  );
}

/**
 * `row` keeps the small retry button at its own width, where a column would stretch it. The thumb,
 * its image and the add tile share the size 64 so that they line up; the remove button hangs 6
 * outside its thumb, within the gap of 8.
 */
const styles = StyleSheet.create({
  dim: { opacity: 0.4 },
  flex: { flex: 1, minWidth: 0 },
  row: { flexDirection: 'row' },
  topAction: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  qRow: { paddingHorizontal: OW.pad, paddingVertical: 14, gap: 6 },
  qRowLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: OW.line },
  tagLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  photo: { backgroundColor: OW.track },
  photoFail: { backgroundColor: OW.track, alignItems: 'center', justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  strip: { gap: 6 },
  stripTile: { width: 120, height: 90, borderRadius: 8 },
  pickRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  pickTiles: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  thumb: { width: 64, height: 64 },
  thumbImg: { width: 64, height: 64, borderRadius: 8 },
  remove: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: OW.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addTile: {
    width: 64,
    height: 64,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: OW.dash,
    alignItems: 'center',
    justifyContent: 'center',
  },
  skRow: { padding: OW.pad, gap: 8 },
  keyboard: { flex: 1, backgroundColor: OW.bg },
  areaWrap: { gap: 4 },
  area: { borderWidth: 1, borderRadius: 10, padding: 12, fontSize: 14, color: OW.ink, backgroundColor: OW.card },
});

