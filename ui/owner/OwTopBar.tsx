import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useCloseGuard, useScreenLeave } from '../frames/frameContext';
import { OwIcon } from './OwIcon';
import { OwText } from './OwText';
import { headerRight } from './headerRight';
import { ShellBackContext, useNativeFrame, useOwnerHeader, type OwnerHeaderItem } from './nativeFrame';
import { OW } from './palette';

export type OwTopBarProps = {
  title: string;
  /** A line under the title (only outside a native frame). */
  sub?: string;
  /** The screen's back action. */
  onBack: () => void;
  right?: ReactNode;
  /** Header items of the native header; a right node is then ignored. */
  items?: OwnerHeaderItem[];
  /** A text back button ("‹ 닫기") in place of the arrow (only outside a native frame). */
  backLabel?: string;
};

/** The title bar of an overlay screen: the native header inside a native frame, else its own bar. */
export function OwTopBar(props: OwTopBarProps) {
  const frame = useNativeFrame();
  return frame ? <HeaderModeBar {...props} /> : <BarModeBar {...props} />;
}

function HeaderModeBar({ title, onBack, right, items }: OwTopBarProps) {
  useOwnerHeader({ title, ...headerRight(items, right) }, OW.ink);

  // A screen with its own back step (inner steps, sub-views) keeps the screen on every way of
  // leaving and decides itself; the shell's own back needs no guard.
  const shellBack = useContext(ShellBackContext);
  const isOwnBack = shellBack != null && onBack !== shellBack;
  // The frame keeps the guard of the latest render, so it always runs the latest onBack.
  useCloseGuard(
    isOwnBack
      ? () => {
          onBack();
          return 'stay';
        }
      : null,
  );
  return null;
}

const BACK_HIT = { top: 4, bottom: 4, left: 4, right: 4 };

function BarModeBar({ title, sub, onBack, right, backLabel }: OwTopBarProps) {
  const leave = useScreenLeave();
  const goBack = () => (leave ? leave(onBack) : onBack());
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={backLabel ?? '뒤로'}
        hitSlop={BACK_HIT}
        onPress={goBack}
        style={styles.side}
      >
        {backLabel ? (
          <OwText s={15} b lines={1}>
            {`‹ ${backLabel}`}
          </OwText>
        ) : (
          <View style={styles.backBox}>
            <OwIcon name="back" width={1.8} />
          </View>
        )}
      </Pressable>
      <View style={styles.middle}>
        <OwText s={18} b center lines={1}>
          {title}
        </OwText>
        {sub ? (
          <OwText s={12} c={OW.sub} center lines={1}>
            {sub}
          </OwText>
        ) : null}
      </View>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 48, flexDirection: 'row', alignItems: 'center' },
  side: { width: 64, minHeight: 44, justifyContent: 'center' },
  right: { alignItems: 'flex-end', paddingRight: OW.pad },
  backBox: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
