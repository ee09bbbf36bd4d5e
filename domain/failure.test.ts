/*
 * Pins down how a failed call is sorted into one `kind`, with an optional `detail` and the
 * server's own words when they are Korean. Most tests are tables whose rows pair an input (a
 * status, an error record, an exception or a bare string) with the classification expected for it.
 * Many rows match more than one check in the classifier, so they also fix the order of those
 * checks. The yes/no helpers are tested on the same shapes of input; some go through the full
 * classification, others read the raw code and text directly. The rows share no mutable state, so
 * they can run in any order.
 */
import { CallFailure, errorLogText, errorMentions, failureOfError, failureOfStatus, isDuplicate, isKorean, isMissingColumn, isMissingLink, isRateLimited, mayPassLater, refusalFailure, signedOutFailure, unreadableFailure } from './failure';

describe('failureOfStatus', () => {
  // The time-out flag matters only at status 0, where it separates `timeout` from `offline`. A 200
  // is `unreadable` because this function is called only for replies that already failed their
  // reader. The 500 and 502 rows differ by text, not by number: a 5xx with Korean words counts as
  // a deliberate refusal, one without is `server`. Each row expects its text back unchanged, so a
  // new row needs null or an already trimmed Korean text; an English one would come back as null.
  it.each([
    [0, null, false, 'offline'],
    [0, null, true, 'timeout'],
    [200, null, false, 'unreadable'],
    [401, null, false, 'unauthorized'],
    [403, '권한이 없어요', false, 'forbidden'],
    [404, null, false, 'notFound'],
    [409, null, false, 'conflict'],
    [504, null, false, 'timeout'],
    [400, '차량번호를 확인해 주세요', false, 'refused'],
    [429, null, false, 'refused'],
    [500, null, false, 'server'],
    [410, null, false, 'notFound'],
    [502, '결제사가 거절했어요', false, 'refused'],
  ] as const)('status %p with text %p (timed out: %p) is %p', (status, text, timedOut, kind) => {
    // `toMatchObject` ignores extra fields, which is why the 410 row passes although its result
    // also carries a `detail`.
    expect(failureOfStatus(status, text, timedOut)).toMatchObject({ kind, status, serverText: text });
  });

  it('keeps only a Korean server text, and tells a file that is gone', () => {
    // A blank text has no Hangul syllable, so it is dropped before trimming and gives null, not an
    // empty string that a screen might show.
    expect(failureOfStatus(400, '  ').serverText).toBeNull();
    // `toEqual` compares the whole record, so this also shows that a plain status failure gains no
    // `detail` or `code`.
    expect(failureOfStatus(500, 'internal error')).toEqual({ kind: 'server', status: 500, serverText: null });
    expect(failureOfStatus(410).detail).toBe('gone');
  });

  it('reads a reply that says no by its Korean words only', () => {
    // The status reading alone would call a 200 `unreadable`; `refusalFailure` then replaces the
    // kind with `refused`, but only for 200 to 299.
    expect(refusalFailure(200, '결제가 남아 있어요')).toEqual({ kind: 'refused', status: 200, serverText: '결제가 남아 있어요' });
    expect(refusalFailure(200, 'order locked')).toEqual({ kind: 'refused', status: 200, serverText: null });
    // Outside the 2xx range the kind from the status stands, so a 403 stays `forbidden`. The text
    // is typed unknown, and anything but a string is read as no text.
    expect(refusalFailure(403, undefined)).toMatchObject({ kind: 'forbidden' });
  });
});

