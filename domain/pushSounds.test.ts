/*
 * Pins how a stored sound choice and an installed app version become an Android channel id. Each
 * sound has its own channel, so the cases check the exact id text: one character off names a
 * different channel.
 */
import {
  appVersionAtLeast,
  isPushSoundKey,
  normalizePushSound,
  pushChannelGenFor,
  pushChannelId,
  pushSoundFile,
} from './pushSounds';

describe('sound keys', () => {
  it.each([[null], [3], ['zr7'], [''], ['ZR1'], [undefined]])('normalizePushSound(%p) is the default', (value) => {
    expect(normalizePushSound(value)).toBe('zr1');
  });

  it('keeps known keys, case-sensitively', () => {
    expect(normalizePushSound('default')).toBe('default');
    expect(normalizePushSound('zr6')).toBe('zr6');
    expect(isPushSoundKey('default')).toBe(true);
    expect(isPushSoundKey('ZR1')).toBe(false);
  });

  it.each([
    ['zr3', 'zr_notify_3.wav'],
    ['default', 'default'],
    ['nope', 'default'],
  ])('pushSoundFile(%p) = %p', (key, file) => {
    expect(pushSoundFile(key)).toBe(file);
  });
});

describe('channel ids', () => {
  // An undefined generation takes the parameter's default, PUSH_CHANNEL_GEN. Generations 0 and 1
  // add no number, so 1 gives "zr-zr3", while 3 gives "zr3-zr3": generation before the hyphen,
  // sound after it.
  it.each([
    ['zirezi', 'zr3', undefined, 'zirezi2-zr3'],
    ['default', 'default', undefined, 'zr2-default'],
    ['order', 'zr1', undefined, 'zr2-zr1'],
    ['default', 'zr3', 1, 'zr-zr3'],
    ['zirezi', 'zr3', 0, 'zirezi-zr3'],
    ['default', 'zr3', 3, 'zr3-zr3'],
  ])('pushChannelId(%p, %p, %p) = %p', (kind, sound, gen, id) => {
    expect(pushChannelId(kind, sound, gen)).toBe(id);
  });
});

describe('versions', () => {
  // Only a part's leading digits count, so "0-beta" reads as 0 and the beta equals 1.0.0. An empty
  // version fails before any comparison, even against 0.0.0.
  it.each([
    ['0.75.10', '0.75.2', true],
    ['0.75', '0.75.0', true],
    ['0.75.0', '0.75', true],
    ['1.0.0-beta', '1.0.0', true],
    ['0.74.99', '0.75.0', false],
    ['', '0.0.0', false],
    [null, '0', false],
  ])('appVersionAtLeast(%p, %p) = %p', (version, min, expected) => {
    expect(appVersionAtLeast(version, min)).toBe(expected);
  });

  it.each([
    ['0.75.2', 2],
    ['1.0', 2],
    ['0.75.0', 1],
    ['0.75.1', 1],
    ['0.74.9', 0],
    ['', 0],
  ])('pushChannelGenFor(%p) = %p', (version, gen) => {
    expect(pushChannelGenFor(version)).toBe(gen);
  });
});
