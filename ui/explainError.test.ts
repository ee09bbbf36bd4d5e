/*
 * Checks the wording a failure gets for staff and for owners. Raw errors, plain strings and
 * already classified failure records go in at the top of the wording functions, so each row covers
 * the classifying in the domain code as well as the choice of words. The staff tables compare a
 * reason and action pair first and the joined one-line form after it. The owner tables start with
 * the sentence alone, then add a screen's advice behind it or a failed step in front. Rows are
 * independent and need no setup.
 */
import { noRowFailure } from '../domain/writeOutcome';
import { explainError, explainErrorText, ownerErrorAfter, ownerErrorText, permissionDeniedText, withAdvice } from './explainError';

/**
 * Reason first, action second. The upload rows borrow only the action through NET[1], so changing
 * the offline advice alone breaks those rows too.
 */
const NET = ['서버 연결 안 됨', '통신 상태 확인 후 다시 시도'];
/**
 * Kept apart from NET because the request did reach the server. Code 504 belongs here, while 502
 * gets the general wording.
 */
const SLOW = ['서버 응답 늦음', '잠시 후 다시 시도'];
const LOGIN = ['로그인 만료', '다시 로그인'];
/**
 * Shared by failures where repeating the step would not help until the screen is reloaded: a
 * duplicate, a missing linked row and a write that returned no row.
 */
const REFRESH = '화면을 당겨 새로고침';

describe('explainError', () => {
  // Errors are typed `unknown` because a catch can deliver anything. Rows with two signals fix
  // which one wins: "fetch failed" with status 401 reads as offline, and code 23505 beats the
  // Korean stock text beside it. The final "." survives only on the permission message, since that
  // branch passes the server text unchanged while the last branch strips it. The horizon row
  // spells out 90, so it fails when BOOKING_HORIZON_DAYS changes.
  it.each<[string, unknown, string[]]>([
    ['no error at all', undefined, ['처리 실패', '다시 시도']],
    ['a number', 42, ['처리 실패', '다시 시도']],
    ['a record without text', { foo: 1 }, ['처리 실패', '다시 시도']],
    ['a network failure', new Error('Network request failed'), NET],
    ['a fetch failure', new TypeError('Failed to fetch'), NET],
    ['an aborted request', 'The operation was aborted', SLOW],
    ['a timeout', { message: 'Request timed out' }, SLOW],
    ['a request the client gave up on', { message: 'TimeoutError: timed out', details: '', hint: '', code: '' }, SLOW],
    ['a gateway that gave up waiting', { message: 'HTTP 504', code: '504', details: null, hint: null }, SLOW],
    ['a gateway page on a server fault', { message: 'HTTP 502', code: '502', details: null, hint: null }, ['처리 실패', '다시 시도']],
    ['a "time out"', 'connect time out', SLOW],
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
    ['stock words without the reason are a plain refusal', { code: 'P0001', message: '재고 부족 메모를 지울 수 없어요' }, ['재고 부족 메모를 지울 수 없어요', '다시 시도']],
    ['a page instead of an answer, Korean or not', { message: '<html><body>점검 중</body></html>' }, ['응답을 읽지 못함 (와이파이 로그인 페이지·프록시 가능)', '잠시 후 다시 시도']],
    ['an upload failure', new Error('The object exceeded the maximum allowed size (413)'), ['사진 업로드 실패', NET[1]!]],
    ['a bucket error', { error: 'Bucket not found' }, ['사진 업로드 실패', NET[1]!]],
    ['a Korean message ending in "."', { code: 'P0001', message: '이미 출고된 차량입니다.', details: null, hint: null }, ['이미 출고된 차량입니다', '다시 시도']],
    ['an app sentence in a plain exception', new Error('이미 출고된 차량입니다.'), ['처리 실패', '다시 시도']],
    ['an English message no rule knows', new Error('Something odd happened'), ['처리 실패', '다시 시도']],
    // Booking times the server refuses are worded by their reason, whatever the server wrote.
    ['a begun booking time', { code: 'P0001', message: '지났어요', hint: 'booking_past' }, ['지난 시각', '다른 시간']],
    ['a booking on a closed day', { code: 'P0001', message: '쉬어요', hint: 'booking_closed_day' }, ['휴무일', '다른 날짜']],
    ['a booking on a holiday', { code: 'P0001', message: '쉬어요', hint: 'booking_holiday' }, ['공휴일 휴무', '다른 날짜']],
    ['a booking off the slots', { code: 'P0001', message: '안 돼요', hint: 'booking_off_hours' }, ['예약 불가 시각', '다른 시간']],
    ['a booking past the horizon', { code: 'P0001', message: '멀어요', hint: 'booking_too_far' }, ['90일 뒤까지만 예약 가능', '더 가까운 날짜']],
  ])('%s', (_case, error, [reason, action]) => {
    // toMatchObject ignores the two flags here; the next test covers them.
    expect(explainError(error)).toMatchObject({ reason, action });
  });

  // Both flags start as false in `explained`. Classified failures can raise only needsLogin;
  // needsSettings comes from permissionDeniedText.
  it('sets needsLogin only for the login rule and never needsSettings', () => {
    expect(explainError({ status: 401 })).toMatchObject({ needsLogin: true, needsSettings: false });
    expect(explainError('fetch failed')).toMatchObject({ needsLogin: false, needsSettings: false });
  });

  it('uses the caller’s fallback for unknown English texts', () => {
    // The fallback appears only when the classifier passes on no server text, so this also proves
    // that "boom" is not taken for a message worth showing.
    expect(explainError(new Error('boom'), '저장 실패').reason).toBe('저장 실패');
  });
});

