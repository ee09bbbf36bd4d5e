/*
 * Exercises how a photo reference becomes a signed address, and how an upload behaves when its
 * bucket is missing. The fake storage logs each call and can hold back the first signing, which
 * lets two views overlap on one request. The module keeps its cache, pending requests, client and
 * clock between calls, so each test starts by resetting them.
 */
import { isConsultRef, resetConsultPhotosForTests, resolveConsultUrl, uploadConsultPhoto } from './photos';

jest.mock('../../backend/client', () => ({ supabase: {} }));

function fakeStorage() {
  const signs: string[] = [];
  const uploads: { bucket: string; path: string }[] = [];
  let answers: ({ url: string } | { error: string })[] = [];
  let release: (() => void) | null = null;
  const storage = {
    from: (bucket: string) => ({
      async upload(path: string) {
        uploads.push({ bucket, path });
        // Any other bucket would accept the upload, so a fallback to one would succeed here and
        // show in uploads.
        return bucket === 'consult-photos' ? { data: null, error: { message: 'Bucket not found' } } : { data: { path }, error: null };
      },
      async createSignedUrl(path: string) {
        signs.push(path);
        // Only a first signing before open() waits; once release is set, even to the no-op, later
        // signings go straight through.
        if (release === null) await new Promise<void>((r) => (release = r));
        // The running count makes each default address different, so a second signing can be told
        // from a cached answer.
        const a = answers.shift() ?? { url: `https://signed/${path}?n=${signs.length}` };
        return 'error' in a ? { data: null, error: { message: a.error } } : { data: { signedUrl: a.url }, error: null };
      },
      getPublicUrl: (path: string) => ({ data: { publicUrl: `https://public/${bucket}/${path}` } }),
    }),
  };
  return {
    client: { storage } as never,
    signs,
    uploads,
    answer: (list: typeof answers) => (answers = list),
    open: () => {
      release?.();
      release = () => undefined;
    },
  };
}

const REF = 'sb://consult-photos/c1/1-2.jpg';

describe('signed addresses', () => {
  let clock = 0;
  let fake: ReturnType<typeof fakeStorage>;
  beforeEach(() => {
    clock = 1_000;
    fake = fakeStorage();
    resetConsultPhotosForTests({ client: fake.client, now: () => clock });
  });

  it('shares one request among views in flight and answers later views from the cache', async () => {
    const a = resolveConsultUrl(REF);
    const b = resolveConsultUrl(REF);
    // Must follow both calls: the first has already set release by now, and awaiting either before
    // this would hang.
    fake.open();
    expect(await a).toBe(await b);
    expect(await resolveConsultUrl(REF)).toBe(await a);
    expect(fake.signs).toEqual(['c1/1-2.jpg']);
  });

  it('asks again once the hand-out time has passed, and after a failure', async () => {
    fake.open();
    fake.answer([{ error: 'Object not found' }]);
    expect(await resolveConsultUrl(REF)).toBeNull();
    const first = await resolveConsultUrl(REF);
    expect(first).not.toBeNull();
    // The address was stored at 1,000, so its until is 3,301,000. The clock now equals it, and
    // fresh needs until to be greater.
    clock += 3_300_000;
    expect(await resolveConsultUrl(REF)).not.toBe(first);
    expect(fake.signs).toHaveLength(3);
  });

  it.each([
    ['a public address', 'https://old/photo.jpg', 'https://old/photo.jpg'],
    ['nothing', null, null],
    ['an empty text', '', null],
  ])('returns %s without asking storage', async (_n, value, expected) => {
    expect(await resolveConsultUrl(value)).toBe(expected);
    expect(fake.signs).toEqual([]);
    expect(isConsultRef(value)).toBe(false);
  });

  it('never sends a photo to the public bucket when the private one is missing', async () => {
    await expect(uploadConsultPhoto('c1', new Uint8Array([1]))).rejects.toMatchObject({ message: 'Bucket not found' });
    expect(fake.uploads.map((u) => u.bucket)).toEqual(['consult-photos']);
    expect(fake.uploads[0]!.path).toMatch(/^c1\/1000-\d{1,6}\.jpg$/);
  });
});