// The checks in `failureOfError` run from transport to meaning: time-out, lost connection,
// unparsed body, login, rights, named reasons, and only then words and the remaining codes. Moving
// one up or down can change the kind of a record that fits two of them.
describe('failureOfError', () => {
  // A three-digit code from 100 to 599 doubles as the status when the record has none: code '504'
  // becomes status 504 and reads as `timeout`, while '500' matches no earlier check and ends as
  // `server`. The English raise stays `refused` through its code P0001, but its text is withheld.
  // A thrown undefined yields empty fields throughout and falls to the last line, `server`.
  it.each([
    ['a lost connection', new TypeError('Network request failed'), 'offline', null],
    ['an aborted request', Object.assign(new Error('The operation was aborted'), { name: 'AbortError' }), 'timeout', null],
    ['a statement time-out', { code: '57014', message: 'canceling statement due to statement timeout' }, 'timeout', null],
    // Slow, not lost: the client's own time limit, a gateway that gave up waiting.
    ['a request the client gave up on', { message: 'AbortError: timed out', details: '', hint: '', code: '' }, 'timeout', null],
    ['a gateway time-out', { message: 'HTTP 504', code: '504', details: null, hint: null }, 'timeout', null],
    ['an auth request given up on', Object.assign(new Error('timed out'), { name: 'AuthRetryableFetchError', status: 0 }), 'timeout', null],
    ['a server fault whose page was not JSON', { message: 'HTTP 500', code: '500', details: null, hint: null }, 'server', null],
    ['an expired login', { code: 'PGRST301', message: 'JWT expired' }, 'unauthorized', null],
    ['a refused row rule', { code: '42501', message: 'new row violates row-level security policy' }, 'forbidden', null],
    ['a missing function', { code: 'PGRST202', message: 'Could not find the function' }, 'notFound', null],
    ['a duplicate', { code: '23505', message: 'duplicate key value violates unique constraint' }, 'conflict', null],
    ['a Korean refusal', { code: 'P0001', message: '오늘은 이미 열었어요.' }, 'refused', '오늘은 이미 열었어요.'],
    ['an English raise', { code: 'P0001', message: 'not allowed' }, 'refused', null],
    ['an internal error', { code: 'XX000', message: 'function failed' }, 'server', null],
    ['a storage refusal', { status: 413, message: 'Payload too large' }, 'refused', null],
    ['a thrown nothing', undefined, 'server', null],
  ])('reads %s', (_case, error, kind, serverText) => {
    // Only the kind and the text are compared here; the storage row, for example, also gets the
    // detail `upload`, which this table does not check.
    expect(failureOfError(error)).toMatchObject({ kind, serverText });
  });
});

describe('one classification for every wording', () => {
  // One error per case the apps word differently; each wording reads `kind` and `detail` only.
  it.each([
    ['no connection', new TypeError('Failed to fetch'), 'offline', undefined, null],
    ['an expired login', { status: 401, message: 'JWT expired' }, 'unauthorized', undefined, null],
    ['a missing session', { error: 'Auth session missing!' }, 'unauthorized', undefined, null],
    ['a rights refusal', { code: '42501', message: 'permission denied for table orders' }, 'forbidden', undefined, null],
    ['a Korean rights refusal carried as status code', { code: '403', message: '담당자만 바꿀 수 있어요.' }, 'forbidden', undefined, '담당자만 바꿀 수 있어요.'],
    ['a policy violation', 'insert violates policy "own_rows"', 'forbidden', undefined, null],
    ['a unique key taken', { code: '23505', message: 'duplicate key value' }, 'conflict', 'duplicate', null],
    ['a duplicate told by its text only', 'key already exists', 'conflict', 'duplicate', null],
    ['a linked row gone', { code: '23503', message: 'violates foreign key constraint' }, 'conflict', 'missingLink', null],
    ['a Korean refusal', { code: 'P0001', message: '재고 부족: 오일필터' }, 'refused', undefined, '재고 부족: 오일필터'],
    ['a row not found', { code: 'PGRST116', message: 'JSON object requested, multiple (or no) rows returned' }, 'notFound', undefined, null],
    ['a file store failure', { error: 'Bucket not found' }, 'server', 'upload', null],
    ['a server fault', { code: 'XX000', message: 'boom' }, 'server', undefined, null],
  ])('%s', (_case, error, kind, detail, serverText) => {
    const failure = failureOfError(error);
    expect(failure).toMatchObject({ kind, serverText });
    // Checked apart from the match above so that an expected undefined counts too: a row that
    // unexpectedly gained a detail would pass `toMatchObject` but fails here.
    expect(failure.detail).toBe(detail);
  });
});

