/*
 * Drives the upload queue of photoQueueCore through a harness whose files, index store, session,
 * clock, transfers and row inserts the tests arrange and inspect. A photo's path is traced from
 * the copy in enqueuePhotos through the transfer and the row insert to the closing toast, then
 * through failures, retries, drops and restore. With h.autoStatus set to a number, transfers
 * answer by themselves; with null, each waits until the test takes it from h.nextTransfer() and
 * ends it. Tests await h.queue.idle() before looking at outcomes, because index writes and file
 * deletions go on after an operation has returned.
 */
import { ENGINEER, ORDER, queueHarness, type QueueHarness } from './__tests__/queueHarness';
import { PHOTO_QUEUE_KEY, UPLOAD_TEXT, type PhotoQueueItem } from './photoQueueTypes';

const target = { orderId: ORDER, kind: 'before' };

/**
 * Makes n source files and queues them as ENGINEER, resolving to the number copied. If the queue
 * is online, the first upload has already begun when this resolves, because enqueuePhotos starts a
 * run before it returns.
 */
async function queued(h: QueueHarness, n: number, t: Parameters<QueueHarness['queue']['enqueuePhotos']>[1] = target) {
  const uris = Array.from({ length: n }, (_, i) => h.source(`shot${i + 1}`));
  return h.queue.enqueuePhotos(uris, t, ENGINEER);
}

/**
 * Builds an item as the index would hold it. The file name follows the id as in the core, so 'p1'
 * gives .../p1.jpg, but no file is created: a test must put one into h.files.contents, or the
 * restore leaves the item out. Overrides are spread last and win over the defaults.
 */
function stored(overrides: Partial<PhotoQueueItem> & { id: string }): PhotoQueueItem {
  return {
    orderId: ORDER,
    kind: 'before',
    itemId: null,
    orderPartId: null,
    shot: null,
    memo: null,
    localUri: `file:///docs/zr-photo-queue/${overrides.id}.jpg`,
    uploadedBy: ENGINEER.id,
    uploadedByName: ENGINEER.name,
    status: 'pending',
    progress: 0,
    error: null,
    createdAt: 1,
    ...overrides,
  };
}