describe('explainErrorText', () => {
  // An undefined fallback takes the parameter's default. A reason that already contains " — " gets
  // no second action, whether it came from the server (the clock message) or from the caller (the
  // fallback about the connection). The records with a `kind` are already classified and must keep
  // that kind.
  it.each([
    [undefined, undefined, '처리 실패 — 다시 시도'],
    [new Error('Network request failed'), '저장 실패', '서버 연결 안 됨 — 통신 상태 확인 후 다시 시도'],
    [new Error('boom'), '승인 실패', '승인 실패 — 다시 시도'],
    [{ code: 'P0001', message: '출근 시각이 서버 시각과 5분 넘게 달라요 — 휴대폰 시간 설정 확인 후 다시' }, '출근 기록 실패', '출근 시각이 서버 시각과 5분 넘게 달라요 — 휴대폰 시간 설정 확인 후 다시'],
    [{ code: 'XX000', message: 'boom' }, '출근 기록 실패 — 연결 확인 후 다시', '출근 기록 실패 — 연결 확인 후 다시'],
    [{ kind: 'unreadable', status: 200, serverText: null }, '조회 실패', '응답을 읽지 못함 (와이파이 로그인 페이지·프록시 가능) — 잠시 후 다시 시도'],
    [{ kind: 'forbidden', status: 403, serverText: null }, '조회 실패', '권한 없음 — 관리자에게 확인'],
    // No row back: the step did not happen, which no admin can be asked about.
    [noRowFailure(), '작업 완료 실패', `작업 완료 실패 — ${REFRESH}`],
  ])('%p with fallback %p reads %p', (error, fallback, text) => {
    expect(explainErrorText(error, fallback)).toBe(text);
  });
});

it('permissionDeniedText points to the settings app', () => {
  // toEqual compares the whole object, so a change in either flag fails here.
  expect(permissionDeniedText('카메라')).toEqual({
    reason: '카메라 권한 없음',
    action: '설정 앱에서 허용 후 다시',
    needsSettings: true,
    needsLogin: false,
  });
});

