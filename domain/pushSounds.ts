// Notification sounds and the Android channel ids that carry them. A channel's sound cannot be
// changed once created, so each sound gets its own channel pair, and the id carries a generation
// number so that a new channel scheme can replace the old channels.

export type PushSoundKey = 'zr1' | 'zr2' | 'zr3' | 'zr4' | 'zr5' | 'zr6' | 'default';

export type PushSoundDef = {
  key: PushSoundKey;
  label: string;
  /** The app's sound resource; absent for the phone's default sound. */
  file?: string;
};

export const PUSH_SOUNDS: readonly PushSoundDef[] = [
  { key: 'zr1', label: '알림음 1', file: 'zr_notify_1.wav' },
  { key: 'zr2', label: '알림음 2', file: 'zr_notify_2.wav' },
  { key: 'zr3', label: '알림음 3', file: 'zr_notify_3.wav' },
  { key: 'zr4', label: '알림음 4', file: 'zr_notify_4.wav' },
  { key: 'zr5', label: '알림음 5', file: 'zr_notify_5.wav' },
  { key: 'zr6', label: '알림음 6 (ZR)', file: 'zr_notify_6.wav' },
  { key: 'default', label: '폰 기본음' },
];

export const DEFAULT_PUSH_SOUND: PushSoundKey = 'zr1';

/** The generation of channel ids this app version creates. */
export const PUSH_CHANNEL_GEN = 2;

export function isPushSoundKey(value: unknown): value is PushSoundKey {
  return typeof value === 'string' && PUSH_SOUNDS.some((s) => s.key === value);
}

export function normalizePushSound(value: unknown): PushSoundKey {
  return isPushSoundKey(value) ? value : DEFAULT_PUSH_SOUND;
}

/** The sound file of a key; "default" for the phone's sound and for unknown keys. */
export function pushSoundFile(key: string | null | undefined): string {
  return PUSH_SOUNDS.find((s) => s.key === key)?.file ?? 'default';
}

/** "zirezi" channels carry messenger and consultation notifications; every other kind is general. */
export function pushChannelId(kind: string, sound: string, gen: number = PUSH_CHANNEL_GEN): string {
  const prefix = kind === 'zirezi' ? 'zirezi' : 'zr';
  return `${prefix}${gen >= 2 ? String(gen) : ''}-${sound}`;
}

function versionParts(version: string): number[] {
  return version.split('.').map((part) => {
    const digits = /^\d+/.exec(part);
    return digits ? Number(digits[0]) : 0;
  });
}

/** Parts compare as numbers (0.75.10 is after 0.75.2); a missing part counts as 0. */
export function appVersionAtLeast(version: string | null | undefined, min: string): boolean {
  if (!version) return false;
  const a = versionParts(version);
  const b = versionParts(String(min ?? ''));
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return true;
}

/** Which channel generation an installed app version has created. */
export function pushChannelGenFor(version: string | null | undefined): 0 | 1 | 2 {
  if (appVersionAtLeast(version, '0.75.2')) return 2;
  if (appVersionAtLeast(version, '0.75.0')) return 1;
  return 0;
}
