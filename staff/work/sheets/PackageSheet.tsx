/*
 * Lets the user pick a parts package and add it to the job. Tapping a chip reports its id through
 * onChoose; the owner then passes back chosen and that package's lines, and the button in the
 * footer calls onAdd. The sheet stores nothing, so chosen and lines have to be updated together,
 * or the list would belong to a different chip than the highlighted one.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { BottomSheet } from '../../../ui/BottomSheet';
import { C } from '../../../ui/staffKit/colors';
import { AppText } from '../../../ui/themedKit';
import { ZR_HIT } from '../../../ui/tokens';
import { Btn } from '../kit/Btn';
import { Tag } from '../kit/Tag';

/**
 * The count is shown on the chip as given, so it can be read before the package's lines are there.
 */
export type PackageChoice = { id: string; name: string; count: number };
/**
 * The key tells rows apart in the list and must be unique. With waiting true the tag warns that
 * the part is awaited; otherwise it says the part is secured.
 */
export type PackageLine = { key: string; name: string; qty: number; waiting: boolean };

export type PackageSheetProps = {
  visible: boolean;
  onClose: () => void;
  busy?: boolean;
  packages: readonly PackageChoice[];
  /**
   * While null, no chip is highlighted and the add button is disabled.
   */
  chosen: string | null;
  onChoose: (id: string) => void;
  /** The chosen package's lines, with whether the stock falls short. */
  lines: readonly PackageLine[];
  /** The title of the checklist item the parts are attached to, if any. */
  itemTitle: string | null;
  /**
   * Takes no arguments: the owner already holds the chosen id and has to use that.
   */
  onAdd: () => void;
};

/**
 * Exported so that other code can show or check the very same sentence.
 */
export const EMPTY_PACKAGE = '패키지 비어 있음 — 웹 부품 메뉴에서 부품 등록 후 다시';

/**
 * The empty-package hint needs a chosen package as well as no lines, so a sheet just opened with
 * nothing chosen does not claim that a package is empty. The closing hint tests itemTitle against
 * null, so an empty title would still print its sentence.
 */
export function PackageSheet({ visible, onClose, busy = false, packages, chosen, onChoose, lines, itemTitle, onAdd }: PackageSheetProps) {
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      busy={busy}
      title="패키지로 추가"
      scroll
      footer={<Btn testID="work.pkg.add" label="작업에 추가" kind="ink" height={ZR_HIT.lg} busy={busy} disabled={!chosen} onPress={onAdd} />}
    >
      <View style={styles.chips}>
        {packages.map((p) => {
          // Compared by id, so two packages with the same name still highlight separately.
          const on = p.id === chosen;
          return (
            <Pressable
              key={p.id}
              testID={`work.pkg.${p.id}`}
              accessibilityRole="button"
              accessibilityState={{ selected: on, disabled: busy }}
              disabled={busy}
              onPress={() => onChoose(p.id)}
              style={[styles.chip, on ? styles.chipOn : null]}
            >
              <AppText style={[styles.chipText, on ? styles.chipTextOn : null]}>{`${p.name} ${p.count}종`}</AppText>
            </Pressable>
          );
        })}
      </View>
      {chosen && lines.length === 0 ? <AppText style={styles.hint}>{EMPTY_PACKAGE}</AppText> : null}
      {lines.map((l, i) => (
        <View key={l.key} style={[styles.line, i > 0 ? styles.divider : null]}>
          <AppText style={styles.name} numberOfLines={2}>{`${l.name} ×${l.qty}`}</AppText>
          <Tag label={l.waiting ? '부품 대기' : '확보'} tone={l.waiting ? 'warn' : 'ok'} />
        </View>
      ))}
      {itemTitle !== null ? <AppText style={styles.hint}>{`「${itemTitle}」 항목에 붙음`}</AppText> : null}
    </BottomSheet>
  );
}

/**
 * Chips wrap onto further rows, so any number of packages fits without sideways scrolling.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 8 },
  chip: { minHeight: ZR_HIT.md, justifyContent: 'center', paddingHorizontal: 14, borderRadius: 999, borderWidth: 1, borderColor: C.line, backgroundColor: C.white },
  chipOn: { borderColor: C.ink, backgroundColor: C.ink },
  chipText: { fontSize: 14, fontWeight: '700', color: C.ink },
  chipTextOn: { color: C.white },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 10 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.line },
  name: { flex: 1, fontSize: 14.5, fontWeight: '600', color: C.ink },
  hint: { fontSize: 12.5, color: C.muted, marginTop: 8 },
});
