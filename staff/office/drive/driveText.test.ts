/*
 * Checks how `listAnswer` turns a web result into nodes or one line for the screen. Failures come
 * from the `webFailure` helper, successes are written out by hand.
 */
import { webFailure } from '../../../domain/testing/webFailure';
import { listAnswer } from './driveText';

// The two 403 rows differ only in the server's own text, which wins over the drive's wording when
// present.
describe('the drive list’s failure line', () => {
  it.each([
    ['no connection', webFailure(0), '서버 연결 안 됨 — 통신 상태 확인 후 다시 시도'],
    ['an expired login', webFailure(401), '로그인 만료 — 다시 로그인'],
    ['an account the drive refuses', webFailure(403), '이 계정은 드라이브를 쓸 수 없습니다 — 회사 계정으로 로그인했는지 확인해 주세요.'],
    ['the service’s own refusal', webFailure(403, '이 폴더는 관리자만 볼 수 있어요'), '이 폴더는 관리자만 볼 수 있어요 — 관리자에게 확인'],
    ['an English fault text', webFailure(500, 'drive backend down'), '목록 불러오기 실패 — 다시 시도'],
    ['a page that is no list', webFailure(200), '응답을 읽지 못함 (와이파이 로그인 페이지·프록시 가능) — 잠시 후 다시 시도'],
  ])('reads %s', (_case, res, error) => {
    expect(listAnswer(res)).toEqual({ ok: false, error });
  });

  it('keeps the nodes of an answer, and none of one without them', () => {
    expect(listAnswer({ ok: true, status: 200, data: { nodes: [{ id: 'a' }] } })).toEqual({ ok: true, nodes: [{ id: 'a' }] });
    // A success without a node list is an empty folder, not an error.
    expect(listAnswer({ ok: true, status: 200, data: {} })).toEqual({ ok: true, nodes: [] });
  });
});