describe('the owner’s wording', () => {
  // Carries its own advice and must come back unchanged. The SQL fault, the duplicate and the
  // missing error expect it, because their kinds have no fixed owner sentence that outranks the
  // screen's.
  const FALLBACK = '환불을 요청하지 못했어요 — 잠시 후 다시 시도해 주세요';
  // No staff line, no English and no SQL reaches an owner: each case reads in the owner's voice,
  // the screen's own sentence where the failure has no case of its own.
  it.each<[string, unknown, string]>([
    ['no connection', new TypeError('Network request failed'), '서버에 연결하지 못했어요 — 인터넷 연결을 확인한 뒤 다시 시도해 주세요'],
    ['a silent server', Object.assign(new Error('aborted'), { name: 'AbortError' }), '응답이 늦어지고 있어요 — 잠시 후 다시 시도해 주세요'],
    ['an expired login', { code: 'PGRST301', message: 'JWT expired' }, '로그인이 만료됐어요 — 다시 로그인해 주세요'],
    ['a refused right', { code: '42501', message: 'permission denied for table wallets' }, '이 계정으로는 할 수 없는 일이에요'],
    ['an unreadable answer', { kind: 'unreadable', status: 200, serverText: null }, '응답을 읽지 못했어요 — 잠시 후 다시 시도해 주세요'],
    ['a Korean page instead of an answer', { message: '<html><body>점검 중</body></html>' }, '응답을 읽지 못했어요 — 잠시 후 다시 시도해 주세요'],
    ['a Korean refusal', { code: 'P0001', message: '진행 중인 환불이 있어요.' }, '진행 중인 환불이 있어요'],
    ['an SQL fault', { code: '42P01', message: 'relation "wallets" does not exist' }, FALLBACK],
    ['a duplicate', { code: '23505', message: 'duplicate key value violates unique constraint' }, FALLBACK],
    ['nothing at all', undefined, FALLBACK],
  ])('%s', (_case, error, text) => {
    // Every row passes the fallback, so the connection, login and rights rows also prove that
    // their fixed sentences win over it.
    expect(ownerErrorText(error, FALLBACK)).toBe(text);
  });

  it('falls back on the kind’s own sentence without a screen sentence, and on the photo step for an upload', () => {
    // The kinds `refused` and `server` share this sentence, so the check does not tell which of
    // the two was chosen.
    expect(ownerErrorText({ code: 'XX000', message: 'boom' })).toBe('처리하지 못했어요 — 잠시 후 다시 시도해 주세요');
    // The photo sentence replaces the screen's fallback: what failed was the upload, not the
    // question itself.
    expect(ownerErrorText({ kind: 'server', status: 500, serverText: null, detail: 'upload' }, '질문을 올리지 못했어요')).toBe('사진을 올리지 못했어요');
    // Korean server words are joined to the photo sentence. The result ends in "점검 중이에요", not in
    // "주세요", so withAdvice still adds its part and the line has two dashes.
    expect(withAdvice(ownerErrorText({ kind: 'refused', status: 503, serverText: '저장소 점검 중이에요', detail: 'upload' }), ' — 다시 시도해 주세요')).toBe(
      '사진을 올리지 못했어요 — 저장소 점검 중이에요 — 다시 시도해 주세요',
    );
  });

  // Advice is held back in two ways: the text is one of the app's whole sentences, or it ends in
  // "주세요". The rights sentence does not end that way, so only the first check keeps a retry off
  // it.
  it.each([
    ['a refusal without advice takes the screen’s', { code: 'P0001', message: '오늘은 이미 열었어요' }, '오늘은 이미 열었어요 · 잠시 뒤 다시 열어 주세요'],
    ['a refusal with its own advice stands alone', { code: 'P0001', message: '예약이 가득 찼어요 — 다른 시간을 골라 주세요' }, '예약이 가득 찼어요 — 다른 시간을 골라 주세요'],
    ['the app’s whole sentence stands alone', new TypeError('Failed to fetch'), '서버에 연결하지 못했어요 — 인터넷 연결을 확인한 뒤 다시 시도해 주세요'],
    ['an unreadable answer blames no connection', { kind: 'unreadable', status: 200, serverText: null }, '응답을 읽지 못했어요 — 잠시 후 다시 시도해 주세요'],
    ['a refused right asks for no retry', { code: '42501', message: 'permission denied' }, '이 계정으로는 할 수 없는 일이에요'],
    ['a fault reads as the step', { code: 'XX000', message: 'boom' }, '박스를 열지 못했어요 · 잠시 뒤 다시 열어 주세요'],
  ])('a line with advice: %s', (_case, error, text) => {
    // The step sentence passed as fallback has no advice of its own, so the last row gains the
    // screen's.
    expect(withAdvice(ownerErrorText(error, '박스를 열지 못했어요'), ' · 잠시 뒤 다시 열어 주세요')).toBe(text);
  });

  // The lead is dropped when the app's whole sentence applies, as in the rows for status 403 and
  // for the hint `not_writable`. That hint is tested before the server text, so the Korean message
  // in its row is not shown. The first row keeps the lead and loses the final "." of the server's
  // words.
  it.each([
    [{ code: 'P0001', message: '결제가 남아 있어요.' }, '인수 처리를 하지 못했어요 — 결제가 남아 있어요'],
    [{ code: 'XX000', message: 'boom' }, '인수 처리를 하지 못했어요 — 잠시 후 다시 시도해 주세요'],
    [{ status: 403, message: 'forbidden' }, '이 계정으로는 할 수 없는 일이에요'],
    [{ code: '42501', message: '앱에서 바꿀 수 없는 항목이 들어 있어요', hint: 'not_writable' }, '이 앱에서 저장할 수 없는 내용이 들어 있어요 — 앱을 최신 버전으로 업데이트한 뒤 다시 시도해 주세요'],
  ])('a line after the failed step %#', (error, text) => {
    // The lead brings its own " — ", since ownerErrorAfter joins the two parts without a
    // separator.
    expect(ownerErrorAfter('인수 처리를 하지 못했어요 — ', error, '잠시 후 다시 시도해 주세요')).toBe(text);
  });
});
