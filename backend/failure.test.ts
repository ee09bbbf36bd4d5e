/*
 * Pins how a failed request is sorted into a kind and then worded for the user. failureOfStatus
 * works from an HTTP status and text, failureOfError from whatever was thrown or returned, and
 * failureText turns the resulting kind into a sentence for the staff or the owner app.
 */
import { failureText } from '../ui/explainError';
import { failureOfError, failureOfStatus } from './failure';

describe('failureOfStatus', () => {
  // Status alone does not decide: 0 is offline or timeout depending on the flag, and a 502 with
  // Korean text is a refusal while a 500 with English text stays a server fault. A 504 counts as a
  // timeout even without the flag.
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
    [500, 'internal error', false, 'server'],
    [502, '결제사가 거절했어요', false, 'refused'],
  ] as const)('status %p with text %p (timed out: %p) is %p', (status, text, timedOut, kind) => {
    // toEqual compares the whole object, so a further defined field such as `detail` would fail
    // these rows.
    expect(failureOfStatus(status, text, timedOut)).toEqual({ kind, status, serverText: text });
  });

  it('drops a blank server text', () => {
    expect(failureOfStatus(400, '  ').serverText).toBeNull();
  });
});

describe('failureOfError', () => {
  // Codes, error names and plain statuses all lead to a kind. Both P0001 rows are refusals, but
  // only the Korean message survives as serverText; the English one becomes null, unlike in
  // failureOfStatus, which hands its text on.
  it.each([
    ['a lost connection', new TypeError('Network request failed'), 'offline', null],
    ['an aborted request', Object.assign(new Error('The operation was aborted'), { name: 'AbortError' }), 'timeout', null],
    ['a statement time-out', { code: '57014', message: 'canceling statement due to statement timeout' }, 'timeout', null],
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
    // toMatchObject leaves the other fields, such as status and code, unchecked.
    expect(failureOfError(error)).toMatchObject({ kind, serverText });
  });
});

describe('failureText', () => {
  it('words a kind in each app’s tone, and lets the server’s Korean text through', () => {
    const offline = { kind: 'offline' as const };
    expect(failureText(offline, 'staff')).toBe('서버 연결 안 됨 — 통신 상태 확인 후 다시 시도');
    expect(failureText(offline, 'owner')).toBe('서버에 연결하지 못했어요 — 인터넷 연결을 확인한 뒤 다시 시도해 주세요');
    // The server's own words win over the app's sentence, less their closing full stop.
    expect(failureText({ kind: 'refused', serverText: '재고 부족.' }, 'owner')).toBe('재고 부족');
    // English server text never reaches the screen here; the general sentence for the kind
    // replaces it.
    expect(failureText({ kind: 'server', serverText: 'boom' }, 'staff')).toBe('처리 실패 — 다시 시도');
  });
});
