// A small adapter that gives the owner app's sheets the familiar modal-sheet interface (present,
// dismiss, snap points, close notifications) over the system-style sheet of ModalSheet. Screens
// never use it directly: they use BottomSheet, which picks this for the owner app.
import {
  createContext,
  forwardRef,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type Context,
  type ReactNode,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
  useWindowDimensions,
} from 'react-native';

import { useLatest } from '../useLatest';
import { ModalSheet, type ModalSheetHandle } from './ModalSheet';

export type SnapPoint = number | string;

export type ParsedSnapPoint = { type: 'height' | 'fraction'; value: number };

/** 300 → 300 px; "50%" → half; "300" → 300 px; anything else is not a number and never wins. */
export function parseSnapPoint(p: SnapPoint): ParsedSnapPoint {
  if (typeof p === 'number') return { type: 'height', value: p };
  const text = p.trim();
  if (text.endsWith('%')) return { type: 'fraction', value: parseDecimal(text.slice(0, -1)) / 100 };
  return { type: 'height', value: parseDecimal(text) };
}

function parseDecimal(text: string): number {
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(text.trim()) ? Number(text) : Number.NaN;
}

/** The panel height a snap point asks for, within the window; one that is not a number names none. */
function snapPointHeight(p: SnapPoint | undefined, windowHeight: number): number | undefined {
  if (p === undefined) return undefined;
  const { type, value } = parseSnapPoint(p);
  if (!Number.isFinite(value)) return undefined;
  const px = type === 'fraction' ? value * windowHeight : value;
  return Math.round(Math.min(Math.max(px, 0), windowHeight));
}

/** The index `snapToPosition` goes to: the nearest snap point of the same kind, lowest on a tie. */
export function nearestSnapIndex(p: SnapPoint, snapPoints: readonly SnapPoint[]): number {
  if (snapPoints.length === 0) return 0;
  const target = parseSnapPoint(p);
  let best = -1;
  let bestDiff = Number.POSITIVE_INFINITY;
  snapPoints.forEach((sp, i) => {
    const parsed = parseSnapPoint(sp);
    if (parsed.type !== target.type) return;
    const diff = Math.abs(parsed.value - target.value);
    if (diff < bestDiff) {
      best = i;
      bestDiff = diff;
    }
  });
  if (best >= 0) return best;
  return typeof p === 'string' ? 0 : snapPoints.length - 1;
}

export type BottomSheetControl = {
  present: () => void;
  dismiss: () => void;
  snapToIndex: (index: number) => void;
  snapToPosition: (position: SnapPoint) => void;
  expand: () => void;
  collapse: () => void;
  close: () => void;
  forceClose: () => void;
};

export const BottomSheetContext = createContext<BottomSheetControl | null>(null);

export function useBottomSheet(): BottomSheetControl {
  const control = useContext(BottomSheetContext);
  if (!control) throw new Error('useBottomSheet must be used within a BottomSheet component');
  return control;
}

/** Scroll views inside a sheet do not count as nested in the screen's own scroll view. */
export function SheetScrollContextReset({ children }: { children?: ReactNode }) {
  // React Native offers the scroll-view nesting context publicly; its list context it does not.
  const ScrollCtx = (ScrollView as unknown as { Context?: Context<unknown> }).Context;
  return ScrollCtx ? <ScrollCtx.Provider value={null}>{children}</ScrollCtx.Provider> : <>{children}</>;
}

