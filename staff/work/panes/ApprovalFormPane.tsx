// The extra-work approval request as the technician writes it. Every value lives in the work
// screen, which also picks the photos, previews and sends; the pane only draws and hands back.
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { hapticTick } from '../../../ui/deviceSettings';
import { useScreenLeave } from '../../../ui/frames';
import { KeyboardFit } from '../../../ui/KeyboardFit';
import { C } from '../../../ui/staffKit/colors';
import { AppText, AppTextInput } from '../../../ui/themedKit';
import { ZR_HIT } from '../../../ui/tokens';
import { Btn, FieldLabel, Tag, kit } from '../kit';
import { amountDigits, amountOf, amountShown } from './approvalAmounts';
import { PaneHead } from './PaneHead';
import { LocalPhoto } from '../../../media/LocalPhoto';
import { groupDigits } from '../../../domain/numberText';

/** How long the add tile must be held to go to the album at once. */
export const APPROVAL_ADD_LONG_MS = 380;

/**
 * The four text values come paired with setters and no copy is kept here, so a keystroke lasts
 * only if the caller stores it and passes it back.
 */
export type ApprovalFormPaneProps = {
  plate: string;
  title: string;
  setTitle: (text: string) => void;
  reason: string;
  setReason: (text: string) => void;
  /** Digits of the parts amount in won. */
  parts: string;
  setParts: (digits: string) => void;
  /**
   * Held as digits like `parts`; the two are added for the total.
   */
  labor: string;
  setLabor: (digits: string) => void;
  /** Local image addresses, in order. */
  photos: readonly string[];
  onAddPhoto: () => void;
  onAddPhotoLong: () => void;
  /**
   * Receives the photo's address, not its position.
   */
  onRemovePhoto: (uri: string) => void;
  /**
   * Drawn under the title field, whose border it also marks; null or an empty string shows
   * neither.
   */
  err: string | null;
  /**
   * Disables the cancel button and puts the submit button in its busy state, in which it takes no
   * press.
   */
  busy: boolean;
  onCancel: () => void;
  /**
   * An empty title does not hold the button back, so that check is left to the caller, who can
   * answer through `err`.
   */
  onSubmit: () => void;
  /** Number of photo cells. */
  max: number;
};

/**
 * An amount goes round in two forms. Typed text passes through `amountDigits` on its way to the
 * caller, and the stored value passes through `amountShown` on its way back, so what is stored is
 * never simply the text on screen.
 */
function AmountField({ label, value, onChange, testID }: { label: string; value: string; onChange: (d: string) => void; testID: string }) {
  return (
    <View style={styles.half}>
      <FieldLabel>{label}</FieldLabel>
      <View style={styles.amountRow}>
        <AppTextInput
          testID={testID}
          value={amountShown(value)}
          onChangeText={(t) => onChange(amountDigits(t))}
          keyboardType="number-pad"
          placeholder="0"
          placeholderTextColor={C.faint}
          style={[kit.input, styles.white, styles.amountInput]}
        />
        <AppText style={styles.unit}>원</AppText>
      </View>
    </View>
  );
}

/**
 * Covers its parent with the form. The fields sit in a scroll view and the footer outside it, so
 * cancel and submit stay in place while the form scrolls; both are inside `KeyboardFit`. The total
 * and the photo cells are worked out from the props on every render, so there is no second state
 * to keep in step with them.
 */
