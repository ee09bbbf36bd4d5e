/*
 * Runs `sendApproval` against a hand-built client that records the uploads, the inserted row and
 * the reopening, then checks the small helpers around it. The clock, the random source and the
 * file reader are passed in as fixed functions, which makes the storage paths predictable. Each
 * failure is checked twice, by its kind and by the text the user would read.
 */
import { explainErrorText } from '../../../ui/explainError';
import { answerToast, answeredSince, approvalTotals, hasContent, sendApproval, type SendDeps } from './approvalSend';

/**
 * Each option replaces one answer of the server; without any, the uploads succeed and the insert
 * returns the id 'ap1'. Every call builds its own `calls`, so the table cases below do not see
 * each other's records.
 */
function fakeClient(o: { uploadError?: unknown; insertError?: unknown; inserted?: unknown } = {}) {
  const calls = { uploads: [] as string[], insert: null as Record<string, unknown> | null, reopened: false };
  const client = {
    storage: {
      from: () => ({
        // The path is recorded before the answer is given, so a failing upload is listed as well.
        upload: async (path: string) => (calls.uploads.push(path), { error: o.uploadError ?? null }),
        getPublicUrl: (path: string) => ({ data: { publicUrl: `https://b/${path}` } }),
      }),
    },
    // Every table other than `approvals` gets the update chain. Its one returned row is what
    // `sendApproval` takes as proof of reopening; an empty list would give `reopened: false`.
    from: (table: string) =>
      table === 'approvals'
        ? { insert: (row: Record<string, unknown>) => ((calls.insert = row), { select: () => ({ single: async () => (o.insertError ? { data: null, error: o.insertError } : { data: o.inserted ?? { id: 'ap1' }, error: null }) }) }) }
        : { update: () => ({ eq: () => ({ select: async () => ((calls.reopened = true), { data: [{ id: 'o1' }], error: null }) }) }) },
  };
  return { client: client as never, calls };
}

/**
 * With `rand` at 0.5 the path's last number is floor(0.5 × 1,000,000) = 500000, and `now` supplies
 * the 1700 before it.
 */
const deps = (client: SendDeps['client'], user: string | null = 'me'): SendDeps => ({ client, userId: async () => user, readBytes: async () => new Uint8Array([1]), now: () => 1700, rand: () => 0.5 });
/**
 * The padded title and the empty reason are there for the clean-up: the row gets '하체 부싱' and null.
 */
const draft = { title: ' 하체 부싱 ', reason: '', parts: '120000', labor: '30000', photos: ['file:///Camera/a.jpg', 'content://pick/b.jpg'] };

describe('sending an approval request', () => {
  it('uploads the photos in order, inserts the row, reopens a completed order', async () => {
    const { client, calls } = fakeClient();
    await expect(sendApproval(deps(client), { id: 'o1', completed: true, delivered: false }, draft)).resolves.toEqual({ ok: true, id: 'ap1', reopened: true });
    // Both paths are equal only because clock and random source are fixed; two entries mean two
    // uploads.
    expect(calls.uploads).toEqual(['o1/approval-1700-500000.jpg', 'o1/approval-1700-500000.jpg']);
    expect(calls.insert).toMatchObject({ title: '하체 부싱', reason: null, parts_total: 120000, labor_total: 30000, grand_total: 150000, requested_by: 'me', status: 'pending', type: 'additional_work' });
    expect((calls.insert!.photo_urls as string[]).length).toBe(2);
    expect(calls.reopened).toBe(true);
  });

  // A signed-out send never reaches the server, and reads as an expired login, not a refusal.
  it.each([
    ['signed out', fakeClient(), null, 'unauthorized', '로그인 만료 — 다시 로그인'],
    ['an upload fails', fakeClient({ uploadError: { name: 'StorageApiError', message: 'new row violates row-level security policy', status: 403 } }), 'me', 'forbidden', '권한 없음 — 관리자에게 확인'],
    ['the insert fails', fakeClient({ insertError: { code: '42501', message: 'permission denied for table approvals', details: null, hint: null } }), 'me', 'forbidden', '권한 없음 — 관리자에게 확인'],
    ['the insert is answered by a proxy\'s record', fakeClient({ inserted: { x: 1 } }), 'me', 'unreadable', '응답을 읽지 못함 (와이파이 로그인 페이지·프록시 가능) — 잠시 후 다시 시도'],
  ])('%s: fails and inserts nothing it should not', async (_n, fake, user, kind, text) => {
    // Throwing on success makes the case fail with a clear message and also narrows the type, so
    // that `r.failure` can be read afterwards.
    const r = await sendApproval(deps(fake.client, user), { id: 'o1', completed: false, delivered: false }, draft);
    if (r.ok) throw new Error('sent');
    expect(r.failure.kind).toBe(kind);
    expect(explainErrorText(r.failure, '승인요청 전송 실패')).toBe(text);
    expect(fake.calls.reopened).toBe(false);
  });
});

it('totals, content and answers', () => {
  expect(approvalTotals({ parts: '', labor: '5000' })).toEqual({ parts: 0, labor: 5000, grand: 5000 });
  // Spaces alone in the title are no content, whereas a single photo is.
  expect(hasContent(true, { title: ' ', reason: '', parts: '', labor: '', photos: [] })).toBe(false);
  expect(hasContent(true, { title: '', reason: '', parts: '', labor: '', photos: ['x'] })).toBe(true);
  expect(answerToast('approved', '부싱')).toEqual({ text: '차주 승인 · 부싱', tone: 'ok' });
  expect(answerToast('held', '부싱').text).toBe('차주 보류 · 부싱');
  expect(answeredSince(null, [{ id: 'a', status: 'approved' }])).toEqual([]);
  // 'a' went from pending to rejected and is reported; 'b' was approved already at the last look
  // and is not. Without a memory, as in the line before, nothing counts as new.
  expect(answeredSince(new Map([['a', 'pending'], ['b', 'approved']]), [{ id: 'a', status: 'rejected' }, { id: 'b', status: 'approved' }])).toEqual(['a']);
});
