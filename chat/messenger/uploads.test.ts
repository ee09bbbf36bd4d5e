/*
 * Drives the upload queue, the transport and the address helpers against fake files, a fake
 * session and a fake room notice, so transfers are answered in memory. In the queue tests each
 * started transfer parks a resolver in `pending`; the test answers it by hand and calls `flush` to
 * let the runner reach its next stop. The queue is module state shared by all these tests, so it
 * is reset before and after each one. Transport tests that get as far as a transfer put their own
 * reply into `files.answer`.
 */
import type { FakeFiles } from '../../platform/files/fake';
import {
  cancelUpload,
  ChatUploadQueue,
  deleteLocalCopy,
  enqueueUploads,
  mediaSource,
  mediaUrl,
  retryUpload,
  settleSent,
  uploadCountsOf,
  uploadMedia,
  zireziUploadsBusy,
  type ChatUploadInput,
} from './uploads';

// Jest lifts `jest.mock` calls above the imports, so the factories load their fakes with `require`
// instead of using imported names.
jest.mock('../../platform/files', () => ({ files: require('../../platform/files/fake').createFakeFiles() }));
jest.mock('../../backend/client', () => ({ supabase: require('./testing/fakeBackend').fakeBackend }));
jest.mock('../../backend/session', () => ({ currentAccessToken: jest.fn(async () => 'tok'), currentUserId: jest.fn(async () => 'acc-a') }));
jest.mock('../core/ops', () => ({ notifyRoom: jest.fn(async () => undefined) }));

const files = (jest.requireMock('../../platform/files') as { files: FakeFiles }).files;
const session = jest.requireMock('../../backend/session') as { currentAccessToken: jest.Mock; currentUserId: jest.Mock };
const { notifyRoom } = jest.requireMock('../core/ops') as { notifyRoom: jest.Mock };

const ROOM = '70000000-0000-4000-8000-000000000002';
const photo = (n: number, over: Partial<ChatUploadInput> = {}): ChatUploadInput => ({ kind: 'image', uri: `file:///cache/p${n}.jpg`, name: `p${n}.jpg`, mime: 'image/jpeg', ...over });
/**
 * The runner awaits the account, the token and the file size before it starts a transfer. Ten
 * microtask turns carry it past those steps without a timer, so this also works under fake timers.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** Uploads wait until the test answers them, in order. */
let pending: ((status: number, body: string) => void)[] = [];
// The queue is emptied first, then the file fakes, then the session answers, because single tests
// override the account and the token with values that would otherwise last into the next test.
beforeEach(() => {
  ChatUploadQueue.resetForTests();
  files.contents.clear();
  files.sizes.clear();
  files.uploads.length = 0;
  files.removed.length = 0;
  files.cancelled.length = 0;
  pending = [];
  files.answer = () => new Promise((resolve) => pending.push((status, body) => resolve({ status, body })));
  session.currentAccessToken.mockResolvedValue('tok');
  session.currentUserId.mockResolvedValue('acc-a');
  notifyRoom.mockClear();
  for (let n = 0; n < 6; n++) files.contents.set(`file:///cache/p${n}.jpg`, 'jpegbytes');
});
// The reset also clears the 30 s drop timers that sent items leave behind, which would otherwise
// outlive the test.
afterEach(() => {
  ChatUploadQueue.resetForTests();
  jest.useRealTimers();
});

const states = () => ChatUploadQueue.items().map((i) => `${i.name}:${i.state}`);