describe('queuing and uploading', () => {
  it('holds photos queued offline and uploads them in order once online', async () => {
    const h = queueHarness();
    // Must come before the queuing, since enqueuePhotos would otherwise start uploading at once.
    h.queue.setPhotoQueueOnline(false);
    expect(await queued(h, 3)).toBe(3);
    await h.queue.idle();
    const items = h.queue.getState().items;
    expect(items.map((i) => i.status)).toEqual(['pending', 'pending', 'pending']);
    expect(h.rows).toHaveLength(0);
    // The caller's files stay; the queue works on its own copies.
    expect(h.files.contents.has('file:///cache/shot1.jpg')).toBe(true);
    expect(items.every((i) => i.localUri === `file:///docs/zr-photo-queue/${i.id}.jpg`)).toBe(true);

    h.queue.setPhotoQueueOnline(true);
    await h.queue.idle();
    expect(h.rows.map((r) => r.url.match(/before-\d+-\d+\.jpg$/) !== null)).toEqual([true, true, true]);
    expect(h.queue.getState().items).toEqual([]);
    // One toast covers the whole run: the summary is given when no photo is pending or uploading
    // any more.
    expect(h.toasts).toEqual([{ text: '사진 3장 올림', tone: 'ok' }]);
    expect(h.index()).toEqual([]);
    // The items read earlier are still usable here, because the queue replaces its list on each
    // change instead of altering it.
    expect(items.every((i) => !h.files.contents.has(i.localUri))).toBe(true);
  });

  it('keeps a failed photo with its file and reason and sums up the run', async () => {
    const h = queueHarness();
    h.autoStatus = null;
    await queued(h, 3);
    (await h.nextTransfer()).answer(200);
    // A failure does not end the run. The loop takes the next pending photo, so the third one
    // still gets its transfer.
    (await h.nextTransfer()).answer(500);
    (await h.nextTransfer()).answer(201);
    await h.queue.idle();
    const [failed] = h.queue.getState().items;
    expect(failed).toMatchObject({ status: 'failed', error: '올리기 실패 (서버 500) — ↻ 로 다시' });
    expect(h.files.contents.has(failed!.localUri)).toBe(true);
    // Two uploads and one failure: the failure sets the tone and leads the text, and the two
    // uploaded photos are appended at the end.
    expect(h.toasts).toEqual([{ text: '사진 1장 못 올림 — 빨간 칸 탭 = 다시 · 길게 = 버리기 · 2장 올림', tone: 'err' }]);
    expect(h.index()).toMatchObject([{ id: failed!.id, status: 'failed', error: failed!.error }]);
  });

  it('waits out an offline spell without a summary and counts the whole run at the end', async () => {
    const h = queueHarness();
    h.autoStatus = null;
    await queued(h, 3);
    const first = await h.nextTransfer();
    // Going offline does not cut off the transfer in flight. The run reads the flag only before
    // taking the next photo, so the first one still gets its row and the other two stay pending.
    h.queue.setPhotoQueueOnline(false);
    first.answer(200);
    await h.queue.idle();
    // Pending photos remain, so the run ends without a summary and keeps its count of 1. The
    // second run adds 2, which gives the 3 in the final toast.
    expect(h.toasts).toEqual([]);
    expect(h.queue.getState().items.map((i) => i.status)).toEqual(['pending', 'pending']);
    h.autoStatus = 200;
    h.queue.setPhotoQueueOnline(true);
    await h.queue.idle();
    expect(h.toasts).toEqual([{ text: '사진 3장 올림', tone: 'ok' }]);
  });

  it('counts only the photos it could copy', async () => {
    const h = queueHarness();
    h.queue.setPhotoQueueOnline(false);
    const uris = [h.source('a'), h.source('b'), h.source('c'), h.source('d')];
    // The second copy throws and that photo is skipped, so 4 sources give 3 queued photos.
    h.files.failCopy.add(uris[1]!);
    expect(await h.queue.enqueuePhotos(uris, target, ENGINEER)).toBe(3);
  });

  it('records the target as the row says: shots only for promotional photos, memos only when written', async () => {
    const h = queueHarness();
    // The shot is dropped at queuing because the kind is not 'promo', and the empty memo becomes
    // null. The row then has neither key, while a promo row without a shot still carries shot:
    // null.
    await h.queue.enqueuePhotos([h.source('a')], { orderId: ORDER, kind: 'after', shot: 'front', itemId: 'item-9', memo: '' }, ENGINEER);
    await h.queue.enqueuePhotos([h.source('b')], { orderId: ORDER, kind: 'promo', shot: 'front', memo: '번호판 가림 · 자동' }, ENGINEER);
    // Without an uploader id the check against the signed-in account is skipped, and both uploader
    // columns stay null.
    await h.queue.enqueuePhotos([h.source('c')], { orderId: ORDER, kind: 'promo', orderPartId: 'part-2' }, { id: null, name: null });
    await h.queue.idle();
    expect(h.rows).toEqual([
      { order_id: ORDER, kind: 'after', url: expect.any(String), item_id: 'item-9', order_part_id: null, uploaded_by: 'u-eng', uploaded_by_name: '김정비' },
      {
        order_id: ORDER,
        kind: 'promo',
        url: expect.any(String),
        item_id: null,
        order_part_id: null,
        uploaded_by: 'u-eng',
        uploaded_by_name: '김정비',
        shot: 'front',
        memo: '번호판 가림 · 자동',
      },
      { order_id: ORDER, kind: 'promo', url: expect.any(String), item_id: null, order_part_id: 'part-2', uploaded_by: null, uploaded_by_name: null, shot: null },
    ]);
  });

  it('sends the raw bytes to a fresh object path with the storage headers', async () => {
    const h = queueHarness();
    h.autoStatus = null;
    await queued(h, 1);
    const call = await h.nextTransfer();
    // The name is made of the kind, the harness clock and a random number below 1,000,000, hence
    // one to six digits. Each path segment is encoded separately, so the slash between order and
    // file name stays.
    expect(call.url).toMatch(new RegExp(`^http://backend\\.test/storage/v1/object/work-photos/${ORDER}/before-${h.now.ms}-\\d{1,6}\\.jpg$`));
    expect(call.headers).toEqual({
      Authorization: 'Bearer token-1',
      apikey: 'publishable-key',
      'Content-Type': 'image/jpeg',
      'x-upsert': 'false',
    });
    call.answer(200);
    await h.queue.idle();
    const path = call.url.split('/object/work-photos/')[1];
    // The row holds the public address built from the object path, not the address the bytes were
    // sent to.
    expect(h.rows[0]!.url).toBe(`http://backend.test/storage/v1/object/public/work-photos/${path}`);
  });

  it('names items by the time and a random number in base 36', async () => {
    const h = queueHarness();
    h.queue.setPhotoQueueOnline(false);
    await queued(h, 2);
    const [a, b] = h.queue.getState().items;
    // The id is the time followed by the random number, both in base 36; a time of 1000, for
    // instance, would start it with "rs". Both ids share this prefix, so only the random part
    // tells them apart.
    const prefix = h.now.ms.toString(36);
    expect(a!.id.startsWith(prefix) && b!.id.startsWith(prefix)).toBe(true);
    expect(a!.id).toMatch(/^[0-9a-z]+$/);
    expect(a!.id).not.toBe(b!.id);
  });
});

