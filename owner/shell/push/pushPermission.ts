// The notification permission as the owner screens share it: one process-wide store read on
// mount and on every return to the foreground, and the one way to turn notifications on.
import { useEffect } from 'react';
import { AppState } from 'react-native';

import type { PushSoundKey } from '../../../domain/pushSounds';
import { notifyPermissions } from '../../../platform/permissions/notify';
import type { PermissionFacility } from '../../../platform/permissions/types';
import { appToast } from '../../../ui/feedback/feedbackStore';
import { createStore, useStore } from '../../../ui/store';

export type PushPermission = 'granted' | 'denied' | 'undetermined';

type PermissionStoreState = { permission: PushPermission | null; canAskAgain: boolean };

export const TURNED_ON_TEXT = '알림을 켰어요 · 정비 소식을 바로 알려드릴게요';
export const STILL_OFF_TEXT = '알림이 꺼져 있어요 — 설정에서 언제든 켜실 수 있어요';

const store = createStore<PermissionStoreState>({ permission: null, canAskAgain: true });
// The owner app asks for notifications alone, so it loads no other permission's library.
let facility: PermissionFacility<'notify'> = notifyPermissions;

/** Tests and fixtures give their own permission facility. */
export function setPushPermissionFacility(next: PermissionFacility<'notify'>): void {
  facility = next;
}

/** Forgets what was read, as a new process would. */
export function resetPushPermission(): void {
  store.set({ permission: null, canAskAgain: true });
}

export function pushPermissionNow(): PushPermission | null {
  return store.get().permission;
}

function apply(state: { status: string; canAskAgain: boolean }): void {
  const permission: PushPermission =
    state.status === 'granted' ? 'granted' : !state.canAskAgain || state.status === 'denied' ? 'denied' : 'undetermined';
  store.set({ permission, canAskAgain: state.canAskAgain });
}

/** Reads the permission into the store; a failed read counts as "undetermined". */
export async function readPushPermission(): Promise<PushPermission> {
  try {
    apply(await facility.check('notify'));
  } catch {
    store.set((s) => ({ permission: 'undetermined', canAskAgain: s.canAskAgain }));
  }
  return store.get().permission ?? 'undetermined';
}

/** The permission, read on mount and on each return to the foreground; none before the first read. */
export function usePushPermission(): PushPermission | null {
  useEffect(() => {
    void readPushPermission();
    const sub = AppState.addEventListener('change', (next) => {
      if (next === 'active') void readPushPermission();
    });
    return () => sub.remove();
  }, []);
  return useStore(store, (s) => s.permission);
}

/**
 * Asks the system (or opens the app's settings page when it will no longer ask), registers the
 * device on a grant and says the outcome; true when notifications are now on.
 */
export async function turnOnOwnerPush(
  userId: string,
  sound: PushSoundKey | undefined,
  register: (userId: string, sound?: PushSoundKey) => Promise<void>,
): Promise<boolean> {
  if (!store.get().canAskAgain) {
    try {
      await facility.openSettings();
    } catch {
      // the settings page could not open; the row stays as it is
    }
    return false;
  }
  try {
    apply(await facility.ask('notify'));
    if (store.get().permission === 'granted') {
      await register(userId, sound);
      appToast(TURNED_ON_TEXT, { tone: 'ok' });
      return true;
    }
  } catch {
    // a failed request reads as still off
  }
  appToast(STILL_OFF_TEXT, { tone: 'info' });
  return false;
}

/** The facility the store reads, for the screens that open the app's settings page. */
export function pushPermissionFacility(): PermissionFacility<'notify'> {
  return facility;
}
