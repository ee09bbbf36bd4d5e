/*
 * Asks which checklist item of an order a part is for. It keeps no state of its own: a tap passes
 * the item's id to `onPick`, and saving and closing are left to the owner, since a pick does not
 * call `onClose`. While `busy` is set the rows take no taps. An order without items gets a hint to
 * add one first in place of the list.
 */
import { StyleSheet, View } from 'react-native';

import { BottomSheet } from '../../../ui/BottomSheet';
import { C } from '../../../ui/staffKit/colors';
import { AppText } from '../../../ui/themedKit';
import { Tag } from '../kit/Tag';
import { SheetRow } from './SheetRow';

export type AssignItem = { id: string; title: string; done: boolean };

export type AssignItemSheetProps = {
  visible: boolean;
  onClose: () => void;
  busy?: boolean;
  partName: string;
  /** The order's checklist items in display order. */
  items: readonly AssignItem[];
  onPick: (itemId: string) => void;
};

/**
 * Done items can still be picked. They are greyed and tagged, and the accessibility label says so
 * too, but only `busy` disables a row.
 */
export function AssignItemSheet({ visible, onClose, busy = false, partName, items, onPick }: AssignItemSheetProps) {
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      busy={busy}
      title={`「${partName}」 어느 항목에 쓰나`}
      sub="고르면 그 항목 안 「이 항목 사용 부품」으로 들어감"
      scroll
    >
      {items.length === 0 ? (
        <AppText style={styles.empty}>작업 항목 없음 — 먼저 「＋ 항목 추가」</AppText>
      ) : (
        <View>
          {items.map((item, i) => (
            <SheetRow
              key={item.id}
              testID={`work.assign.${item.id}`}
              hairline={i > 0}
              accessibilityLabel={item.done ? `${item.title} 완료` : item.title}
              title={
                <View style={styles.titleRow}>
                  <AppText numberOfLines={2} style={[styles.title, item.done ? { color: C.faint } : null]}>
                    {item.title}
                  </AppText>
                  {item.done ? <Tag label="완료" tone="ok" /> : null}
                </View>
              }
              disabled={busy}
              onPress={() => onPick(item.id)}
            />
          ))}
        </View>
      )}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  empty: { fontSize: 13, color: C.muted, paddingVertical: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { fontSize: 15, fontWeight: '700', color: C.ink, flexShrink: 1 },
});