describe('the queue', () => {
  it('sends one file at a time in order; a file added meanwhile goes last', async () => {
    enqueueUploads(ROOM, [photo(1), photo(2), photo(3)], 'acc-a');
    await flush();
    // The first runner is still waiting on p1 here, so this second call only appends; the running
    // loop finds p4 later by itself.
    enqueueUploads(ROOM, [photo(4)], 'acc-a');
    expect(states()).toEqual(['p1.jpg:up', 'p2.jpg:wait', 'p3.jpg:wait', 'p4.jpg:wait']);
    // Before answer n exactly n transfers have started, which shows that the next file waits for
    // the previous answer.
    for (let n = 1; n <= 4; n++) {
      await flush();
      expect(files.uploads.map((u) => u.uri)).toHaveLength(n);
      pending.shift()!(200, `{"id":"msg-${n}"}`);
    }
    await flush();
    expect(files.uploads.map((u) => u.uri.slice(-6))).toEqual(['p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg']);
    expect(states()).toEqual(['p1.jpg:sent', 'p2.jpg:sent', 'p3.jpg:sent', 'p4.jpg:sent']);
    expect(zireziUploadsBusy()).toBe(false);
    expect(notifyRoom).toHaveBeenCalledWith(ROOM, '사진');
    // Only an id that matches a sent item removes something; 'other' belongs to no item and is
    // ignored.
    settleSent(new Set(['msg-2', 'other']));
    expect(states()).not.toContain('p2.jpg:sent');
  });

  it('drops a sent item 30 s after success when the room never reports it', async () => {
    // The clock must be faked before the upload succeeds, because the drop timer is created at
    // that moment.
    jest.useFakeTimers();
    enqueueUploads(ROOM, [photo(1)], 'acc-a');
    await flush();
    pending.shift()!(200, '{"id":"m"}');
    await flush();
    expect(states()).toEqual(['p1.jpg:sent']);
    jest.advanceTimersByTime(29_999);
    expect(states()).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(states()).toEqual([]);
  });

  it('cancels a waiting item without a request and an uploading one by its transfer, then goes on', async () => {
    enqueueUploads(ROOM, [photo(1), photo(2), photo(3)], 'acc-a');
    await flush();
    const [up, waiting] = ChatUploadQueue.items();
    // p2 has no transfer yet, so it just leaves the list. Cancelling p1 must reach its transfer,
    // and the runner then skips p2 and takes p3.
    cancelUpload(waiting!.id);
    cancelUpload(up!.id);
    await flush();
    expect(files.cancelled).toEqual(['file:///cache/p1.jpg']);
    expect(files.removed).toEqual(expect.arrayContaining(['file:///cache/p1.jpg', 'file:///cache/p2.jpg']));
    expect(files.uploads.map((u) => u.uri)).toEqual(['file:///cache/p1.jpg', 'file:///cache/p3.jpg']);
    expect(states()).toEqual(['p3.jpg:up']);
  });

  it('keeps a failed item and its file; only a failed item can be retried', async () => {
    enqueueUploads(ROOM, [photo(1)], 'acc-a');
    await flush();
    // The body does not parse, so no server text exists and the message falls back to the one with
    // the status number.
    pending.shift()!(500, 'not json');
    await flush();
    const [item] = ChatUploadQueue.items();
    expect(item).toMatchObject({ state: 'failed', error: '전송 실패 (서버 500) · 다시 시도' });
    expect(files.removed).toEqual([]);
    expect(zireziUploadsBusy()).toBe(false);
    expect(uploadCountsOf(ChatUploadQueue.items(), 'acc-a')).toEqual({ [ROOM]: { up: 0, failed: 1 } });
    retryUpload(item!.id);
    await flush();
    expect(states()).toEqual(['p1.jpg:up']);
    // The item is uploading again, so this retry is ignored: two transfers in all, the first
    // attempt and one retry.
    retryUpload(item!.id);
    await flush();
    expect(files.uploads).toHaveLength(2);
  });

  it('never sends one account’s file with another’s sign-in, nor counts it for them', async () => {
    // The session now answers with another account than the one that queued the file. The runner
    // compares the two before it asks for a transfer, so the upload list stays empty.
    session.currentUserId.mockResolvedValue('acc-b');
    enqueueUploads(ROOM, [photo(1)], 'acc-a');
    await flush();
    expect(files.uploads).toEqual([]);
    expect(ChatUploadQueue.items()[0]).toMatchObject({ state: 'failed', error: '로그인 만료 — 다시 로그인' });
    expect(uploadCountsOf(ChatUploadQueue.items(), 'acc-b')).toEqual({});
  });
});