export type AdapterSheetProps = {
  /** -1 is closed; any other value opens at that index (clamped). */
  index?: number;
  enablePanDownToClose?: boolean;
  enableDynamicSizing?: boolean;
  snapPoints?: readonly SnapPoint[];
  /** Largest height in px of a sheet that fits its content. */
  maxDynamicContentSize?: number;
  onChange?: (index: number) => void;
  onClose?: () => void;
  onDismiss?: () => void;
  /** Only null matters: it hides the drag handle. */
  handleComponent?: unknown;
  backgroundStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

const DEFAULT_CONTAINER = '#FFFFFF';

export const AdapterSheet = forwardRef<BottomSheetControl, AdapterSheetProps>(function AdapterSheet(
  {
    index = 0,
    enablePanDownToClose = false,
    enableDynamicSizing = true,
    snapPoints,
    maxDynamicContentSize,
    onChange,
    onClose,
    onDismiss,
    handleComponent,
    backgroundStyle,
    children,
  },
  ref,
) {
  const points = snapPoints ?? [];
  const fitToContents = enableDynamicSizing && points.length === 0;
  const lastIndex = Math.max(0, points.length - 1);
  const clamp = (i: number) => Math.min(Math.max(i, 0), lastIndex);

  const [open, setOpen] = useState(index !== -1);
  const { height: windowHeight } = useWindowDimensions();
  const [at, setAt] = useState(() => clamp(index));
  const pending = useRef<number | null>(index === -1 ? null : clamp(index));
  const closedNotified = useRef(index === -1);
  const host = useRef<ModalSheetHandle | null>(null);
  const latest = useLatest({ onChange, onClose, onDismiss, open, lastIndex, points });

  const notifyClosed = () => {
    if (closedNotified.current) return;
    closedNotified.current = true;
    latest.current.onClose?.();
    latest.current.onDismiss?.();
    latest.current.onChange?.(-1);
  };

  const afterHidden = () => {
    setOpen(false);
    pending.current = null;
    notifyClosed();
  };

  // An effect, not a render-time adjustment: the close notifications must run after the commit.
  /* eslint-disable react-hooks/set-state-in-effect */
  useEffect(() => {
    if (index === -1) {
      pending.current = null;
      setOpen(false);
      notifyClosed();
      return;
    }
    const c = clamp(index);
    pending.current = c;
    closedNotified.current = false;
    setAt(c);
    setOpen(true);
    // Applied at creation and whenever the index or the number of snap points changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index, points.length]);
  /* eslint-enable react-hooks/set-state-in-effect */

  const control = useMemo<BottomSheetControl>(() => {
    const snapToIndex = (i: number) => {
      if (i === -1) {
        if (host.current) host.current.hide(afterHidden);
        else if (latest.current.open) afterHidden();
        return;
      }
      const c = Math.min(Math.max(i, 0), latest.current.lastIndex);
      pending.current = c;
      closedNotified.current = false;
      setAt(c);
      if (!latest.current.open) setOpen(true);
      else pending.current = null;
      latest.current.onChange?.(c);
    };
    const hide = () => {
      if (!host.current) return;
      host.current.hide(afterHidden);
    };
    return {
      snapToIndex,
      snapToPosition: (p) => snapToIndex(nearestSnapIndex(p, latest.current.points)),
      expand: () => snapToIndex(latest.current.lastIndex),
      collapse: () => snapToIndex(0),
      present: () => snapToIndex(0),
      close: hide,
      forceClose: hide,
      dismiss: hide,
    };
    // One control object per sheet; everything it reads goes through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useImperativeHandle(ref, () => control, [control]);

  const container = (StyleSheet.flatten(backgroundStyle)?.backgroundColor as string | undefined) ?? DEFAULT_CONTAINER;

  return (
    <BottomSheetContext.Provider value={control}>
      {open ? (
        <ModalSheet
          ref={host}
          height={snapPointHeight(points[clamp(at)], windowHeight)}
          fitToContents={fitToContents}
          maxHeight={maxDynamicContentSize}
          dismissible={enablePanDownToClose}
          showHandle={handleComponent !== null}
          containerColor={container}
          onUserDismiss={afterHidden}
        >
          <View style={fitToContents ? styles.fit : styles.fill}>
            <SheetScrollContextReset>{children}</SheetScrollContextReset>
          </View>
        </ModalSheet>
      ) : null}
    </BottomSheetContext.Provider>
  );
});

export default AdapterSheet;
export { AdapterSheet as BottomSheet };

export type BottomSheetModalProps = Omit<AdapterSheetProps, 'index'> & {
  /** The index `present` opens. */
  index?: number;
};

/** A sheet that stays closed until `present` is called through its handle. */
export const BottomSheetModal = forwardRef<BottomSheetControl, BottomSheetModalProps>(function BottomSheetModal(
  { index = 0, ...rest },
  ref,
) {
  const sheet = useRef<BottomSheetControl | null>(null);
  const presentIndex = useLatest(index);
  useImperativeHandle(
    ref,
    () => ({
      present: () => sheet.current?.snapToIndex(presentIndex.current),
      dismiss: () => sheet.current?.close(),
      snapToIndex: (i) => sheet.current?.snapToIndex(i),
      snapToPosition: (p) => sheet.current?.snapToPosition(p),
      expand: () => sheet.current?.expand(),
      collapse: () => sheet.current?.collapse(),
      close: () => sheet.current?.close(),
      forceClose: () => sheet.current?.forceClose(),
    }),
    [presentIndex],
  );
  return <AdapterSheet ref={sheet} index={-1} {...rest} />;
});

const styles = StyleSheet.create({
  // Shrinks to the panel's largest height, so a body taller than that can scroll inside it.
  fit: { width: '100%', flexShrink: 1, minHeight: 0 },
  fill: { flex: 1 },
});
