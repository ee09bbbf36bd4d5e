// The frame of every owner route (a tab's root or an overlay). Content gets the same frame
// contract as the full-screen frames elsewhere (leave, leave guards, a close block), built on the
// native stack's removal of routes, so the hardware back button, the back gesture and the header
// back button all pass the screen's guards. The frame also sets the route's native header for
// the owner kit and tells it whether the route shows one.
import { usePreventRemove, useNavigation, useRoute, type NavigationAction } from '@react-navigation/native';
import { createRef, useCallback, useMemo, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { hapticWarn } from '../../ui/deviceSettings';
import { appToast } from '../../ui/feedback/feedbackStore';
import { ScreenFrameContext, runCloseGuards, type CloseGuardCell, type ScreenFrame } from '../../ui/frames/frameContext';
import {
  NativeFrameContext,
  OwnerHeaderContext,
  type NativeFrameRecord,
  type OwnerHeaderHost,
  type OwnerHeaderItem,
} from '../../ui/owner/nativeFrame';
import { OW } from '../../ui/owner/palette';
import { useResolvedSafeAreaInsets } from '../../ui/safeArea';
import { useLatest } from '../../ui/useLatest';
import { AndroidHeaderButton } from './AndroidHeaderButton';
import { ownerHeaderLeft } from './headerBack';
import { allowRemoval, removalAllowed } from './removalAllowance';

/** The frame's own leave and a guard-passed removal let the route go for this long. */
export const LEAVE_ALLOWANCE_MS = 800;

type Answer = 'leave' | 'refuse' | 'stay';

function HeaderRow({ items, tint, node, end }: { items: OwnerHeaderItem[]; tint: string; node?: ReactNode; end?: boolean }) {
  return (
    <View style={[styles.headerRow, end && styles.headerEnd]}>
      {items.map((item, i) => (
        <AndroidHeaderButton key={`${i}:${item.label}`} item={item} tint={tint} />
      ))}
      {node}
    </View>
  );
}

export type NativeFrameProps = {
  /** A tab's root screen, which is never removed. */
  root?: boolean;
  /** The route shows no native header (the home tab). */
  bare?: boolean;
  children?: ReactNode;
};

export function NativeFrame({ root = false, bare = false, children }: NativeFrameProps) {
  const navigation = useNavigation();
  const route = useRoute();
  const insets = useResolvedSafeAreaInsets();
  // Handed out in the frame record, for pages that measure their place in the frame.
  const [containerRef] = useState(() => createRef<ComponentRef<typeof View>>());

  const holders = useRef<CloseGuardCell[]>([]);
  const [guardSet, setGuardSet] = useState(false);
  const [block, setBlockState] = useState<string | null>(null);
  const blockRef = useRef<string | null>(null);
  const asking = useRef(false);
  const [claims, setClaims] = useState(0);

  const latest = useLatest({ navigation, routeKey: route.key });

  const recheck = useCallback(() => setGuardSet(holders.current.some((cell) => !!cell.current)), []);

  // A leave asked for while the guards are being asked comes from a guard itself (a top bar's own
  // back step that leaves through the frame): it is this check's answer, kept until the check ends.
  const asked = useRef<{ after?: () => void } | null>(null);

  const ask = useCallback(async (): Promise<Answer> => {
    asking.current = true;
    asked.current = null;
    try {
      const answer = await runCloseGuards(holders.current);
      return answer === true ? 'leave' : answer === 'stay' ? 'stay' : 'refuse';
    } finally {
      asking.current = false;
    }
  }, []);

  const refuseBlocked = () => {
    hapticWarn();
    if (blockRef.current) appToast(blockRef.current, { tone: 'warn' });
  };

  const go = (after?: () => void) => {
    const { navigation: nav, routeKey } = latest.current;
    allowRemoval([routeKey], LEAVE_ALLOWANCE_MS);
    if (after) after();
    else if (nav.canGoBack()) nav.goBack();
  };

  /** The leave a guard asked for during the check that just ended, taken once. */
  const takeAsked = () => {
    const request = asked.current;
    asked.current = null;
    return request;
  };

  const leave = async (after?: () => void) => {
    if (blockRef.current) {
      refuseBlocked();
      return;
    }
    if (asking.current) {
      asked.current = { after };
      return;
    }
    const answer = await ask();
    const request = takeAsked();
    if (answer === 'refuse') {
      hapticWarn();
      return;
    }
    if (answer === 'stay') {
      if (request) go(request.after);
      return;
    }
    go(after);
  };
  const latestLeave = useLatest(leave);

  // One frame object for the route's life; its operations read the latest state through refs.
  const [frame] = useState<ScreenFrame>(() => ({
    leave: (after) => void latestLeave.current(after),
    addGuard: (cell) => {
      holders.current = [...holders.current, cell];
      recheck();
      return () => {
        holders.current = holders.current.filter((c) => c !== cell);
        recheck();
      };
    },
    setBlock: (message) => {
      blockRef.current = message || null;
      setBlockState(message || null);
    },
    ping: recheck,
  }));

  // Only an overlay with a guard or a block intercepts; every other removal passes untouched.
  usePreventRemove(!root && (guardSet || block !== null), ({ data }) => {
    const action = data.action as NavigationAction;
    const { navigation: nav, routeKey } = latest.current;
    if (removalAllowed(routeKey)) {
      nav.dispatch(action);
      return;
    }
    if (blockRef.current) {
      refuseBlocked();
      return;
    }
    if (asking.current) return;
    void ask().then((answer) => {
      const request = takeAsked();
      if (answer === 'leave') {
        allowRemoval([latest.current.routeKey], LEAVE_ALLOWANCE_MS);
        latest.current.navigation.dispatch(action);
      } else if (answer === 'refuse') {
        hapticWarn();
      } else if (request) {
        go(request.after);
      }
    });
  });

  const claim = useCallback(() => {
    setClaims((n) => n + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      setClaims((n) => Math.max(0, n - 1));
    };
  }, []);

  const record = useMemo<NativeFrameRecord>(
    () => ({ root, headerH: 0, bare, topInset: insets.top, claim, containerRef }),
    [root, bare, insets.top, claim, containerRef],
  );

  const [host] = useState(() => {
    const apply: OwnerHeaderHost = ({ title, right, left, rightNode, tint }) => {
      const rightItems = right ?? [];
      const hasRight = rightItems.length > 0 || (rightNode != null && rightNode !== false);
      latest.current.navigation.setOptions({
        title: title ?? '',
        headerRight: hasRight ? () => <HeaderRow items={rightItems} tint={tint} node={rightNode} end /> : () => null,
        headerLeft: left && left.length > 0 ? () => <HeaderRow items={left} tint={tint} /> : ownerHeaderLeft,
      });
    };
    return apply;
  });

  const paddingTop = claims > 0 || !bare ? 0 : insets.top;
  return (
    <ScreenFrameContext.Provider value={frame}>
      <NativeFrameContext.Provider value={record}>
        <OwnerHeaderContext.Provider value={host}>
          <View ref={containerRef} collapsable={false} style={[styles.fill, { paddingTop }]} testID={`owner.frame.${route.name}`}>
            {children}
          </View>
        </OwnerHeaderContext.Provider>
      </NativeFrameContext.Provider>
    </ScreenFrameContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  // The browser's header puts its right side at the very edge; the last button's text keeps the
  // kit's edge margin (its own box pads it by 8). The phone's toolbar keeps its own inset.
  headerEnd: Platform.OS === 'web' ? { marginRight: OW.pad - 8 } : {},
});
