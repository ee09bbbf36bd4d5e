/*
 * Draws a list of actions for one order inside a scrolling bottom sheet, with a close button fixed
 * as its footer. The caller owns both the visibility and the rows; nothing is stored here. Each
 * entry is mapped onto a SheetRow, which decides from the presence of a callback whether it can be
 * pressed.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BottomSheet } from '../../../ui/BottomSheet';
import { C } from '../../../ui/staffKit/colors';
import { AppText } from '../../../ui/themedKit';
import { ZR_HIT } from '../../../ui/tokens';
import { Btn } from '../kit/Btn';
import { Tag } from '../kit/Tag';
import { SheetRow } from './SheetRow';

export type WorkMenuRow = {
  /**
   * Serves as the React key and as the end of the test id, so "bay" gives work.menu.bay. It must
   * be unique within the list.
   */
  key: string;
  title: string;
  /** Two lines at most. */
  sub: string;
  /** The action needs a right: a "권한" tag follows the title. */
  perm?: boolean;
  right?: ReactNode;
  /**
   * Off when left out, the opposite of SheetRow's own default, because the value is turned into a
   * strict boolean before it is passed on.
   */
  chevron?: boolean;
  /** Without it the row is inert. */
  onPress?: () => void;
};

export type WorkMenuSheetProps = {
  visible: boolean;
  /**
   * Called by the sheet itself and by the footer button. Pressing a row does not call it, so a row
   * that should also close the menu must do so in its own callback.
   */
  onClose: () => void;
  /** A muted line over the rows: the plate and the model. */
  heading?: string | null;
  rows: readonly WorkMenuRow[];
};

export function WorkMenuSheet({ visible, onClose, heading, rows }: WorkMenuSheetProps) {
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      scroll
      footer={<Btn testID="work.menu.close" label="닫기" kind="soft" height={ZR_HIT.lg} onPress={onClose} />}
    >
      {heading ? <AppText style={styles.heading}>{heading}</AppText> : null}
      <View>
        {rows.map((row) => (
          <SheetRow
            key={row.key}
            testID={`work.menu.${row.key}`}
            hairline
            accessibilityLabel={row.title}
            title={
              <View style={styles.titleRow}>
                <AppText style={styles.title}>{row.title}</AppText>
                {row.perm ? <Tag label="권한" /> : null}
              </View>
            }
            sub={row.sub}
            right={row.right}
            chevron={!!row.chevron}
            onPress={row.onPress}
          />
        ))}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 13, fontWeight: '700', color: C.muted },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { fontSize: 15, fontWeight: '700', color: C.ink, flexShrink: 1 },
});
