// What the owner kit needs from the owner shell's native stack: the frame record of the screen
// it sits in, the screen's native header and the shell's own back operation. The shell provides
// them; outside the shell the defaults (no frame, no header, no shell back) make the kit draw
// its own bars.
import { createContext, useContext, useLayoutEffect, type ComponentRef, type ReactNode, type RefObject } from 'react';
import type { View } from 'react-native';

import { useLatest } from '../useLatest';

export type NativeFrameRecord = {
  /** The frame holds a tab's root screen. */
  root: boolean;
  /** The header height the frame pads by (0 on Android). */
  headerH: number;
  /** The screen shows no header. */
  bare: boolean;
  /** The top safe-area inset in points. */
  topInset: number;
  /** Counts one claim on the frame's top space; while any is held the frame stops padding it. */
  claim: () => () => void;
  /** The frame's content container, for measuring a page's position in it. */
  containerRef: RefObject<ComponentRef<typeof View> | null>;
};

export const NativeFrameContext = createContext<NativeFrameRecord | null>(null);

/** The enclosing native frame's record, or null outside one. */
export function useNativeFrame(): NativeFrameRecord | null {
  return useContext(NativeFrameContext);
}

/** The owner shell's back operation, as it hands it to its overlay screens; null outside the shell. */
export const ShellBackContext = createContext<(() => void) | null>(null);

export type OwnerHeaderMenuItem = { label: string; on?: boolean; destructive?: boolean; onPress: () => void };

export type OwnerHeaderItem = {
  label: string;
  onPress: () => void;
  /** true for a dot, a number or a text for a count; 0, empty or absent for none. */
  badge?: boolean | number | string;
  prominent?: boolean;
  menu?: { title?: string; items: OwnerHeaderMenuItem[] };
};

export type OwnerHeaderOptions = {
  title?: string;
  large?: boolean;
  right?: OwnerHeaderItem[];
  left?: OwnerHeaderItem[];
  /** Drawn after the right items. */
  rightNode?: ReactNode;
};

/** Applies header options to the current stack screen; given by the native frame. */
export type OwnerHeaderHost = (options: OwnerHeaderOptions & { tint: string }) => void;

export const OwnerHeaderContext = createContext<OwnerHeaderHost | null>(null);

type Side = 'left' | 'right';

function visibleItems(items: OwnerHeaderItem[] | undefined) {
  return items?.map((it) => ({
    label: it.label,
    badge: it.badge ?? null,
    prominent: !!it.prominent,
    menu: it.menu
      ? { title: it.menu.title ?? null, items: it.menu.items.map((m) => [m.label, !!m.on, !!m.destructive]) }
      : null,
  }));
}

/**
 * Sets the native header of the screen. It is applied again only when what it shows changes
 * (title, item labels, badges, prominence, menus, a right node coming or going); presses always
 * reach the handlers of the latest render. Answers whether a header host was there.
 */
export function useOwnerHeader(options: OwnerHeaderOptions, tint: string): boolean {
  const host = useContext(OwnerHeaderContext);
  const latest = useLatest(options);
  const signature = JSON.stringify([
    options.title ?? null,
    !!options.large,
    visibleItems(options.right),
    visibleItems(options.left),
    options.rightNode != null && options.rightNode !== false,
    tint,
  ]);

  // Before paint, so the screen never shows a frame with the previous screen's header.
  useLayoutEffect(() => {
    if (!host) return;
    const o = latest.current;
    const bind = (side: Side, items: OwnerHeaderItem[] | undefined): OwnerHeaderItem[] | undefined =>
      items?.map((it, i) => ({
        ...it,
        onPress: () => latest.current[side]?.[i]?.onPress(),
        menu: it.menu && {
          ...it.menu,
          items: it.menu.items.map((m, j) => ({
            ...m,
            onPress: () => latest.current[side]?.[i]?.menu?.items[j]?.onPress(),
          })),
        },
      }));
    host({
      title: o.title,
      large: o.large,
      right: bind('right', o.right),
      left: bind('left', o.left),
      rightNode: o.rightNode,
      tint,
    });
    // Applied again only when the visible header (the signature) changes, not for new handlers
    // or a right node with new content; presses read `latest`.
  }, [host, signature, tint, latest]);
  return host != null;
}
