import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState, type ComponentRef, type ReactNode, type Ref } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useTabBarPad } from '../tabs/tabBarSpace';
import { useLatest } from '../useLatest';
import { useNativeFrame } from './nativeFrame';
import { OW } from './palette';

export type OwScrollProps = {
  children?: ReactNode;
  /** Drawn at the top of the scroll content, full width, unpadded. */
  header?: ReactNode;
  /** A tab's page: keeps the tab bar's room free at the bottom. */
  tab?: boolean;
  gap?: number;
  /** Pads the children by the page padding, and 10 at the top. */
  pad?: boolean;
  refreshing?: boolean;
  /** Pull-to-refresh exists only with it. */
  onRefresh?: () => void;
  /** Drawn under the scroll area, so it stays in place. */
  footer?: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  scrollRef?: Ref<ComponentRef<typeof ScrollView>>;
  /** The vertical offset in points, at most once every 32 ms. */
  onScroll?: (y: number) => void;
  /** The hero gradient band behind the top of the page. */
  heroBg?: boolean;
  /** false switches off the overscroll effect. */
  bounces?: boolean;
  testID?: string;
};

const SCROLL_REPORT_MS = 32;
export const OW_HERO_HEIGHT = 420;

/** Reports at most every `ms`, and always the last offset once scrolling pauses. */
function useThrottledOffset(onScroll: ((y: number) => void) | undefined) {
  const latest = useLatest(onScroll);
  const last = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pending = useRef<number | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    const now = Date.now();
    const wait = SCROLL_REPORT_MS - (now - last.current);
    if (wait <= 0) {
      last.current = now;
      latest.current?.(y);
      return;
    }
    pending.current = y;
    if (timer.current) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      last.current = Date.now();
      if (pending.current != null) latest.current?.(pending.current);
      pending.current = null;
    }, wait);
  }, [latest]);
}

/** Takes the frame's top space when the page starts at the top of a header-less native frame. */
function useTopClaim() {
  const frame = useNativeFrame();
  const pageRef = useRef<ComponentRef<typeof View>>(null);
  const release = useRef<(() => void) | null>(null);
  const [isClaiming, setClaiming] = useState(false);

  useEffect(
    () => () => {
      release.current?.();
      release.current = null;
    },
    [],
  );

  const onLayout = useCallback(() => {
    if (!frame?.bare || release.current) return;
    const page = pageRef.current;
    const container = frame.containerRef.current;
    if (!page || !container) return;
    try {
      page.measureLayout(
        container,
        (_x: number, y: number) => {
          if (release.current || y > frame.headerH + 1) return;
          release.current = frame.claim();
          setClaiming(true);
        },
        () => undefined,
      );
    } catch {
      // a page that cannot be measured keeps the frame's own padding
    }
  }, [frame]);

  return { pageRef, onLayout, topPad: isClaiming && frame ? frame.topInset : 0 };
}

/** The scroll page of the owner screens. */
export function OwScroll({
  children,
  header,
  tab = false,
  gap = OW.gap,
  pad = true,
  refreshing = false,
  onRefresh,
  footer,
  style,
  contentStyle,
  scrollRef,
  onScroll,
  heroBg = false,
  bounces,
  testID,
}: OwScrollProps) {
  const tabPad = useTabBarPad();
  const { pageRef, onLayout, topPad } = useTopClaim();
  const handleScroll = useThrottledOffset(onScroll);

  return (
    <View ref={pageRef} testID={testID} onLayout={onLayout} style={[styles.page, style]}>
      {heroBg ? (
        <LinearGradient pointerEvents="none" colors={[OW.heroTop, OW.bg]} style={styles.hero} />
      ) : null}
      <ScrollView
        ref={scrollRef}
        testID={testID ? `${testID}.scroll` : undefined}
        style={styles.fill}
        contentContainerStyle={{ paddingTop: topPad, paddingBottom: 24 + (tab ? tabPad : 0) }}
        // Taps reach the control under the finger and keep the keyboard; taps on nothing close it.
        keyboardShouldPersistTaps="handled"
        onScroll={onScroll ? handleScroll : undefined}
        scrollEventThrottle={onScroll ? 16 : undefined}
        bounces={bounces}
        overScrollMode={bounces === false ? 'never' : undefined}
        refreshControl={
          onRefresh ? (
            <RefreshControl refreshing={refreshing} onRefresh={onRefresh} progressViewOffset={topPad} />
          ) : undefined
        }
      >
        {header}
        <View style={[pad && styles.padded, { gap }, contentStyle]}>{children}</View>
      </ScrollView>
      {footer}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OW.bg },
  fill: { flex: 1 },
  hero: { position: 'absolute', top: 0, left: 0, right: 0, height: OW_HERO_HEIGHT },
  padded: { paddingHorizontal: OW.pad, paddingTop: 10 },
});
