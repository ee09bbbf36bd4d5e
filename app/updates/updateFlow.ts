// The one process-wide over-the-air update state: the start-up check the gate waits on, the
// foreground check after a long absence, the manual check, and the rules for restarting.
import { kv } from '../../platform/kv';
import { updates } from '../../platform/updates';
import { APP_VERSION } from '../../ui/deviceSettings';
import { createStore, useStore } from '../../ui/store';
import { fetchAppLatest, latestVersionOf, safeInstallUrl } from './appLatest';
import { keyboardVisible } from './keyboard';

export type UpdatePhase = 'checking' | 'updated' | 'downloading' | 'ready' | 'none';
export type ResumeCheckResult = 'none' | 'deferred' | 'restarting';
export type SplashMode = 'full' | 'quick';
export type VersionCheckResult =
  | { kind: 'updating' }
  | { kind: 'latest'; version: string }
  | { kind: 'stale'; version: string; latest: string; androidApkUrl: string | null; installUrl: string | null }
  | { kind: 'error' };

/** "1" from the moment an update is downloaded until the next start has greeted it. */
export const JUST_UPDATED_KEY = 'zr.updateGate.justUpdated';
const SPLASH_SEEN_KEY = 'zr.splash.seenVersion';
/** The start-up check may hold the gate this long; the download that follows is not limited. */
export const STARTUP_CHECK_LIMIT_MS = 6_000;

/** What screens follow; `deferred`: a downloaded update waits for a safe moment to restart. */
const flow = createStore<{ phase: UpdatePhase; deferred: boolean }>({ phase: 'checking', deferred: false });
let started = false;
let appliedToastDue = false;
const restartChecks: (() => boolean)[] = [];

function setPhase(next: UpdatePhase): void {
  flow.set((s) => (s.phase === next ? s : { ...s, phase: next }));
}

const ignore = () => undefined;

async function markDownloaded(): Promise<void> {
  await kv.set(JUST_UPDATED_KEY, '1').catch(ignore);
}

export function updateFacilityEnabled(): boolean {
  return updates.isEnabled;
}

/** Id of the running update, or null when the running code came with the app package. */
export function runningUpdateId(): string | null {
  return updates.updateId;
}

export function getUpdatePhase(): UpdatePhase {
  return flow.get().phase;
}

export function useUpdatePhase(): UpdatePhase {
  return useStore(flow, (s) => s.phase);
}

export function useUpdateDeferred(): boolean {
  return useStore(flow, (s) => s.deferred);
}

export function startUpdateFlow(): void {
  if (started) return;
  started = true;
  void runStartupCheck();
}

async function runStartupCheck(): Promise<void> {
  let marker: string | null = null;
  try {
    marker = await kv.get(JUST_UPDATED_KEY);
  } catch {
    // unreadable: go on as if no update had been applied
  }
  if (marker != null) {
    await kv.remove(JUST_UPDATED_KEY).catch(ignore);
    appliedToastDue = true;
    setPhase('updated');
    return;
  }
  if (!updates.isEnabled) {
    setPhase('none');
    return;
  }
  try {
    // The timer is never cancelled; a check that answers after it is simply dropped.
    const timeUp = new Promise<null>((resolve) => setTimeout(() => resolve(null), STARTUP_CHECK_LIMIT_MS));
    const answer = await Promise.race([updates.checkForUpdate(), timeUp]);
    if (!answer?.isAvailable) {
      setPhase('none');
      return;
    }
    setPhase('downloading');
    await updates.fetchUpdate();
    await markDownloaded();
    setPhase('ready');
  } catch {
    setPhase('none');
  }
}

/** Restarts into the downloaded code; false (and phase "none") when the restart failed. */
export async function applyReadyUpdate(): Promise<boolean> {
  try {
    await updates.reload();
    return true;
  } catch {
    // the update never ran, so the next start must not claim it did
    await kv.remove(JUST_UPDATED_KEY).catch(ignore);
    setPhase('none');
    return false;
  }
}

/** True exactly once per process, when this start follows an applied update. */
export function consumeAppliedToast(): boolean {
  if (!appliedToastDue) return false;
  appliedToastDue = false;
  return true;
}

/** "full" the first time this app version starts on the device, else "quick". */
export async function splashModeOnce(): Promise<SplashMode> {
  let seen: string | null;
  try {
    seen = await kv.get(SPLASH_SEEN_KEY);
  } catch {
    return 'quick';
  }
  if (seen === APP_VERSION) return 'quick';
  await kv.set(SPLASH_SEEN_KEY, APP_VERSION).catch(ignore);
  return 'full';
}

/** Appends a predicate that must hold before the app restarts itself; returns its remover. */
export function registerRestartCheck(check: () => boolean): () => void {
  restartChecks.push(check);
  return () => {
    const i = restartChecks.indexOf(check);
    if (i >= 0) restartChecks.splice(i, 1);
  };
}

/** Keyboard hidden and every restart check true; a check that throws counts as false. */
export function safeToRestart(): boolean {
  if (keyboardVisible()) return false;
  for (const check of restartChecks) {
    try {
      if (check() !== true) return false;
    } catch {
      return false;
    }
  }
  return true;
}

/** The foreground check: downloads newer code and restarts only when nothing would be lost. */
export async function resumeUpdateCheck(): Promise<ResumeCheckResult> {
  if (!updates.isEnabled) return 'none';
  if (flow.get().deferred) return 'deferred';
  try {
    const r = await updates.checkForUpdate();
    if (!r.isAvailable) return 'none';
    await updates.fetchUpdate();
    await markDownloaded();
    if (safeToRestart()) {
      await updates.reload();
      return 'restarting';
    }
    flow.set((s) => ({ ...s, deferred: true }));
    return 'deferred';
  } catch {
    return 'none';
  }
}

/** Compares the first three dotted parts as numbers; below 0 when a is older than b. */
export function cmpVer(a: string, b: string): number {
  const pa = versionParts(a);
  const pb = versionParts(b);
  for (let i = 0; i < 3; i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

function versionParts(v: string): number[] {
  return String(v ?? '')
    .split('.')
    .map((part) => {
      const m = /^\d+/.exec(part);
      return m ? Number(m[0]) : 0;
    });
}

/** The user's "버전 확인": over the air first, else whether a newer app package exists. */
export async function manualVersionCheck(): Promise<VersionCheckResult> {
  if (!updates.isEnabled) return { kind: 'latest', version: APP_VERSION };
  try {
    const r = await updates.checkForUpdate();
    if (r.isAvailable) {
      await updates.fetchUpdate();
      await markDownloaded();
      await updates.reload();
      return { kind: 'updating' };
    }
  } catch {
    return { kind: 'error' };
  }
  const info = await fetchAppLatest();
  const latest = latestVersionOf(info);
  if (latest && cmpVer(APP_VERSION, latest) < 0) {
    const url = safeInstallUrl(info?.androidApkUrl);
    return { kind: 'stale', version: APP_VERSION, latest, androidApkUrl: url, installUrl: url };
  }
  return { kind: 'latest', version: APP_VERSION };
}
