// The device side of push: the chosen sound, the two Android channels built for it, the rule for
// notifications in the foreground, and binding or releasing this device's token.
import { PUSH_SOUNDS, normalizePushSound, pushChannelId, pushSoundFile, type PushSoundKey } from '../../domain/pushSounds';
import { settings } from '../../domain/settings';
import { kv } from '../../platform/kv';
import { notifications, type ChannelSpec } from '../../platform/notifications';
import { APP_VERSION } from '../../ui/deviceSettings';
import { pushUnavailableNow, reportPushUnavailable } from '../../ui/settings/pushAvailability';
import { backendClient } from '../../backend/clientModule';
import { rpcOn } from '../../backend/rpc';
import { currentUserId } from '../../backend/session';
import { CallFailure, errorMentions, messageOfError, signedOutFailure } from '../../domain/failure';
import { rowsWrittenBy, type WriteOutcome } from '../../domain/writeOutcome';

const SOUND_KEY = 'zr_push_sound_v1';
const TOKEN_KEY = 'zr_push_token_v1';

export const GENERAL_CHANNEL_NAME = 'VI VAZUZI 알림';
export const MESSENGER_CHANNEL_NAME = '사내톡 · 차주 문의';

let currentSound: PushSoundKey = normalizePushSound(undefined);
let processToken: string | null = null;

const ignore = () => undefined;

// What the token service answers when the build lacks its push configuration: no Firebase app (the
// package carries no google-services.json) or no push project id. Any other failure (no network,
// the service busy) passes silently and the next sign-in tries again.
const MISSING_SETUP = /firebase|google-services|projectId|project id|fcm/i;

export function getCurrentPushSound(): PushSoundKey {
  return currentSound;
}

/** Own sounds are played in the app by the in-app notice; only the phone's sound goes to the system. */
export function installForegroundRule(): void {
  notifications.setForegroundRule(() => {
    const system = currentSound === 'default';
    return { showInList: system, playSound: system };
  });
}

export async function loadCachedPushSound(): Promise<PushSoundKey> {
  try {
    currentSound = normalizePushSound(await kv.get(SOUND_KEY));
  } catch {
    // the current sound stays
  }
  return currentSound;
}

function channelSpec(name: string, sound: PushSoundKey, vibrationPattern: number[]): ChannelSpec {
  return { name, importance: 'max', sound: pushSoundFile(sound), vibrationPattern, lockscreen: 'public', bypassDnd: false };
}

/** Every channel id this app ever made except the pair of `keep`: old generations and other sounds. */
export function staleChannelIds(keep: PushSoundKey): string[] {
  const ids = ['default', 'zirezi'];
  for (const { key } of PUSH_SOUNDS) {
    for (const gen of [1, 2]) {
      if (gen === 2 && key === keep) continue;
      ids.push(pushChannelId('default', key, gen), pushChannelId('zirezi', key, gen));
    }
  }
  return ids;
}

async function buildChannels(sound: PushSoundKey): Promise<void> {
  try {
    await notifications.setChannel(pushChannelId('default', sound), channelSpec(GENERAL_CHANNEL_NAME, sound, [0, 250, 250, 250]));
    await notifications.setChannel(pushChannelId('zirezi', sound), channelSpec(MESSENGER_CHANNEL_NAME, sound, [0, 200, 100, 200]));
    for (const id of staleChannelIds(sound)) {
      await notifications.deleteChannel(id).catch(ignore);
    }
  } catch {
    // best effort: channels are rebuilt at the next sign-in
  }
}

// Builds run one after another: interleaved, a build for an older sound could delete the channels
// that the build for the current sound had just made.
let channelQueue: Promise<void> = Promise.resolve();

export function ensurePushChannels(sound: PushSoundKey): Promise<void> {
  currentSound = sound;
  kv.set(SOUND_KEY, sound).catch(ignore);
  const run = channelQueue.then(() => buildChannels(sound));
  channelQueue = run;
  return run;
}

/**
 * Stores the sound on the signed-in account's profile, then builds its channels. The outcome goes
 * back classified: each app words it in its own voice.
 */
export async function savePushSound(sound: PushSoundKey): Promise<WriteOutcome> {
  const outcome = await rowsWrittenBy(writeProfileSound(sound));
  if (outcome.ok) await ensurePushChannels(sound);
  return outcome;
}

// No row back (rowsWritten): the account's profile is gone or its row rules refused the change.
async function writeProfileSound(sound: PushSoundKey) {
  const userId = await currentUserId();
  if (!userId) throw new CallFailure(signedOutFailure());
  const supabase = await backendClient();
  return supabase.from('profiles').update({ push_sound: sound }).eq('id', userId).select('id');
}

/** Builds the channels and binds this device's token to the signed-in account. Never rejects. */
export async function registerForPushAsync(_accountId: string, sound?: PushSoundKey): Promise<void> {
  try {
    await ensurePushChannels(sound ?? (await loadCachedPushSound()));
    if (!(await notifications.isPermissionGranted())) return;
    // Asking again cannot help a build that has no push configuration.
    if (pushUnavailableNow()) return;
    let token: string | null;
    try {
      token = await notifications.getPushToken(settings.pushProjectId || null);
    } catch (e) {
      if (errorMentions(e, MISSING_SETUP)) reportPushUnavailable(e);
      return;
    }
    if (!token) return;
    processToken = token;
    kv.set(TOKEN_KEY, token).catch(ignore);
    // The token goes to whoever is signed in on the client; the id above is not sent.
    await rpcOn(await backendClient(), 'bind_push_token', { p_token: token, p_platform: 'android', p_app_version: APP_VERSION });
  } catch (e) {
    if (e instanceof CallFailure) console.warn('[push] bind_push_token 실패:', messageOfError(e.cause));
    // best effort
  }
}

/** Releases this device's token (this process's, else the stored one). Never rejects. */
export async function unregisterPushAsync(): Promise<void> {
  try {
    const token = processToken ?? (await kv.get(TOKEN_KEY));
    if (!token) return;
    await rpcOn(await backendClient(), 'unbind_push_token', { p_token: token });
  } catch (e) {
    if (e instanceof CallFailure) console.warn('[push] unbind_push_token 실패:', messageOfError(e.cause));
    // best effort
  }
}