describe('one attempt', () => {
  type Case = [string, (h: QueueHarness) => void, string];
  // The cases follow the order of an attempt: file, session, account, transfer, row. When the
  // insert throws, the error leaves uploadOne and the run turns it into the same text as a broken
  // transfer.
  it.each<Case>([
    ['the copy is gone', (h) => h.files.contents.clear(), UPLOAD_TEXT.fileGone],
    ['nobody is signed in', (h) => (h.session.token = null), '로그인 만료 — 다시 로그인'],
    ['another account is signed in', (h) => (h.session.userId = 'u-other'), '로그인 만료 — 다시 로그인'],
    ['storage answers 401', (h) => (h.autoStatus = 401), '로그인 만료 — 다시 로그인'],
    ['storage answers 403', (h) => (h.autoStatus = 403), '권한 없음 — 다시 로그인'],
    ['storage answers 413', (h) => (h.autoStatus = 413), '올리기 실패 (서버 413) — ↻ 로 다시'],
    ['the row insert reports an error', (h) => (h.insertAnswer = { error: { code: '42501' } }), '사진 기록 실패: 권한 없음 — ↻ 로 다시'],
    ['the row insert fails in English', (h) => (h.insertAnswer = { error: { code: 'XX000', message: 'internal error' } }), '사진 기록 실패 — ↻ 로 다시'],
    ['the row insert throws', (h) => (h.insertAnswer = { error: null, throws: new Error('boom') }), '올리기 실패 — 연결 확인 후 ↻'],
    [
      'the row insert is refused with a reason',
      (h) => (h.insertAnswer = { error: { code: 'P0001', message: '마감된 오더에는 사진을 올릴 수 없어요' } }),
      '사진 기록 실패: 마감된 오더에는 사진을 올릴 수 없어요 — ↻ 로 다시',
    ],
  ])('fails when %s', async (_case, arrange, text) => {
    const h = queueHarness();
    // Holding the queue offline lets the photo be copied in normally before the case spoils its
    // surroundings. Online, the attempt would begin before arrange had run.
    h.queue.setPhotoQueueOnline(false);
    await queued(h, 1);
    arrange(h);
    h.queue.setPhotoQueueOnline(true);
    await h.queue.idle();
    expect(h.queue.getState().items).toMatchObject([{ status: 'failed', error: text }]);
    // A photo left as "uploading" would keep the queue busy and could not be dropped, so every
    // failing path has to end in "failed".
    expect(h.queue.photoQueueBusy()).toBe(false);
    expect(h.rows).toEqual([]);
    expect(h.toasts).toEqual([{ text: '사진 1장 못 올림 — 빨간 칸 탭 = 다시 · 길게 = 버리기', tone: 'err' }]);
  });

  // A transfer can end without a status in two ways: by throwing, or by resolving to null, which
  // counts as cancelled.
  it.each([
    ['the transfer raises', (c: { fail: () => void }) => c.fail(), '올리기 실패 — 연결 확인 후 ↻'],
    ['the transfer ends without an answer', (c: { answer: (s: null) => void }) => c.answer(null), '올리기 취소됨'],
  ])('fails when %s', async (_case, end, text) => {
    const h = queueHarness();
    h.autoStatus = null;
    await queued(h, 1);
    end(await h.nextTransfer());
    await h.queue.idle();
    expect(h.queue.getState().items).toMatchObject([{ status: 'failed', error: text }]);
  });

  it('does not send a photo of another account, which waits until its own account is back', async () => {
    const h = queueHarness();
    h.session.userId = 'u-other';
    await queued(h, 1);
    await h.queue.idle();
    // The account is compared before any bytes are sent. The photo is marked failed rather than
    // pending, so the return of its account does not send it; the retry below does.
    expect(h.transfers).toEqual([]);
    const [item] = h.queue.getState().items;
    h.session.userId = ENGINEER.id;
    h.queue.retryPhoto(item!.id);
    await h.queue.idle();
    expect(h.rows).toMatchObject([{ uploaded_by: ENGINEER.id }]);
  });

  it('publishes progress in steps of at least four points, below 100, without writing the index', async () => {
    const h = queueHarness();
    h.autoStatus = null;
    await queued(h, 1);
    const call = await h.nextTransfer();
    const seen: number[] = [];
    // Subscribed only after the transfer has begun, so the starting value of 0.02 is not
    // collected.
    const unsubscribe = h.queue.subscribe(() => seen.push(h.queue.getState().items[0]!.progress));
    // An expected size of 0 is ignored. Counting starts from -1, so 2 is a step of only 3 and is
    // skipped, while 3 is a step of 4 and is published; 5 is too close to 3, 8 and 50 pass, and
    // 100 is capped at 99.
    for (const [sent, expected] of [[10, 0], [2, 100], [3, 100], [5, 100], [8, 100], [50, 100], [100, 100]]) call.progress(sent!, expected!);
    // Needed before the answer: once the photo is uploaded the list is empty, and the listener
    // would read progress from a missing item.
    unsubscribe();
    expect(seen).toEqual([0.03, 0.08, 0.5, 0.99]);
    call.answer(200);
    await h.queue.idle();
    // The batch and the upload, nothing for the progress.
    expect(h.writes).toHaveLength(2);
  });
});

