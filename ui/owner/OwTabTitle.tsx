/*
 * Shows a page title in one of two ways, chosen by whether a native frame surrounds the page.
 * Inside one, the title and its right side go to the native header and only the sub line is drawn
 * in the page; elsewhere a plain row draws everything.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { OwText } from './OwText';
import { headerRight } from './headerRight';
import { useNativeFrame, useOwnerHeader, type OwnerHeaderItem } from './nativeFrame';
import { OW } from './palette';

export type OwTabTitleProps = {
  title: string;
  sub?: string;
  right?: ReactNode;
  items?: OwnerHeaderItem[];
  /** The platform's large-title form inside a native frame. */
  large?: boolean;
};

/** The title of a tab's page, usually the `header` of its `OwScroll`. */
export function OwTabTitle(props: OwTabTitleProps) {
  const frame = useNativeFrame();
  // Two components, because `useOwnerHeader` is a hook and may not be called conditionally inside
  // one.
  return frame ? <HeaderModeTitle {...props} /> : <RowTitle {...props} />;
}

function HeaderModeTitle({ title, sub, right, items, large = true }: OwTabTitleProps) {
  useOwnerHeader({ title, large, ...headerRight(items, right) }, OW.ink);
  // An empty sub counts as none, so no blank line is left above the content.
  if (!sub) return null;
  return (
    <OwText s={13} c={OW.sub} style={styles.indentedSub}>
      {sub}
    </OwText>
  );
}

/**
 * `items` and `large` have no effect in this form; only `right` fills the row's end.
 */
function RowTitle({ title, sub, right }: OwTabTitleProps) {
  return (
    <View style={styles.row}>
      <View style={styles.grow}>
        <OwText s={20} b>
          {title}
        </OwText>
        {sub ? (
          <OwText s={12} c={OW.sub} lines={1}>
            {sub}
          </OwText>
        ) : null}
      </View>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  row: { minHeight: 54, paddingHorizontal: OW.pad, flexDirection: 'row', alignItems: 'center', gap: 10 },
  indentedSub: { paddingHorizontal: OW.pad },
});
