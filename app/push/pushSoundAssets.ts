import type { PushSoundKey } from '../../domain/pushSounds';

export type OwnPushSoundKey = Exclude<PushSoundKey, 'default'>;

/**
 * The six own sounds as playable in-app assets ("default" is the phone's sound and has none). The
 * recordings are product assets delivered into assets/sounds/ as zr_notify_1.wav … zr_notify_6.wav;
 * a key stays absent until its file is there, and players treat an absent key as silent.
 */
export const PUSH_SOUND_ASSETS: Readonly<Partial<Record<OwnPushSoundKey, number>>> = {};
