/*
 * Runs the photo writes against a hand-made client and a mocked web call, so neither a database
 * nor a network is involved. The deletion cases give the client a set of deletable rows and
 * compare the reported ids with the object names passed to storage. The drive cases queue one web
 * reply each, then check either the resolved text or the wording the viewer derives from the
 * rejection.
 */
import { noRowFailure } from '../../../domain/writeOutcome';
import { webFailure as web } from '../../../domain/testing/webFailure';
import { createPhotoWrites, objectNameOf } from './photoWrites';
import { driveFailureText } from '../../../ui/viewer/viewerActions';

// Jest hoists this call above the imports, so photoWrites already loads with the mocked webCall.
jest.mock('../../../backend/webService', () => ({ webCall: jest.fn() }));
const { webCall } = jest.requireMock('../../../backend/webService') as { webCall: jest.Mock };

const URL_OF = (name: string) => `http://127.0.0.1:54321/storage/v1/object/public/work-photos/${name}`;

/**
 * The rows given here are those the delete may remove. An asked id that is not among them is
 * simply absent from the data, with error still null, which is how a refused row looks to
 * deletePhotos.
 */
function fakeClient(rows: { id: string; url: string }[], removeError: unknown = null) {
  // Holds one entry per remove call, so the expectations also prove that all names go in a single
  // batch.
  const removed: string[][] = [];
  const client = {
    from: () => ({ delete: () => ({ in: (_c: string, ids: string[]) => ({ select: async () => ({ data: rows.filter((r) => ids.includes(r.id)), error: null }) }) }) }),
    storage: { from: () => ({ remove: async (names: string[]) => (removed.push(names), { data: [], error: removeError }) }) },
    rpc: jest.fn(async () => ({ error: null })),
  };
  return { client: client as never, removed };
}

describe('photo deletion', () => {
  it('deletes the rows and then their stored objects', async () => {
    const { client, removed } = fakeClient([{ id: 'a', url: URL_OF('o1/a.jpg') }, { id: 'b', url: URL_OF('o1/b.jpg') }]);
    await expect(createPhotoWrites(client).deletePhotos(['a', 'b'])).resolves.toEqual({ ok: true, deleted: ['a', 'b'] });
    expect(removed).toEqual([['o1/a.jpg', 'o1/b.jpg']]);
  });

  // Two ids asked and one row back makes the counts differ, hence ok false although 'a' is gone
  // and listed as deleted.
  it('an id the row rules kept is a failure with no row back, and its object stays', async () => {
    const { client, removed } = fakeClient([{ id: 'a', url: URL_OF('o1/a.jpg') }]);
    await expect(createPhotoWrites(client).deletePhotos(['a', 'theirs'])).resolves.toEqual({ ok: false, deleted: ['a'], failure: noRowFailure() });
    expect(removed).toEqual([['o1/a.jpg']]);
  });

  it.each([
    [URL_OF('o1/x.jpg?t=1'), 'o1/x.jpg'],
    ['https://example.invalid/a.jpg', null],
    [null, null],
  ])('object name of %p', (url, name) => expect(objectNameOf(url)).toBe(name));
});

describe('drive save', () => {
  // A function, not a promise, so that each case can queue its web reply before the call is made.
  const save = () => createPhotoWrites(fakeClient([]).client).saveToDrive('o1', ['a', 'b']);
  it.each([
    [{ ok: true, status: 200, data: { saved: 3, skipped: 1 } }, '3장 저장 · 1장은 이미 있어 건너뜀\n\n📁 드라이브'],
    [{ ok: true, status: 200, data: { saved: 0, skipped: 2 } }, '0장 저장 · 2장은 이미 있어 건너뜀\n\n📁 드라이브'],
  ])('success %#', async (reply, text) => {
    webCall.mockResolvedValueOnce(reply);
    await expect(save()).resolves.toBe(text);
    // Calls pile up on the shared mock across cases, so only the last one is compared.
    // objectContaining leaves the timeout and the reply reader open.
    expect(webCall).toHaveBeenLastCalledWith('/api/drive/save-photos', expect.objectContaining({ method: 'POST', auth: true, body: { order_id: 'o1', photo_ids: ['a', 'b'] } }));
  });
  it.each([
    [web(500), '드라이브 저장 실패 · 잠시 후 다시'],
    // A proxy's page, and a record that counts nothing (`{"x":1}` read by the contract), are no save.
    [web(200), '응답을 읽지 못함 (와이파이 로그인 페이지·프록시 가능) — 잠시 후 다시 시도'],
    [{ ok: true, status: 200, data: {} }, '응답을 읽지 못함 (와이파이 로그인 페이지·프록시 가능) — 잠시 후 다시 시도'],
    [web(403, '이 계정은 드라이브를 쓸 수 없습니다'), '이 계정은 드라이브를 쓸 수 없습니다 — 관리자에게 확인'],
    [web(0), '서버 연결 안 됨 — 통신 상태 확인 후 다시 시도'],
    [web(401), '로그인 만료 — 다시 로그인'],
  ])('failure %#, handed on classified and worded by the viewer', async (reply, text) => {
    webCall.mockResolvedValueOnce(reply);
    // The catch turns the rejection into a plain value, which driveFailureText then words. The 200
    // replies also belong here: without a numeric saved count, saveToDrive rejects.
    expect(driveFailureText(await save().catch((e: unknown) => e))).toBe(text);
  });
});