describe('what a message does not decide', () => {
  // The shapes the client library really hands on: a body it could not parse becomes the record
  // `{ message: body }` alone; its own fetch failures and the server's errors carry code, details
  // and hint beside it.
  const page = '<html><body>점검 중</body></html>';
  // Several rows come in pairs that differ in one feature. The page as the only field is
  // `unreadable`, yet with a code, details and hint beside it the same page is `server`; its 3
  // syllables weigh 9 against 16 Latin letters, so it is not Korean either. "coupon expired" and
  // "session id" contain login words, but a five-character SQL code switches that word search off.
  // The two Korean exceptions both end as `refused`, and only the `TypeError` keeps its text,
  // because a direct instance of `Error` is taken as the app's own.
  it.each([
    ['a proxy page answering a call', { message: page }, 'unreadable', undefined, null],
    ['a Korean maintenance text instead of JSON', { message: '서비스 점검 중입니다' }, 'unreadable', undefined, null],
    ['a server error whose text holds a page', { code: 'XX000', message: page, details: null, hint: null }, 'server', undefined, null],
    ['a download that failed on the server', { code: '', message: 'download failed: 500', details: '', hint: '' }, 'server', undefined, null],
    ["Safari's lost connection", { code: '', message: 'TypeError: Load failed', details: '', hint: '' }, 'offline', undefined, null],
    ['an English note quoting one Korean name', { code: 'XX000', message: 'column "이름" of relation "parts" is broken' }, 'server', undefined, null],
    ['a Korean sentence naming a model', { code: 'P0001', message: '토요일 9:00은 클럽(RU du) 회원 전용 시간이에요' }, 'refused', undefined, '토요일 9:00은 클럽(RU du) 회원 전용 시간이에요'],
    ['an English raise about an expired coupon', { code: 'P0001', message: 'coupon expired' }, 'refused', undefined, null],
    ['an English raise naming the session', { code: '22023', message: 'session id is not valid' }, 'refused', undefined, null],
    ['an auth error without an SQL code', { status: 400, code: 'session_not_found', message: 'Session not found' }, 'unauthorized', undefined, null],
    ['a full half day by its reason', { code: 'P0001', message: '자리가 없어요', hint: 'booking_full' }, 'refused', 'bookingFull', '자리가 없어요'],
    ['a club slot by its reason', { code: 'P0001', message: '회원만 예약할 수 있어요', hint: 'club_only' }, 'refused', 'clubOnly', '회원만 예약할 수 있어요'],
    ['a column outside the phone’s rights by its reason', { code: '42501', message: '앱에서 바꿀 수 없는 항목이 들어 있어요', hint: 'not_writable' }, 'forbidden', 'notWritable', '앱에서 바꿀 수 없는 항목이 들어 있어요'],
    ['a lost session, sent as a 403', { status: 403, code: 'session_not_found', message: 'Session from session_id claim in JWT does not exist' }, 'unauthorized', undefined, null],
    ['the old words without a reason', { code: 'P0001', message: '예약이 가득 찼어요', hint: null }, 'refused', undefined, '예약이 가득 찼어요'],
    ['an unknown hint', { code: 'P0001', message: '안 돼요', hint: 'Try again later' }, 'refused', undefined, '안 돼요'],
    // The app's own sentences are never the server's words, and the word 권한 decides nothing.
    ['an app sentence in a plain exception', new Error('차량을 골라 주세요'), 'refused', undefined, null],
    ['an app sentence passed as the error', '권한이 없어 삭제되지 않음', 'refused', undefined, null],
    ['an app sentence about rights in an exception', new Error('권한 없음 — 관리자에게 확인'), 'refused', undefined, null],
    ['a client error of its own class keeps the server text', Object.assign(new TypeError('잠시 후 다시'), { status: 400 }), 'refused', undefined, '잠시 후 다시'],
  ])('%s', (_case, error, kind, detail, serverText) => {
    const failure = failureOfError(error);
    expect(failure).toMatchObject({ kind, serverText });
    expect(failure.detail).toBe(detail);
  });

  // A syllable weighs three Latin letters; digits and punctuation weigh nothing. The image_base64
  // line has 12 syllables, 36 against 13 letters, and passes; "insert violates 정책" has 2, 6
  // against 14, and fails. At least one syllable is also required: without that rule the empty,
  // Japanese and Chinese rows would compare 0 with 0 and pass.
  it.each([
    ['재고 부족: 오일필터 (남은 0개)', true],
    ['EQE 350+ 고전압 배터리 점검', true],
    ['사진 형식 오류 — image_base64 가 base64 가 아니에요', true],
    ['duplicate key value violates unique constraint "부품_key"', false],
    ['insert violates 정책', false],
    ['<html><body>점검 중</body></html>', false],
    // Only Hangul syllables count: Japanese kana and Chinese ideographs are no words a user here reads.
    ['サーバーエラー', false],
    ['服务器错误', false],
    ['', false],
  ])('%p reads as Korean: %p', (text, expected) => {
    expect(isKorean(text)).toBe(expected);
  });
});

