import type { ComponentRef, ReactNode, Ref } from 'react';
import type { ScrollView, StyleProp, ViewStyle } from 'react-native';

export type BottomSheetProps = {
  /** The holding screen shows the sheet while true; the sheet never changes it itself. */
  visible: boolean;
  /** The user asks to close; the holding screen sets `visible` false in it. */
  onClose: () => void;
  /** At most two lines. */
  title?: string;
  /** A line under the title (shown only with a heading row). */
  sub?: string;
  /** Content at the right end of the heading row. */
  right?: ReactNode;
  /** While true the user cannot close the sheet. */
  busy?: boolean;
  children?: ReactNode;
  /** The body scrolls instead of being a plain column. */
  scroll?: boolean;
  /** Largest panel height as a share of the window. */
  maxHeightRatio?: number;
  contentStyle?: StyleProp<ViewStyle>;
  /** A row under the body, typically the action buttons. */
  footer?: ReactNode;
  /** 20 px at the sides and 12 px between children; false leaves the body bare. */
  padded?: boolean;
  /** The body's scroll view, for a form that brings a refused field into view. */
  scrollRef?: Ref<ComponentRef<typeof ScrollView>>;
};

export const SHEET_SIDE = 20;
export const SHEET_GAP = 12;
export const DEFAULT_MAX_HEIGHT_RATIO = 0.88;

/** Free space kept under the content. */
export function sheetBottomSpace(bottomInset: number, hasFooter: boolean): number {
  return Math.max(bottomInset, 12) + (hasFooter ? 0 : 8);
}

/**
 * Where a sheet's toasts stand: above its panel, so they cover none of its buttons; over a panel
 * that leaves no room above it, at the usual place.
 */
export function sheetToastBottom(panelHeight: number, windowHeight: number, bottomInset: number): number {
  const above = panelHeight + 8;
  return panelHeight > 0 && above + 80 <= windowHeight ? above : sheetFeedbackBottom(bottomInset);
}

/**
 * Where toasts stand in a sheet whose feedback layer lies inside its panel (the owner app's): at
 * the panel's top, over the heading, so they cover none of its buttons; in a low panel, as usual.
 */
export function sheetToastInsideBottom(panelHeight: number, bottomInset: number): number {
  return panelHeight >= 240 ? panelHeight - 72 : sheetFeedbackBottom(bottomInset);
}

/** Where the sheet's own feedback layer puts its toasts. */
export function sheetFeedbackBottom(bottomInset: number): number {
  return Math.max(bottomInset, 12) + 12;
}