describe('user actions', () => {
  it('never drops the photo being uploaded, and drops a failed one with its file', async () => {
    const h = queueHarness();
    h.autoStatus = null;
    await queued(h, 2);
    const call = await h.nextTransfer();
    const [uploading] = h.queue.getState().items;
    // Ignored, because dropQueuedPhoto returns early for an item whose status is "uploading".
    h.queue.dropQueuedPhoto(uploading!.id);
    expect(h.queue.getState().items).toHaveLength(2);
    call.answer(500);
    (await h.nextTransfer()).answer(200);
    await h.queue.idle();
    // The same photo has failed by now, so the drop removes it from the list, and its file is
    // deleted after the index write.
    h.queue.dropQueuedPhoto(uploading!.id);
    await h.queue.idle();
    expect(h.queue.getState().items).toEqual([]);
    expect(h.files.contents.has(uploading!.localUri)).toBe(false);
    expect(h.index()).toEqual([]);
  });

  it('retries a failed photo in its place and uploads it', async () => {
    const h = queueHarness();
    h.autoStatus = 500;
    await queued(h, 1);
    await h.queue.idle();
    const [item] = h.queue.getState().items;
    h.autoStatus = 200;
    h.queue.retryPhoto(item!.id);
    // Only the id is compared, because retryPhoto starts the run synchronously and the status has
    // already moved from pending to uploading.
    expect(h.queue.getState().items[0]).toMatchObject({ id: item!.id });
    await h.queue.idle();
    expect(h.queue.getState().items).toEqual([]);
    // The last toast is taken because the failed first run has already shown one of its own.
    expect(h.toasts.at(-1)).toEqual({ text: '사진 1장 올림', tone: 'ok' });
  });

  it('retries a photo whose storage answer failed under its first object path', async () => {
    const h = queueHarness();
    h.autoStatus = null;
    await queued(h, 1);
    const first = await h.nextTransfer();
    first.answer(500);
    await h.queue.idle();
    const [item] = h.queue.getState().items;
    // The path is recorded on the item before the transfer starts, so the write made for the
    // failure stores it too.
    expect(h.index()).toMatchObject([{ id: item!.id, remotePath: expect.stringMatching(/^.+\/before-\d+-\d+\.jpg$/) }]);
    // With the clock moved on, a newly made path would have a different name. Equal addresses
    // therefore show that the recorded path was used again.
    h.now.ms += 5_000;
    h.queue.retryPhoto(item!.id);
    const second = await h.nextTransfer();
    expect(second.url).toBe(first.url);
    second.answer(200);
    await h.queue.idle();
    expect(h.rows.map((r) => r.url)).toEqual([expect.stringContaining(item!.remotePath!)]);
  });

  it('retries a photo whose row failed without sending its bytes again', async () => {
    const h = queueHarness();
    h.insertAnswer = { error: { message: 'x' } };
    await queued(h, 1);
    await h.queue.idle();
    const [item] = h.queue.getState().items;
    h.insertAnswer = { error: null };
    h.queue.retryPhoto(item!.id);
    await h.queue.idle();
    // The first attempt marked the item as transferred before its row was refused, so the retry
    // goes straight to the insert and two attempts make one transfer.
    expect(h.transfers).toHaveLength(1);
    expect(h.rows.map((r) => r.url)).toEqual([expect.stringContaining(item!.remotePath!)]);
  });

  it('counts an object already stored by a lost attempt as sent', async () => {
    const h = queueHarness();
    h.autoStatus = null;
    await queued(h, 1);
    // The answer is lost, but the item keeps the object path it was given, which the next answer
    // depends on.
    (await h.nextTransfer()).fail();
    await h.queue.idle();
    h.queue.retryPhoto(h.queue.getState().items[0]!.id);
    // A 409 counts as success only when the item already had this path before the attempt began.
    // On a first attempt the same status would be a failure.
    (await h.nextTransfer()).answer(409);
    await h.queue.idle();
    expect(h.queue.getState().items).toEqual([]);
    expect(h.rows).toHaveLength(1);
  });

  it('tells subscribers of every online call but starts no second run while online', async () => {
    const h = queueHarness();
    h.autoStatus = null;
    await queued(h, 1);
    let told = 0;
    h.queue.subscribe(() => (told += 1));
    h.queue.setPhotoQueueOnline(true);
    h.queue.setPhotoQueueOnline(true);
    h.queue.kickPhotoQueue();
    // Both online calls notify although the flag did not change, while the kick finds a run active
    // and returns silently. Read before the transfer is answered, since the upload's own changes
    // notify as well.
    expect(told).toBe(2);
    (await h.nextTransfer()).answer(200);
    await h.queue.idle();
    expect(h.transfers).toHaveLength(1);
  });

  it('counts queued photos per order, leaving out failures', async () => {
    const h = queueHarness();
    h.autoStatus = 500;
    await queued(h, 1);
    await h.queue.idle();
    // Set only after the first photo has failed, so that the next three stay pending and can be
    // counted.
    h.queue.setPhotoQueueOnline(false);
    await queued(h, 2);
    await queued(h, 1, { orderId: 'order-2', kind: 'after' });
    // This order holds one failed and two pending photos, which gives 2.
    expect(h.queue.queuedFor(ORDER)).toBe(2);
    expect(h.queue.queuedFor('order-2')).toBe(1);
  });
});

