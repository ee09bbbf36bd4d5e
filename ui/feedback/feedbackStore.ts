// The one channel of user feedback: one toast, a queue of confirmations, one result and one banner,
// written from anywhere and drawn by the top-most mounted feedback layer. The store runs no timers:
// how long things stay is the drawing layer's business.
import type { ReactNode } from 'react';

import { dialog } from '../../platform/dialog';
import { ZR_MOTION_MS } from '../tokens';
import { OWNER_NATIVE, hapticErr, hapticOk, hapticWarn } from '../deviceSettings';
import { createStore, useStore } from '../store';

export type ToastTone = 'ok' | 'info' | 'warn' | 'err';

export type ToastOptions = {
  tone?: ToastTone;
  /** How long the toast stays; a given value (also 0) always wins over the tone's hold time. */
  ms?: number;
  /** Adds the undo button; pressing it removes the toast, then calls back. */
  undo?: () => void;
  undoLabel?: string;
  /** false: no haptic for this toast. */
  haptic?: boolean;
};

export type ToastItem = {
  id: number;
  kind: 'toast' | 'scan';
  text: string;
  tone: ToastTone;
  ms: number;
  undo?: () => void;
  undoLabel: string;
};

export type ConfirmTone = 'primary' | 'danger' | 'ok';

export type ConfirmLine = { text: string; tone?: string };

export type ConfirmOptions = {
  title: string;
  body?: string;
  lines?: ConfirmLine[];
  chips?: string[];
  confirm: string;
  cancel?: string;
  tone?: ConfirmTone;
  /** The confirm button must be held for one second. */
  hold?: boolean;
  /** A word the user must type before the confirm button works. */
  typing?: string;
  /** A small line above the title. */
  step?: string;
  /**
   * Runs on confirm while the sheet waits; a non-empty text returned (or a thrown error) is shown
   * inside the sheet, which then stays open.
   */
  action?: () => Promise<string | null | undefined | void>;
};

export type ConfirmItem = {
  id: number;
  title: string;
  body?: string;
  lines?: ConfirmLine[];
  chips?: string[];
  confirm: string;
  cancel: string;
  tone: ConfirmTone;
  hold: boolean;
  typing?: string;
  step?: string;
  action?: ConfirmOptions['action'];
  resolve: (answer: boolean) => void;
};

export type ResultButton = { label: string; onPress?: () => void };

export type ResultItem = {
  id: number;
  title: string;
  body?: string;
  warn?: string;
  /** "ok" (also when absent) draws a green check, any other tone a blue one. */
  tone?: string;
  /** Absent: one button that only closes. null: no main button. */
  primary?: ResultButton | null;
  secondary?: ResultButton;
  icon?: 'check' | 'release';
  /** Content between the warning and the buttons; receives the close action. */
  extra?: (close: () => void) => ReactNode;
  /** Called once, after the result has been removed. */
  onClose?: () => void;
};

export type BannerInput = { title: string; body: string; data: unknown };

export type BannerItem = BannerInput & {
  id: number;
  /** How many banners this one replaced while they were still on screen. */
  more: number;
};

export type FeedbackState = {
  toast: ToastItem | null;
  confirms: readonly ConfirmItem[];
  result: ResultItem | null;
  banner: BannerItem | null;
};

/** The store's state record under the name the rest of the system uses for it. */
export type FeedbackStore = FeedbackState;

const EMPTY: FeedbackState = { toast: null, confirms: [], result: null, banner: null };

const feedbackStore = createStore<FeedbackState>(EMPTY);
const layerStore = createStore<readonly number[]>([]);

// Ids are shared by the four kinds: the layer uses them as identity, so a replacing item starts
// its own timers and animations afresh.
let itemCounter = 0;
let layerCounter = 0;
let bannerHandler: ((banner: BannerInput) => void) | null = null;

const nextId = () => ++itemCounter;
const patch = (change: Partial<FeedbackState>) => feedbackStore.set((s) => ({ ...s, ...change }));

/** The current state; plain code that needs no re-draw reads it here. */
export function getFeedbackState(): FeedbackState {
  return feedbackStore.get();
}

/** For watchers outside React that must not re-render on every change (the owner's notices). */
export function subscribeFeedback(listener: () => void): () => void {
  return feedbackStore.subscribe(listener);
}

export function useFeedbackState(): FeedbackState {
  return useStore(feedbackStore, (s) => s);
}

// ── Toasts ────────────────────────────────────────────────────────────────────────────────────

function holdTime(tone: ToastTone, hasUndo: boolean): number {
  if (hasUndo) return ZR_MOTION_MS.undo;
  if (tone === 'err') return ZR_MOTION_MS.holdErr;
  if (tone === 'warn') return ZR_MOTION_MS.holdWarn;
  return ZR_MOTION_MS.hold;
}

export function appToast(text: string, options: ToastOptions = {}): void {
  const tone = options.tone ?? 'ok';
  const id = nextId();
  const ms = options.ms ?? holdTime(tone, !!options.undo);
  patch({ toast: { id, kind: 'toast', text, tone, ms, undo: options.undo, undoLabel: options.undoLabel ?? '되돌리기' } });
  if (options.haptic === false) return;
  if (tone === 'ok') hapticOk();
  else if (tone === 'err') hapticErr();
  else if (tone === 'warn') hapticWarn();
}