export function ApprovalFormPane({
  plate,
  title,
  setTitle,
  reason,
  setReason,
  parts,
  setParts,
  labor,
  setLabor,
  photos,
  onAddPhoto,
  onAddPhotoLong,
  onRemovePhoto,
  err,
  busy,
  onCancel,
  onSubmit,
  max,
}: ApprovalFormPaneProps) {
  const leave = useScreenLeave();
  // When the hook gives a leave function, `onCancel` is handed to it instead of being called here;
  // without one, cancelling goes straight to the caller.
  const cancel = () => (leave ? leave(onCancel) : onCancel());
  // Converted before adding, because joining the raw strings "30000" and "20000" would give
  // "3000020000" and not 50000.
  const total = amountOf(parts) + amountOf(labor);
  // One index for each cell, filled or not: a `max` of 4 gives 0, 1, 2, 3, and zero or a negative
  // number gives no cells.
  const cells = Array.from({ length: Math.max(0, max) }, (_, i) => i);

  return (
    <View testID="approval.pane" style={styles.pane}>
      <PaneHead title="추가 작업 승인요청" sub={`${plate} · 닫으면 「쓰던 내용 버림」 확인`} onBack={onCancel} />
      <KeyboardFit>
        <ScrollView style={styles.fill} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <View style={styles.field}>
            <FieldLabel>
              제목<AppText style={{ color: C.danger }}> *</AppText>
            </FieldLabel>
            <AppTextInput
              testID="approval.title"
              value={title}
              onChangeText={setTitle}
              placeholder="예: 브레이크 패드(앞) 교체"
              placeholderTextColor={C.faint}
              style={[kit.input, styles.white, err ? kit.inputErr : null]}
            />
            {err ? <AppText style={kit.errText}>{err}</AppText> : null}
          </View>

          <View style={styles.field}>
            <FieldLabel right={<Tag label="차주에게 보임" tone="info" />}>사유</FieldLabel>
            <AppTextInput
              testID="approval.reason"
              value={reason}
              onChangeText={setReason}
              multiline
              placeholder="필요 사유 · 차주에게 보일 설명"
              placeholderTextColor={C.faint}
              style={[kit.area, styles.white, styles.reason]}
            />
          </View>

          <View style={styles.amounts}>
            <AmountField label="부품비" value={parts} onChange={setParts} testID="approval.parts" />
            <AmountField label="공임" value={labor} onChange={setLabor} testID="approval.labor" />
          </View>

          <View style={[kit.rowBetween, styles.totalBox]}>
            <AppText style={styles.totalLabel}>예상 합계</AppText>
            <AppText testID="approval.total" style={styles.totalValue}>{`${groupDigits(total)}원`}</AppText>
          </View>

          <AppText style={styles.photoLabel}>{`사진 · ${max}장까지 · 보낼 때 올라감`}</AppText>
          <View style={styles.cells}>
            {cells.map((i) => {
              // Past the last photo this is undefined, which selects one of the two empty tiles.
              // With `max` 4 and two photos, cells 0 and 1 show them, cell 2 adds and cell 3 is
              // idle. With four photos no index equals `photos.length`, so the add tile
              // disappears, and that is how the pane keeps to the limit.
              const uri = photos[i];
              let tile;
              if (uri) {
                tile = (
                  <View style={styles.square}>
                    <LocalPhoto uri={uri} resizeMode="cover" style={[StyleSheet.absoluteFill, styles.photo]} />
                    <Pressable
                      testID={`approval.remove.${i}`}
                      onPress={() => {
                        hapticTick();
                        // Passing the address keeps the request tied to this photo even if the
                        // positions have shifted by the time the caller handles it.
                        onRemovePhoto(uri);
                      }}
                      hitSlop={11}
                      accessibilityRole="button"
                      accessibilityLabel="이 사진 빼기"
                      style={styles.remove}
                    >
                      <AppText style={styles.removeMark}>✕</AppText>
                    </Pressable>
                  </View>
                );
              } else if (i === photos.length) {
                // Only the first free cell can add, so the photos fill the row from the left
                // without holes. A hold that reaches `APPROVAL_ADD_LONG_MS` calls
                // `onAddPhotoLong`, and `Pressable` then leaves out the ordinary press, so one
                // touch never triggers both.
                tile = (
                  <Pressable
                    testID="approval.add"
                    onPress={onAddPhoto}
                    onLongPress={onAddPhotoLong}
                    delayLongPress={APPROVAL_ADD_LONG_MS}
                    accessibilityRole="button"
                    accessibilityLabel="승인요청 사진 추가 — 촬영 또는 앨범"
                    style={({ pressed }) => [styles.square, styles.dashed, pressed ? styles.dashedPressed : null]}
                  >
                    <AppText style={styles.plus}>＋</AppText>
                  </Pressable>
                );
              } else {
                // A plain view with no press handler; it holds its place in the row and shows how
                // much room is left.
                tile = <View testID={`approval.idle.${i}`} style={[styles.square, styles.dashed, styles.idle]} />;
              }
              // The key is the position, so cells stay mounted as photos come and go. Removing the
              // first of two photos redraws cell 0 with the second one's address and turns cell 1
              // into the add tile.
              return (
                <View key={i} style={styles.cell}>
                  {tile}
                  <AppText style={styles.caption}>
                    사진{uri ? <AppText style={{ color: C.muted }}>{'  1장'}</AppText> : null}
                  </AppText>
                </View>
              );
            })}
          </View>

          <AppText style={kit.hint}>제목이 비면 「추가 작업 제목 입력 후 보내기」</AppText>
        </ScrollView>
        <View style={styles.footer}>
          <Btn label="취소" kind="soft" height={ZR_HIT.lg} disabled={busy} onPress={cancel} style={styles.one} testID="approval.cancel" />
          <Btn label="미리보기 · 보내기" kind="ink" height={ZR_HIT.lg} busy={busy} onPress={onSubmit} style={styles.two} testID="approval.submit" />
        </View>
      </KeyboardFit>
    </View>
  );
}

