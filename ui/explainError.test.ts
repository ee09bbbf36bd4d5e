import { explainError, explainErrorText, failureText, permissionDeniedText } from './explainError';

const NET = ['서버 연결 안 됨', '통신 상태 확인 후 다시 시도'];
const LOGIN = ['로그인 만료', '다시 로그인'];
const REFRESH = '화면을 당겨 새로고침';

describe('explainError', () => {
  it.each<[string, unknown, string[]]>([
    ['no error at all', undefined, ['처리 실패', '다시 시도']],
    ['a number', 42, ['처리 실패', '다시 시도']],
    ['a record without text', { foo: 1 }, ['처리 실패', '다시 시도']],
    ['a network failure', new Error('Network request failed'), NET],
    ['a fetch failure', new TypeError('Failed to fetch'), NET],
    ['an aborted request', 'The operation was aborted', NET],
    ['a timeout', { message: 'Request timed out' }, NET],
    ['a "time out"', 'connect time out', NET],
    ['a network failure that also carries 401', { message: 'fetch failed', status: 401 }, NET],
    ['an expired token code', { code: 'PGRST301', message: 'JWT expired' }, LOGIN],
    ['a numeric 401 status', { status: 401, message: 'Unauthorized' }, LOGIN],
    ['an expired coupon (the word alone decides)', 'coupon expired', LOGIN],
    ['a missing session', { error: 'Auth session missing!' }, LOGIN],
    ['an RLS code with English text', { code: '42501', message: 'new row violates row-level security policy' }, ['권한 없음', '관리자에게 확인']],
    ['a Korean permission message keeps its final "."', { code: '403', message: '담당자만 바꿀 수 있어요.' }, ['담당자만 바꿀 수 있어요.', '관리자에게 확인']],
    ['a policy violation', 'insert violates policy "own_rows"', ['권한 없음', '관리자에게 확인']],
    ['a duplicate code', { code: '23505', message: 'duplicate key value violates unique constraint' }, ['이미 있는 항목', REFRESH]],
    ['a duplicate code beats a stock message', { code: '23505', message: '재고 부족: 오일필터' }, ['이미 있는 항목', REFRESH]],
    ['a missing linked row', { code: '23503', message: 'insert or update on table violates foreign key constraint' }, ['연결된 항목 없음(삭제됐을 수 있음)', REFRESH]],
    ['a stock shortage', { message: '재고 부족: 오일필터 (남은 0개)' }, ['재고 부족: 오일필터 (남은 0개)', '입고(스캔) 후 다시']],
    ['an upload failure', new Error('The object exceeded the maximum allowed size (413)'), ['사진 업로드 실패', NET[1]!]],
    ['a bucket error', { error: 'Bucket not found' }, ['사진 업로드 실패', NET[1]!]],
    ['a Korean message ending in "."', new Error('이미 출고된 차량입니다.'), ['이미 출고된 차량입니다', '다시 시도']],
    ['an English message no rule knows', new Error('Something odd happened'), ['처리 실패', '다시 시도']],
  ])('%s', (_case, error, [reason, action]) => {
    expect(explainError(error)).toMatchObject({ reason, action });
  });

  it('sets needsLogin only for the login rule and never needsSettings', () => {
    expect(explainError({ status: 401 })).toMatchObject({ needsLogin: true, needsSettings: false });
    expect(explainError('fetch failed')).toMatchObject({ needsLogin: false, needsSettings: false });
  });

  it('uses the caller’s fallback for unknown English texts', () => {
    expect(explainError(new Error('boom'), '저장 실패').reason).toBe('저장 실패');
  });
});

describe('explainErrorText', () => {
  it.each([
    [undefined, undefined, '처리 실패 — 다시 시도'],
    [new Error('Network request failed'), '저장 실패', '서버 연결 안 됨 — 통신 상태 확인 후 다시 시도'],
    [new Error('boom'), '승인 실패', '승인 실패 — 다시 시도'],
  ])('%p with fallback %p reads %p', (error, fallback, text) => {
    expect(explainErrorText(error, fallback)).toBe(text);
  });
});

it('permissionDeniedText points to the settings app', () => {
  expect(permissionDeniedText('카메라')).toEqual({
    reason: '카메라 권한 없음',
    action: '설정 앱에서 허용 후 다시',
    needsSettings: true,
    needsLogin: false,
  });
});

describe('failureText', () => {
  it('words a kind in each app’s tone, and lets the server’s Korean text through', () => {
    const offline = { kind: 'offline' as const };
    expect(failureText(offline, 'staff')).toBe('서버 연결 안 됨 — 통신 상태 확인 후 다시 시도');
    expect(failureText(offline, 'owner')).toBe('서버에 연결하지 못했어요 — 인터넷 연결을 확인한 뒤 다시 시도해 주세요');
    expect(failureText({ kind: 'refused', serverText: '재고 부족.' }, 'owner')).toBe('재고 부족');
    expect(failureText({ kind: 'server', serverText: 'boom' }, 'staff')).toBe('처리 실패 — 다시 시도');
  });
});