/** The big toast of the code scanners; it always plays its haptic. */
export function appScanToast(text: string, success: boolean): void {
  const id = nextId();
  patch({
    toast: { id, kind: 'scan', text, tone: success ? 'ok' : 'err', ms: ZR_MOTION_MS.scanToast, undoLabel: '' },
  });
  if (success) hapticOk();
  else hapticErr();
}

export function dismissToast(id?: number): void {
  const { toast } = feedbackStore.get();
  if (!toast || (id !== undefined && toast.id !== id)) return;
  patch({ toast: null });
}

// ── Confirmations ─────────────────────────────────────────────────────────────────────────────

function systemDialog(options: ConfirmOptions): Promise<boolean> {
  const chips = options.chips ?? [];
  const message = [options.body ?? '', ...(options.lines ?? []).map((l) => l.text), chips.length ? chips.join(' · ') : '']
    .filter((part) => part.trim() !== '')
    .join('\n');
  return new Promise<boolean>((resolve) => {
    let answered = false;
    const answer = (value: boolean) => {
      if (answered) return;
      answered = true;
      resolve(value);
    };
    dialog.alert(
      options.title,
      message === '' ? undefined : message,
      [
        { text: options.cancel ?? '취소', style: 'cancel', onPress: () => answer(false) },
        { text: options.confirm, style: options.tone === 'danger' ? 'destructive' : 'default', onPress: () => answer(true) },
      ],
      () => answer(false),
    );
  });
}

/** Resolves true when confirmed, false when cancelled; unanswered, it keeps its caller waiting. */
export function appConfirm(options: ConfirmOptions): Promise<boolean> {
  if (OWNER_NATIVE && !options.hold && !options.typing && !options.action) return systemDialog(options);
  return new Promise<boolean>((resolve) => {
    const item: ConfirmItem = {
      id: nextId(),
      title: options.title,
      body: options.body,
      lines: options.lines,
      chips: options.chips,
      confirm: options.confirm,
      cancel: options.cancel ?? '취소',
      tone: options.tone ?? 'primary',
      hold: !!options.hold,
      typing: options.typing,
      step: options.step,
      action: options.action,
      resolve,
    };
    feedbackStore.set((s) => ({ ...s, confirms: [...s.confirms, item] }));
  });
}

/** The caller's answer arrives only after its item has left the queue. */
export function settleConfirm(id: number, answer: boolean): void {
  const item = feedbackStore.get().confirms.find((c) => c.id === id);
  if (!item) return;
  feedbackStore.set((s) => ({ ...s, confirms: s.confirms.filter((c) => c.id !== id) }));
  item.resolve(answer);
}

// ── Results ───────────────────────────────────────────────────────────────────────────────────

/** Replaces any result shown, without calling the replaced one's `onClose`. */
export function appResult(item: Omit<ResultItem, 'id'>): void {
  patch({ result: { ...item, id: nextId() } });
  if (item.tone === 'ok') hapticOk();
}

export function closeResult(id?: number): void {
  const { result } = feedbackStore.get();
  if (!result || (id !== undefined && result.id !== id)) return;
  patch({ result: null });
  result.onClose?.();
}

// ── Banner ────────────────────────────────────────────────────────────────────────────────────

export function setBannerHandler(handler: ((banner: BannerInput) => void) | null | undefined): void {
  bannerHandler = handler ?? null;
}

export function showBanner({ title, body, data }: BannerInput): void {
  const shown = feedbackStore.get().banner;
  patch({ banner: { id: nextId(), title, body, data, more: shown ? shown.more + 1 : 0 } });
}

export function hideBanner(id?: number): void {
  const { banner } = feedbackStore.get();
  if (!banner || (id !== undefined && banner.id !== id)) return;
  patch({ banner: null });
}

/** Removes the banner whatever its id, then hands its payload to the shell's handler. */
export function openBanner(banner: BannerItem): void {
  if (feedbackStore.get().banner) patch({ banner: null });
  bannerHandler?.({ title: banner.title, body: banner.body, data: banner.data });
}

// ── Layer stack ───────────────────────────────────────────────────────────────────────────────

export function newLayerId(): number {
  return ++layerCounter;
}

export function mountLayer(id: number): void {
  layerStore.set((s) => [...s, id]);
}

export function unmountLayer(id: number): void {
  const stack = layerStore.get();
  const at = stack.lastIndexOf(id);
  // Listeners hear of every unmount, even of an id that was not there.
  layerStore.set(at < 0 ? [...stack] : [...stack.slice(0, at), ...stack.slice(at + 1)]);
}

export function openLayerCount(): number {
  return layerStore.get().length;
}

export function useIsTopLayer(id: number): boolean {
  return useStore(layerStore, (s) => s.length > 0 && s[s.length - 1] === id);
}

/** For the layer stack's watchers outside React (the start-up restart check). */
export function subscribeLayers(listener: () => void): () => void {
  return layerStore.subscribe(listener);
}