describe('the index', () => {
  it('is written after a batch, a failure, a success and a drop, and stores uploads as pending', async () => {
    const h = queueHarness();
    h.autoStatus = null;
    await queued(h, 2);
    const first = await h.nextTransfer();
    first.progress(50, 100);
    first.answer(500);
    (await h.nextTransfer()).answer(200);
    await h.queue.idle();
    // The first photo is already uploading at 0.02 when this write happens. The index still gets
    // pending and 0, so a process that ends here leaves an entry the next start will upload.
    expect(h.writes[0]!.map((i) => [i.status, i.progress])).toEqual([['pending', 0], ['pending', 0]]);
    const [failed] = h.queue.getState().items;
    // 50 of 100 bytes give 0.5. The failure changes only status and error, so the progress stays,
    // and for failed items the index keeps it.
    expect(failed!.progress).toBe(0.5);
    expect(h.index()).toMatchObject([{ status: 'failed', progress: 0.5 }]);
    // One write for the batch, one for the failure and one for the success.
    expect(h.writes).toHaveLength(3);
    h.queue.dropQueuedPhoto(failed!.id);
    await h.queue.idle();
    expect(h.writes).toHaveLength(4);
    // An unknown id changes no item, yet retryPhoto still asks for an index write, which makes the
    // fifth.
    h.queue.retryPhoto('unknown');
    await h.queue.idle();
    expect(h.writes).toHaveLength(5);
    expect(h.index()).toEqual([]);
  });

  it('forgets an uploaded photo before its file is deleted', async () => {
    const h = queueHarness();
    await queued(h, 1);
    await h.queue.idle();
    const removal = h.events.findIndex((e) => e.startsWith('remove '));
    // Also rules out -1, the result if no file was removed, so the event just before it can be
    // read below.
    expect(removal).toBeGreaterThan(0);
    expect(h.events[removal - 1]).toBe(`write ${PHOTO_QUEUE_KEY}`);
    expect(h.writes.at(-1)).toEqual([]);
  });
});

