/*
 * Exercises the chat room's pure rules on hand-made messages, uploads and picks, without a screen
 * or a server. Most cases start from one message builder that supplies a stored text and lets each
 * row override the fields under test. Timestamps are in UTC while expectations are in Seoul time,
 * nine hours ahead. The tables lean on boundaries: day changes, size limits, clamped shapes, and
 * the local states of an unsent text.
 */
import type { ChatItem } from './roomData';
import {
  buildEntries,
  countNew,
  fileEntry,
  mediaCardLines,
  metaLine,
  nameHead,
  photoBox,
  photoExt,
  quoteLine,
  quoteOf,
  sheetEntries,
  sizeFilter,
  uploadCardTexts,
} from './roomRules';
import type { ChatUploadInput, ChatUploadItem } from './uploads';

/**
 * Shared by the whole file, so messages that don't set an id still get distinct ones.
 */
let seq = 0;
/**
 * The default has no _local key, so it counts as stored; sending and failed texts appear only
 * where a case adds that key.
 */
const msg = (over: Partial<ChatItem> & { _local?: 'sending' | 'failed' } = {}): ChatItem =>
  ({
    id: `m${++seq}`,
    kind: 'text',
    body: 'hi',
    sender_id: 'a',
    sender_name: '정민수',
    sender_job: null,
    created_at: '2026-03-10T01:00:00Z',
    deleted_at: null,
    reply_to: null,
    media_name: null,
    media_bytes: null,
    duration_ms: null,
    ...over,
  }) as ChatItem;

describe('buildEntries', () => {
  it('splits Seoul days, groups sender runs, puts uploads last and reverses', () => {
    // Oldest first, as buildEntries expects; it compares each message with the one before it and
    // doesn't sort.
    const list = [
      msg({ id: 'a1', created_at: '2026-03-09T14:50:00Z' }), // 23:50 on the 9th in Seoul
      msg({ id: 'a2', created_at: '2026-03-09T15:10:00Z' }), // 00:10 on the 10th
      msg({ id: 'a3', created_at: '2026-03-09T15:11:00Z' }),
      msg({ id: 's1', kind: 'system', sender_id: 'a', created_at: '2026-03-09T15:12:00Z' }),
      msg({ id: 'a4', created_at: '2026-03-09T15:13:00Z' }),
      msg({ id: 'b1', sender_id: 'b', created_at: '2026-03-09T15:14:00Z' }),
      msg({ id: 'n1', sender_id: null, created_at: '2026-03-09T15:15:00Z' }),
      msg({ id: 'n2', sender_id: null, created_at: '2026-03-09T15:16:00Z' }),
    ];
    const up = { id: 'u1' } as ChatUploadItem;
    // buildEntries returns the newest first, so reversing again lets the expectation below read
    // from top to bottom.
    const entries = buildEntries(list, [up]).reverse();
    // A star marks an entry with head set. a2 gets one because the new day ends a1's run, and a4
    // because the system message s1 does. n1 and n2 both get one, as messages without a sender
    // never form a run.
    expect(entries.map((e) => (e.k === 'msg' ? `${e.msg.id}${e.head ? '*' : ''}` : e.k))).toEqual([
      'day', 'a1*', 'day', 'a2*', 'a3', 's1*', 'a4*', 'b1*', 'n1*', 'n2*', 'up',
    ]);
    // Keys must differ even between the two day entries, since a list uses them to tell its rows
    // apart.
    expect(new Set(entries.map((e) => e.key)).size).toBe(entries.length);
    expect(buildEntries(list, [up])[0]).toMatchObject({ k: 'up' });
  });
});

describe('countNew', () => {
  const me = 'me';
  const a = msg({ id: 'x1', sender_id: 'b' });
  const b = msg({ id: 'x2', sender_id: 'b' });
  const mine = msg({ id: 'x3', sender_id: me });
  const c = msg({ id: 'x4', sender_id: 'b' });
  const local = msg({ id: 'l1', sender_id: me, _local: 'sending' });
  // In the second row x2, x3 and x4 follow x1, and x3 is the member's own, so the count is 2. In
  // the row with the last id 'gone', only x4 is counted, however many messages are loaded.
  it.each([
    ['the first load adds nothing', { lastNewestId: null, count: 0 }, [a, b], true, 0],
    ['others while away add up', { lastNewestId: 'x1', count: 0 }, [a, b, mine, c], true, 2],
    ['at the newest end nothing', { lastNewestId: 'x1', count: 0 }, [a, b, c], false, 0],
    ['older pages add nothing', { lastNewestId: 'x4', count: 1 }, [a, b, c], true, 1],
    ['an unknown last id counts the newest only', { lastNewestId: 'gone', count: 0 }, [a, b, c], true, 1],
    ['local texts are left aside', { lastNewestId: 'x4', count: 0 }, [a, c, local], true, 0],
    ['own newest adds nothing', { lastNewestId: 'x4', count: 0 }, [c, mine], true, 0],
  ])('%s', (_, state, list, away, count) => {
    // Only the count is compared here; the returned lastNewestId is left unchecked.
    expect(countNew(state, list, me, away).count).toBe(count);
  });
});