describe('uploadMedia', () => {
  const send = (over: Partial<Parameters<typeof uploadMedia>[0]> = {}) =>
    uploadMedia({ roomId: ROOM, kind: 'image', uri: 'file:///cache/p1.jpg', name: '', mime: '', durationMs: 1234.4, width: 0, height: null, replyTo: null, ...over });

  // 30 MB is 31,457,280 bytes, above the photo limit of 25 MB (26,214,400). The zero size has its
  // own message.
  it.each([
    ['a 30 MB photo', 'image', 30 * 1_048_576, '파일이 너무 큽니다 (최대 25MB) · 짧게 나눠 보내기'],
    ['an empty file', 'file', 0, '파일이 비어 있습니다 · 다시 선택'],
  ])('refuses %s before any request', async (_w, kind, size, error) => {
    files.sizes.set('file:///cache/p1.jpg', size);
    expect(await send({ kind: kind as 'image' })).toEqual({ ok: false, error });
    expect(files.uploads).toEqual([]);
  });

  it('sends a 30 MB video and a file of unknown size, with the headers of the wire protocol', async () => {
    files.answer = async () => ({ status: 200, body: '{"id":"m9"}' });
    files.sizes.set('file:///cache/p1.jpg', 30 * 1_048_576);
    expect(await send({ kind: 'video' })).toEqual({ ok: true, id: 'm9' });
    // A null size means the size could not be read. That is no ground for refusal, so the transfer
    // starts.
    files.sizes.set('file:///cache/p1.jpg', null);
    expect(await send({ name: '견적 1.jpg', mime: 'image/jpeg', replyTo: 'r1' })).toEqual({ ok: true, id: 'm9' });
    expect(files.uploads[0]!.req.headers).toMatchObject({ 'x-kind': 'video', 'x-name': 'file', 'x-mime': 'application/octet-stream', 'x-duration': '1234', 'x-w': '', 'x-h': '', 'x-reply': '', 'x-caption': '' });
    expect(files.uploads[1]!.req.headers).toMatchObject({ Authorization: 'Bearer tok', 'x-room': ROOM, 'x-name': '%EA%B2%AC%EC%A0%81%201.jpg', 'x-reply': 'r1' });
    expect(files.uploads[1]!.url).toMatch(/\/api\/zirezi\/media$/);
  });

  // With 401 the server's own text is replaced by the sign-in message, with 413 it is shown as it
  // came, and a 200 without an id still counts as a failure.
  it.each([
    [401, '{"error":"x"}', '로그인 만료 — 다시 로그인'],
    [413, '{"error":"파일이 너무 큽니다"}', '파일이 너무 큽니다'],
    [200, '{}', '전송 실패 (서버 200) · 다시 시도'],
  ])('answers status %p with the right text', async (status, body, error) => {
    files.answer = async () => ({ status, body });
    expect(await send()).toEqual({ ok: false, error });
  });

  it('reports progress only when the whole percentage changes', async () => {
    const seen: number[] = [];
    files.answer = async (u) => {
      // Against 100.5 expected bytes, 1 sent is 0.995 % and rounds to 1, while 100 sent is 99.502
      // % and rounds to 100, so the last report is exactly 1.
      for (const sent of [0, 1, 2, 50, 51, 100]) u.req.onProgress?.(sent, 100.5);
      return { status: 200, body: '{"id":"m"}' };
    };
    await send({ onProgress: (p) => seen.push(p) });
    expect(seen).toEqual([0, 0.01, 0.02, 0.5, 0.51, 1]);
  });

  // The arrangements are functions so that they run inside the test, after `beforeEach` has put
  // the normal answers back.
  it.each([
    ['no sign-in', () => session.currentAccessToken.mockResolvedValue(null), '로그인 만료 — 다시 로그인'],
    ['a broken transfer', () => (files.answer = async () => Promise.reject(new Error('offline'))), '전송 실패 · 통신 상태를 확인한 뒤 다시 시도'],
  ])('fails for %s', async (_w, arrange, error) => {
    arrange();
    expect(await send()).toEqual({ ok: false, error });
  });
});

describe('media addresses and local copies', () => {
  // In the second row the extension loses its punctuation, giving jpglonger12, and is then cut to
  // eight characters, jpglonge. In the last row the slashes and the question mark of the id are
  // escaped and stay within one path segment.
  it.each([
    ['m1', 'JPG', false, '/api/zirezi/media/m1.JPG'],
    ['m1', 'j.p-g!longer12', true, '/api/zirezi/media/m1.jpglonge?dl=1'],
    ['m1', null, false, '/api/zirezi/media/m1'],
    ['../../x?y', 'wav', false, '/api/zirezi/media/..%2F..%2Fx%3Fy.wav'],
  ])('mediaUrl(%p, %p, %p) ends in %p', (id, ext, dl, tail) => {
    expect(mediaUrl(id, ext, dl).endsWith(tail)).toBe(true);
  });

  it('gives no source while signed out', async () => {
    session.currentAccessToken.mockResolvedValue(null);
    expect(await mediaSource('m1', 'jpg')).toBeNull();
  });

  // The refused rows differ in reason: another scheme, a folder outside the two roots, and a
  // parent segment written plainly or percent-encoded.
  it.each([
    ['a cache copy', 'file:///cache/copy.jpg', true],
    ['a documents file', 'file:///docs/rec/voice.m4a', true],
    ['a picker content address', 'content://media/external/images/1', false],
    ['a file outside the app folders', 'file:///sdcard/DCIM/original.jpg', false],
    ['a climb out of the cache', 'file:///cache/../sdcard/original.jpg', false],
    ['an encoded climb', 'file:///cache/%2e%2e/original.jpg', false],
  ])('deleteLocalCopy of %s deletes: %p', async (_w, uri, deleted) => {
    await deleteLocalCopy(uri);
    expect(files.removed.includes(uri)).toBe(deleted);
  });
});
