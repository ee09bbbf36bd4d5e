// Process-wide device settings (haptics, font mode) and the fixed flags of the build. Settings are
// changed in memory first, so the screen follows at once, and written to the device store after;
// storage and haptic failures are ignored by design: a setting is never worth an error message.
import { kv } from '../platform/kv';
import { haptics } from '../platform/haptics';
import { readAppVariant, readAppVersion } from '../platform/appInfo';
import { settings } from '../domain/settings';
import { createStore, useStore } from './store';

// ── Flags of the build ────────────────────────────────────────────────────────────────────────

export type AppVariant = 'owner' | 'engineer';

/** Only an exact "owner" in the build configuration makes the owner app. */
export const APP_VARIANT: AppVariant = readAppVariant() === 'owner' ? 'owner' : 'engineer';
export const IS_OWNER_APP = APP_VARIANT === 'owner';
/** Both apps ship for Android only; the browser build stands in for Android. */
export const IS_IOS = false;
export const IS_ANDROID = true;
/** The owner app's native navigation, system dialogs and sheets, and its own safe-area rule. */
export const OWNER_NATIVE = IS_OWNER_APP;
export const OWNER_APP_PAGE: string = settings.ownerAppPage;
export const APP_VERSION: string = readAppVersion();

/** Whether an account of this role may use this app (the rest get the wrong-app screen). */
export function accountFitsApp(role: string): boolean {
  return IS_OWNER_APP ? role === 'owner' : role !== 'owner';
}

// ── Haptics ───────────────────────────────────────────────────────────────────────────────────

const HAPTICS_KEY = 'zr_haptics_v1';
const hapticsStore = createStore<boolean>(true);
/** Set once the user has switched haptics; a late initial read must not undo that choice. */
let hapticsTouched = false;

function ignore(): void {
  // a failed device-store write leaves the value in memory for this run
}

function safely(run: () => void): void {
  if (!hapticsStore.get()) return;
  try {
    run();
  } catch {
    // not felt, nothing else
  }
}

// Read once when the module loads; only an explicit "0" turns haptics off.
kv.get(HAPTICS_KEY).then(
  (v) => {
    if (v === '0' && !hapticsTouched) hapticsStore.set(false);
  },
  () => undefined,
);

export function hapticTick(): void {
  safely(() => haptics.impactLight());
}
export function hapticOk(): void {
  safely(() => haptics.success());
}
export function hapticWarn(): void {
  safely(() => haptics.warning());
}
export function hapticErr(): void {
  safely(() => haptics.error());
}

export function getHapticsEnabled(): boolean {
  return hapticsStore.get();
}

export function setHapticsEnabled(on: boolean): void {
  hapticsTouched = true;
  hapticsStore.set(on);
  kv.set(HAPTICS_KEY, on ? '1' : '0').catch(ignore);
  // The new setting already holds: switching on is felt at once, switching off is not.
  if (on) hapticTick();
}

export function useHapticsEnabled(): boolean {
  return useStore(hapticsStore, (v) => v);
}

// ── Font mode ─────────────────────────────────────────────────────────────────────────────────

export type FontMode = 'system' | 'fixed';

const FONT_MODE_KEY = 'zr-font-mode-v2';
export const DEFAULT_FONT_MODE: FontMode = 'system';
export const FONT_MAX_MULTIPLIER = 1.3;

const fontModeStore = createStore<FontMode>(DEFAULT_FONT_MODE);

export function getFontMode(): FontMode {
  return fontModeStore.get();
}

/** Reads the stored mode once at start; anything but exactly "fixed" is "system". */
export async function loadFontMode(): Promise<FontMode> {
  let stored: string | null = null;
  try {
    stored = await kv.get(FONT_MODE_KEY);
  } catch {
    // the default stays in force
  }
  fontModeStore.set(stored === 'fixed' ? 'fixed' : 'system');
  return fontModeStore.get();
}

/** Texts follow before the write; the mode is stored even when it did not change. */
export async function setFontMode(mode: FontMode): Promise<void> {
  fontModeStore.set(mode);
  try {
    await kv.set(FONT_MODE_KEY, mode);
  } catch {
    ignore();
  }
}

export function useFontMode(): FontMode {
  return useStore(fontModeStore, (v) => v);
}

export type TextScaleProps = { allowFontScaling: boolean; maxFontSizeMultiplier: number };

export function textScaleProps(mode: FontMode = getFontMode()): TextScaleProps {
  return { allowFontScaling: mode === 'system', maxFontSizeMultiplier: FONT_MAX_MULTIPLIER };
}