/**
 * `cell` asks for a quarter of the row but may shrink, because the gaps come on top: in a row 360
 * wide, four cells of 90 and three gaps of 8 need 384, so each cell gives up 6 and ends at 84.
 * `square` then takes its height from that width. `white` has to follow `kit.input` or `kit.area`
 * in a style array to replace their soft background, and `reason` likewise to raise the minimum
 * height from 92 to 110.
 */
const styles = StyleSheet.create({
  pane: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 40, backgroundColor: C.bg },
  fill: { flex: 1 },
  body: { padding: 16, gap: 16, paddingBottom: 24 },
  field: { gap: 6 },
  white: { backgroundColor: C.white },
  reason: { minHeight: 110 },
  amounts: { flexDirection: 'row', gap: 12 },
  half: { flex: 1, minWidth: 0, gap: 6 },
  amountRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  amountInput: { flexGrow: 1, flexBasis: 0, minWidth: 0, textAlign: 'right', fontVariant: ['tabular-nums'] },
  unit: { color: C.ink2, fontSize: 14, fontWeight: '600' },
  totalBox: { borderRadius: 12, backgroundColor: C.surfaceSoft, borderWidth: 1, borderColor: C.line, paddingHorizontal: 14, minHeight: 48 },
  totalLabel: { color: C.ink2, fontSize: 14, fontWeight: '600' },
  totalValue: { color: C.ink, fontSize: 17, fontWeight: '800', fontVariant: ['tabular-nums'] },
  photoLabel: { color: C.ink2, fontSize: 12.5, fontWeight: '600' },
  cells: { flexDirection: 'row', gap: 8 },
  cell: { width: '25%', flexShrink: 1, gap: 4 },
  square: { width: '100%', aspectRatio: 1, borderRadius: 10, overflow: 'hidden' },
  photo: { borderRadius: 10 },
  dashed: { borderWidth: 1.5, borderStyle: 'dashed', borderColor: C.line2, backgroundColor: C.surfaceSoft, alignItems: 'center', justifyContent: 'center' },
  dashedPressed: { backgroundColor: C.soft },
  idle: { opacity: 0.6 },
  plus: { color: C.faint, fontSize: 24 },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: C.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeMark: { color: C.ink, fontSize: 11, fontWeight: '800' },
  caption: { color: C.ink, fontSize: 12, fontWeight: '600' },
  footer: {
    flexDirection: 'row',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: C.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: C.line,
  },
  one: { flex: 1 },
  two: { flex: 2 },
});