describe('the cases a caller acts on', () => {
  // Each message here holds words that point to the other kind, "session" or "JWT" for a refused
  // right and "permission denied" for a login. The code and status checks must therefore stay
  // ahead of the word searches.
  it('tells a refused right from an expired login by the code, whatever the words', () => {
    expect(failureOfError({ code: '42501', message: 'permission denied: session user may not' }).kind).toBe('forbidden');
    expect(failureOfError({ status: 403, message: 'JWT session forbidden' }).kind).toBe('forbidden');
    expect(failureOfError({ status: 401, message: 'permission denied' }).kind).toBe('unauthorized');
  });

  it('passes a classification and a call failure through as they are', () => {
    const failure = { kind: 'refused', status: 400, serverText: '휴대폰 시간 설정 확인 후 다시' } as const;
    // `toBe` demands the same object, not a copy. Reading the record afresh would lose its words,
    // since they sit in `serverText` and not in `message`.
    expect(failureOfError(failure)).toBe(failure);
    // The wrapped failure wins, and the code in the cause is not consulted.
    expect(failureOfError(new CallFailure(failure, { code: 'P0001' }))).toBe(failure);
  });

  it('reads a lost database connection as no connection, and a page the client could not parse as unreadable', () => {
    // The message matches none of the network phrases; the code's leading 08 alone decides.
    expect(failureOfError({ code: '08006', message: 'connection failure' }).kind).toBe('offline');
    // With two fields this is not the lone-message shape, so the parser's wording has to identify
    // it.
    expect(failureOfError({ code: '', message: 'SyntaxError: Unexpected token \'<\', "<html>" is not valid JSON' }).kind).toBe('unreadable');
  });

  it.each([
    ['a duplicate', isDuplicate, { code: '23505', message: 'duplicate key' }, true],
    ['no duplicate', isDuplicate, { code: 'P0001', message: '이미 있어요' }, false],
    ['a linked row in use', isMissingLink, { code: '23503', message: 'violates foreign key constraint' }, true],
    ['a rate limit', isRateLimited, { status: 429, message: 'Too many requests' }, true],
    ['a rate limit by code', isRateLimited, { code: 'over_request_rate_limit' }, true],
    ['a rate limit by its sentence alone', isRateLimited, { message: 'Email rate limit exceeded' }, true],
    ['a wrong password', isRateLimited, { status: 400, code: 'invalid_credentials' }, false],
  ] as const)('%s', (_case, test, error, expected) => {
    expect(test(error)).toBe(expected);
  });

  // Both conditions must hold. The third row names the column but its code means a refused right;
  // the fourth has a fitting code but names another column.
  it.each([
    [{ code: 'PGRST204', message: "Could not find the 'decision_note' column" }, true],
    [{ code: '42703', message: 'column "decision_note" does not exist' }, true],
    [{ code: '42501', message: 'permission denied for column decision_note' }, false],
    [{ code: 'PGRST204', message: "Could not find the 'other' column" }, false],
  ])('a missing column %#', (error, expected) => {
    expect(isMissingColumn(error, 'decision_note')).toBe(expected);
  });

  // Asking again may get past what the connection or the server did, never past a refusal.
  it.each([
    ['no connection', failureOfStatus(0), true],
    ['a slow server', failureOfStatus(0, null, true), true],
    ['a broken server', failureOfStatus(502), true],
    ['an unreadable answer', unreadableFailure(), true],
    ['a page the client could not parse', failureOfError({ message: '<html>점검 중</html>' }), true],
    ['an expired login', signedOutFailure(), false],
    ['a refused right', failureOfStatus(403), false],
    ['a refusal in the server’s words', failureOfError({ code: 'P0001', message: '보낼 내용이 없어요' }), false],
    ['a row that is gone', failureOfStatus(404), false],
    ['a column the schema does not have', failureOfError({ code: 'PGRST204', message: "Could not find the 'x' column of 'bookings' in the schema cache", details: null, hint: null }), false],
    ['an undefined column', failureOfError({ code: '42703', message: 'column "x" does not exist', details: null, hint: null }), false],
  ])('mayPassLater: %s', (_case, failure, later) => {
    // Only the kind is read, so the expired login is false although its status is 0, as for a lost
    // connection. The two column rows rely on `failureOfError` calling them `refused`; without
    // that check they would end as `server` and be asked again.
    expect(mayPassLater(failure)).toBe(later);
  });
});

describe('an error read for a log or by a platform\'s words', () => {
  // Only a thrown primitive is turned into text by `String`. A record without a message gives an
  // empty string, not "[object Object]", and its code is not used in place of one.
  it.each([
    ['an exception', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['a record', { code: '42501', message: 'permission denied' }, 'permission denied'],
    ['an auth error without a message', { error: 'invalid_grant' }, 'invalid_grant'],
    ['a thrown string', 'boom', 'boom'],
    ['a thrown number', 404, '404'],
    ['a record with no text', { code: 'XX000' }, ''],
    ['nothing', undefined, ''],
  ])('the log text of %s', (_case, error, text) => {
    expect(errorLogText(error)).toBe(text);
  });

  // Listed words are compared in lower case on both sides, while a pattern is used as given and
  // needs its own `i` flag. The last row shows that a word in `code` does not count, only one in
  // the error's text.
  it.each([
    [new Error('Default FirebaseApp is not initialized'), ['firebaseapp'], true],
    [new Error('No Firebase App has been created'), /firebase app/i, true],
    [{ message: 'Network request failed' }, ['firebase'], false],
    [{ code: 'firebase' }, ['firebase'], false],
  ] as const)('whether an error names a platform word %#', (error, words, expected) => {
    expect(errorMentions(error, words)).toBe(expected);
  });
});
