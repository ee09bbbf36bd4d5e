// The staff app's five device permissions: their Korean labels and reasons, reading and asking one
// at a time, and the once-per-device onboarding mark.
import { kv } from '../../platform/kv';
import { permissions } from '../../platform/permissions';
import { ensurePushChannels, loadCachedPushSound } from '../push/pushRegistration';

export type PermKey = 'notify' | 'location' | 'camera' | 'mic' | 'photos';
export type PermState = 'granted' | 'denied' | 'undetermined';

/** Always asked and listed in this order. */
export const PERM_KEYS: readonly PermKey[] = ['notify', 'location', 'camera', 'mic', 'photos'];

export const PERM_WHY: Readonly<Record<PermKey, { label: string; why: string }>> = {
  notify: { label: '알림', why: '사내톡 메시지, 업무지시, 승인 요청을 놓치지 않게 알려 드립니다' },
  location: { label: '위치', why: '회사에서만 출퇴근을 찍을 수 있게 확인하고, 시운전 경로를 기록합니다' },
  camera: { label: '카메라', why: '정비 사진 촬영, 부품 바코드·번호판 스캔에 씁니다' },
  mic: { label: '마이크', why: '사내톡에서 꾹 눌러 음성 메시지를 보낼 때 씁니다' },
  photos: { label: '사진', why: '찍은 정비 사진을 저장하고, 앨범에서 골라 보낼 때 씁니다' },
};

/** "1" once the onboarding was answered on this device, whoever signs in. */
export const PERM_ONBOARDED_KEY = 'zr.perm.onboarded.v1';

export type PermRow = { key: PermKey; label: string; why: string; state: PermState };
export type AskResult = { ok: boolean; state: PermState };

function isPermKey(key: unknown): key is PermKey {
  return typeof key === 'string' && (PERM_KEYS as readonly string[]).includes(key);
}

export function toPermState(status: unknown): PermState {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

/** Reads, never asks; a failure or an unknown key reads as undetermined. */
export async function getPermState(key: PermKey): Promise<PermState> {
  if (!isPermKey(key)) return 'undetermined';
  try {
    return toPermState(await permissions.status(key));
  } catch {
    return 'undetermined';
  }
}

export async function askPerm(key: PermKey): Promise<AskResult> {
  if (!isPermKey(key)) return { ok: false, state: 'undetermined' };
  if ((await getPermState(key)) === 'granted') return { ok: true, state: 'granted' };
  try {
    // Android shows notifications only on channels that exist, so they are built before the prompt.
    if (key === 'notify') await ensurePushChannels(await loadCachedPushSound());
    const state = toPermState(await permissions.request(key));
    return { ok: state === 'granted', state };
  } catch {
    return { ok: false, state: 'undetermined' };
  }
}

export async function openAppSettings(): Promise<void> {
  try {
    await permissions.openSettings();
  } catch {
    // nothing else to offer
  }
}

export async function allPermStates(): Promise<PermRow[]> {
  return Promise.all(PERM_KEYS.map(async (key) => ({ key, ...PERM_WHY[key], state: await getPermState(key) })));
}

export async function permOnboardingDone(): Promise<boolean> {
  try {
    return (await kv.get(PERM_ONBOARDED_KEY)) === '1';
  } catch {
    return false; // unreadable counts as pending: better asked twice than never
  }
}

export async function markPermOnboarded(): Promise<void> {
  try {
    await kv.set(PERM_ONBOARDED_KEY, '1');
  } catch {
    // the onboarding may then show once more at the next start
  }
}

/** Asks each permission in order, the next only once the previous is answered; then marks the onboarding done. */
export async function askAllPerms(
  onResult?: (key: PermKey, ok: boolean) => void,
  onBeforeAsk?: (key: PermKey) => void,
): Promise<Record<PermKey, PermState>> {
  const states = {} as Record<PermKey, PermState>;
  for (const key of PERM_KEYS) {
    onBeforeAsk?.(key);
    const { ok, state } = await askPerm(key);
    states[key] = state;
    onResult?.(key, ok);
  }
  await markPermOnboarded();
  return states;
}