describe('quotes', () => {
  const target = msg({ id: 't1', sender_name: '김정비', body: '오일 교환' });
  const recalled = msg({ id: 't2', sender_name: '김정비', deleted_at: '2026-03-10T01:00:00Z' });
  // 'missing' is deliberately absent, which stands for a reply to a message that isn't loaded.
  const byId = new Map<string, ChatItem>([
    ['t1', target],
    ['t2', recalled],
  ]);
  it.each([
    [null, null],
    ['missing', null],
    ['t1', { name: '김정비', text: '오일 교환' }],
    ['t2', { name: '김정비', text: '철회된 메시지' }],
  ])('reply to %p quotes %p', (id, quote) => {
    expect(quoteOf(msg({ reply_to: id }), byId)).toEqual(quote);
  });
  it.each([
    [{ name: '', text: '사진' }, '사진'],
    [{ name: '김정비', text: '사진' }, '김정비 · 사진'],
  ])('quote line %p', (q, line) => {
    expect(quoteLine(q)).toBe(line);
  });
});

describe('size filter', () => {
  const e = (kind: ChatUploadInput['kind'], name: string, size: number | null): ChatUploadInput => ({ kind, name, size, uri: `file:///${name}`, mime: '' });
  // 26,214,400 bytes is exactly 25 × 1,048,576 and is kept; one byte more is dropped. An unknown
  // size is kept too. The last row drops four of five entries, so the toast names the first two in
  // picking order and sums up the others as '외 2'.
  it.each([
    [[e('image', 'a.jpg', 26_214_400), e('file', 'b.zip', null)], 2, null],
    [[e('image', 'big.jpg', 26_214_401)], 0, '너무 큰 파일 빠짐 · big.jpg (최대 25MB)'],
    [
      [e('video', 'v.mp4', 400e6), e('audio', 'x.m4a', 30e6), e('file', 'f.bin', 300e6), e('image', 'i.png', 30e6), e('image', 'ok.png', 1)],
      1,
      '너무 큰 파일 빠짐 · v.mp4 (최대 300MB) · x.m4a (최대 20MB) 외 2',
    ],
  ])('%#', (entries, kept, toast) => {
    const r = sizeFilter(entries);
    expect(r.keep).toHaveLength(kept);
    expect(r.toast).toBe(toast);
  });

  // 30e6 bytes would pass as a plain file, but the image/jpeg type makes the entry an image, whose
  // limit is 25MB. Without a type or name the fallbacks apply and the entry stays a file.
  it('a picture chosen as a file is held to the picture limit', () => {
    const entry = fileEntry({ uri: 'file:///p.jpg', name: 'p.jpg', mimeType: 'image/jpeg', size: 30e6 }, 'r1');
    expect(entry).toMatchObject({ kind: 'image', replyTo: 'r1' });
    expect(sizeFilter([entry]).keep).toEqual([]);
    expect(fileEntry({ uri: 'u' }, null)).toMatchObject({ kind: 'file', name: 'file', mime: 'application/octet-stream' });
  });
});

