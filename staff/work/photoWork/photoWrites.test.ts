import { NOT_DELETED } from '../screen/workWrites';
import { createPhotoWrites, objectNameOf } from './photoWrites';

jest.mock('../../../backend/webService', () => ({ webCall: jest.fn() }));
const { webCall } = jest.requireMock('../../../backend/webService') as { webCall: jest.Mock };

const URL_OF = (name: string) => `http://127.0.0.1:54321/storage/v1/object/public/work-photos/${name}`;

function fakeClient(rows: { id: string; url: string }[], removeError: unknown = null) {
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

  it('an id the row rules kept is a failure naming the refusal, and its object stays', async () => {
    const { client, removed } = fakeClient([{ id: 'a', url: URL_OF('o1/a.jpg') }]);
    await expect(createPhotoWrites(client).deletePhotos(['a', 'theirs'])).resolves.toEqual({ ok: false, deleted: ['a'], error: NOT_DELETED });
    expect(removed).toEqual([['o1/a.jpg']]);
  });

  it.each([
    [URL_OF('o1/x.jpg?t=1'), 'o1/x.jpg'],
    ['https://example.invalid/a.jpg', null],
    [null, null],
  ])('object name of %p', (url, name) => expect(objectNameOf(url)).toBe(name));
});

describe('drive save', () => {
  const save = () => createPhotoWrites(fakeClient([]).client).saveToDrive('o1', ['a', 'b']);
  it.each([
    [{ ok: true, status: 200, data: { saved: 3, skipped: 1 } }, '3장 저장 · 1장은 이미 있어 건너뜀\n\n📁 드라이브'],
    [{ ok: false, status: 200, error: 'unreadable' }, '0장 저장\n\n📁 드라이브'],
  ])('success %#', async (reply, text) => {
    webCall.mockResolvedValueOnce(reply);
    await expect(save()).resolves.toBe(text);
    expect(webCall).toHaveBeenLastCalledWith('/api/drive/save-photos', expect.objectContaining({ method: 'POST', auth: true, body: { order_id: 'o1', photo_ids: ['a', 'b'] } }));
  });
  it.each([
    [{ ok: false, status: 500, error: '서버 오류', fromServer: false }, '저장 실패 (HTTP 500)'],
    [{ ok: false, status: 403, error: '이 계정은 드라이브를 쓸 수 없습니다', fromServer: true }, '이 계정은 드라이브를 쓸 수 없습니다'],
    [{ ok: false, status: 0, error: '인터넷 연결 없음' }, '인터넷 연결 없음'],
  ])('failure %#', async (reply, text) => {
    webCall.mockResolvedValueOnce(reply);
    await expect(save()).rejects.toThrow(text);
  });
});