describe('restore', () => {
  it('keeps pending and failed photos whose files exist, resets progress and rewrites the index', async () => {
    // Every stored status other than "failed" is restored as pending with progress 0.
    const pending = stored({ id: 'p1', status: 'uploading', progress: 0.4 });
    const failed = stored({ id: 'f1', status: 'failed', progress: 0.7, error: '올리기 취소됨' });
    // No file is added for this one, so the restore drops it.
    const gone = stored({ id: 'g1' });
    const h = queueHarness({ stored: [pending, failed, gone] });
    h.files.contents.set(pending.localUri, 'x');
    h.files.contents.set(failed.localUri, 'y');
    h.autoStatus = null;
    await h.queue.loadPhotoQueue();
    // The upload of p1 starts before loadPhotoQueue resolves, hence "uploading" here. The failed
    // photo keeps its reason, but its progress goes from 0.7 back to 0.
    expect(h.queue.getState().items).toMatchObject([
      { id: 'p1', status: 'uploading' },
      { id: 'f1', status: 'failed', progress: 0, error: '올리기 취소됨' },
    ]);
    expect(h.writes[0]!.map((i) => i.id)).toEqual(['p1', 'f1']);
    // Online by default: the restored pending photo goes up at once.
    (await h.nextTransfer()).answer(200);
    await h.queue.idle();
    expect(h.queue.getState().items.map((i) => i.id)).toEqual(['f1']);
  });

  it('keeps a photo whose existence cannot be checked', async () => {
    const item = stored({ id: 'q1' });
    const h = queueHarness({ stored: [item] });
    // The existence check throws instead of answering, and the restore then treats the file as
    // present.
    h.files.failExists.add(item.localUri);
    h.queue.setPhotoQueueOnline(false);
    await h.queue.loadPhotoQueue();
    expect(h.queue.getState().items).toMatchObject([{ id: 'q1', status: 'pending' }]);
  });

  it('merges photos queued while the index was being read', async () => {
    const old = stored({ id: 'old1' });
    const h = queueHarness({ stored: [old] });
    h.files.contents.set(old.localUri, 'x');
    h.queue.setPhotoQueueOnline(false);
    // Deliberately not awaited, so that the batch is queued while the restore is under way. Its
    // index write then waits behind the restore in the same chain.
    const loading = h.queue.loadPhotoQueue();
    const queuing = queued(h, 1);
    await Promise.all([loading, queuing]);
    await h.queue.idle();
    const ids = h.queue.getState().items.map((i) => i.id);
    expect(ids).toHaveLength(2);
    // Restored photos go ahead of those queued in this process, so the older ones upload first.
    expect(ids[0]).toBe('old1');
    expect(h.index()!.map((i) => i.id)).toEqual(ids);
    // No write ever left the stored photo out of the index.
    expect(h.writes.every((w) => w.some((i) => i.id === 'old1'))).toBe(true);
  });

  it('deletes files no queued photo owns, but not those of a batch being copied in', async () => {
    const kept = stored({ id: 'k1' });
    const h = queueHarness({ stored: [kept] });
    h.files.contents.set(kept.localUri, 'x');
    // Lies in the queue's folder without an index entry, so the sweep after the restore has to
    // remove it.
    h.files.contents.set('file:///docs/zr-photo-queue/uploaded-before-the-crash.jpg', 'y');
    h.queue.setPhotoQueueOnline(false);
    const copy = h.files.copy.bind(h.files);
    let release: () => void = () => undefined;
    const copying = new Promise<void>((r) => (release = r));
    // Writes the file and then holds the batch back. The copy is in the folder while no queued
    // item owns it, and only the core's set of names being copied keeps the sweep from deleting
    // it.
    h.files.copy = async (from, to) => {
      await copy(from, to);
      await copying;
    };
    const queuing = queued(h, 1);
    await h.queue.loadPhotoQueue();
    release();
    await queuing;
    await h.queue.idle();
    const left = [...h.files.contents.keys()].filter((k) => k.startsWith('file:///docs/'));
    // Both lists are sorted because only the match between files and items matters: the restored
    // photo and the new one, with the leftover gone.
    expect(left.sort()).toEqual(h.queue.getState().items.map((i) => i.localUri).sort());
    expect(left).toHaveLength(2);
  });

  it('leaves the queue as it was when the index is unreadable, and restores only once', async () => {
    // Parsing fails, so the restore returns before it touches the list, writes the index or sweeps
    // the folder.
    const h = queueHarness({ stored: '{not json' });
    h.queue.setPhotoQueueOnline(false);
    await queued(h, 1);
    await h.queue.loadPhotoQueue();
    h.store.set(PHOTO_QUEUE_KEY, JSON.stringify([stored({ id: 'late' })]));
    // Returns at once, because the first call has already marked the queue as loaded; the readable
    // index stored just before is not looked at.
    await h.queue.loadPhotoQueue();
    expect(h.queue.getState().items).toHaveLength(1);
    expect(h.queue.getState().items[0]!.id).not.toBe('late');
  });

  it('does not retry failed photos on its own, at restore or activation', async () => {
    const failed = stored({ id: 'f1', status: 'failed', error: '올리기 취소됨' });
    const h = queueHarness({ stored: [failed] });
    h.files.contents.set(failed.localUri, 'y');
    await h.queue.loadPhotoQueue();
    // The activation listener is registered at the end of loading. It starts a run only if a photo
    // is pending, so a failed one stays until the user retries it.
    h.activate();
    await h.queue.idle();
    expect(h.transfers).toEqual([]);
    expect(h.queue.getState().items).toMatchObject([{ status: 'failed' }]);
  });
});