describe('bubble texts', () => {
  // The extension must be one to eight letters or digits right up to the end of the name:
  // 'toolongext' has ten and 'jp-g' holds a hyphen, so both fall back to jpg. Case is kept.
  it.each([
    ['IMG_1.PNG', 'PNG'],
    ['a.b.heic', 'heic'],
    ['noext', 'jpg'],
    ['weird.toolongext', 'jpg'],
    ['x.jp-g', 'jpg'],
    [null, 'jpg'],
  ])('photo extension of %p is %p', (name, ext) => {
    expect(photoExt(name)).toBe(ext);
  });

  // 1000 × 3000 has a ratio of 3, held to 1.8, so 230 × 1.8 = 414; 4000 × 1000 is raised from 0.25
  // to 0.5, giving 115. Missing or zero sides use 1.25, and 287.5 rounds to 288.
  it.each([
    [null, null, 288],
    [1000, 3000, 414],
    [4000, 1000, 115],
    [0, 100, 288],
    [1000, 1000, 230],
  ])('photo %p × %p is 230 × %p', (w, h, height) => {
    expect(photoBox(w, h)).toEqual({ width: 230, height });
  });

  // The same 409,600 bytes, about 0.39MB, read as 0MB on a video, which rounds to whole megabytes,
  // and 0.4MB on a file, which keeps one decimal. A zero duration gives way to the word for video.
  it.each([
    [{ kind: 'video', media_name: null, media_bytes: 409_600, duration_ms: 0 }, ['동영상', '동영상 · 0MB']],
    [{ kind: 'video', media_name: 'a.mp4', media_bytes: null, duration_ms: 65_000 }, ['a.mp4', '1:05']],
    [{ kind: 'file', media_name: 'doc.pdf', media_bytes: 409_600, duration_ms: null }, ['doc.pdf', '0.4MB']],
    [{ kind: 'file', media_name: null, media_bytes: null, duration_ms: null }, ['파일', '파일']],
  ])('card lines of %p', (m, lines) => {
    expect(mediaCardLines(m)).toEqual(lines);
  });

  // 01:00 UTC is 10:00 in Seoul.
  it.each([
    [msg({ _local: 'failed' }), true, true, '전송 실패 · 눌러서 다시 보내기'],
    [msg({ _local: 'failed', _failure: { kind: 'timeout', status: 0, serverText: null } }), true, true, '전송 실패 · 응답 늦음 · 눌러서 다시 보내기'],
    [msg({ _local: 'sending' }), true, true, '보내는 중'],
    [msg({ kind: 'audio' }), true, true, '10:00'],
    [msg({ kind: 'audio' }), false, true, '10:00 · 정민수'],
    [msg({ kind: 'task', sender_name: null }), false, true, '10:00 · 직원'],
    [msg({ kind: 'audio' }), false, false, '10:00'],
    [msg({ kind: 'report' }), false, true, '10:00'],
    [msg({ kind: 'audio', deleted_at: 'x' }), false, true, '10:00'],
  ])('meta line %#', (m, mine, group, line) => {
    // The local states win over the clock time. Among stored messages, the sender is added only to
    // others' audio and task messages in a group, and is dropped again once the message is
    // deleted.
    expect(metaLine(m, mine, group)).toBe(line);
  });

  it.each([
    [msg({ sender_job: 'zzz' }), false, true, true, '정민수 · zzz'],
    [msg({ sender_name: null }), false, true, true, '직원'],
    [msg(), true, true, true, null],
    [msg(), false, false, true, null],
    [msg(), false, true, false, null],
    [msg({ kind: 'audio' }), false, true, true, null],
    [msg({ kind: 'report', deleted_at: 'x' }), false, true, true, '정민수'],
    [msg({ kind: 'system' }), false, true, true, null],
  ])('name head %#', (m, mine, head, group, text) => {
    // An unknown job code is shown as it is. A deleted report gets its name back, because only
    // messages that still stand as cards go without one.
    expect(nameHead(m, mine, head, group)).toBe(text);
  });
});

describe('long-press sheet entries', () => {
  it.each([
    ['their stored text', msg(), true, ['copy', 'reply']],
    ['my stored text', msg({ sender_id: 'me' }), true, ['copy', 'reply', 'recall']],
    ['my text in an announcement room I may not post to', msg({ sender_id: 'me' }), false, ['copy', 'recall']],
    ['my failed text', msg({ sender_id: 'me', _local: 'failed' }), true, ['copy', 'resend', 'discard']],
    ['a file without body', msg({ body: '', media_name: 'a.pdf', kind: 'file' }), true, ['copy', 'reply']],
    ['a voice message', msg({ body: null, kind: 'audio' }), true, ['reply']],
  ])('%s', (_, m, canPost, entries) => {
    // The member's id is 'me' and the builder's default sender is 'a', so recall appears only
    // where a row sets the sender. Recall doesn't need the right to post, while reply does.
    expect(sheetEntries(m, 'me', canPost)).toEqual(entries);
  });
});

// A failed upload shows its own error if it has one, but the spoken text stays general. Progress
// 0.426 becomes 43% in both texts.
it.each([
  [{ kind: 'image', state: 'failed', progress: 0.3, error: null }, '실패 · 눌러서 다시', '사진 전송 실패, 눌러서 다시'],
  [{ kind: 'file', state: 'failed', progress: 0.3, error: '너무 큼' }, '너무 큼 · 눌러서 다시', '파일 전송 실패, 눌러서 다시'],
  [{ kind: 'audio', state: 'sent', progress: 1, error: null }, '보냄 ✓', '음성 보냄'],
  [{ kind: 'video', state: 'wait', progress: 0, error: null }, '기다리는 중', '동영상 올리는 중 0%'],
  [{ kind: 'video', state: 'up', progress: 0.426, error: null }, '43%', '동영상 올리는 중 43%'],
] as const)('upload card %#', (up, status, a11y) => {
  expect(uploadCardTexts(up)).toMatchObject({ status, a11y });
});
