/*
 * Renders the version row with the update flow replaced, so each test decides what a check answers
 * and whether an update is waiting. A press runs the mocked check, and the tests then read the
 * result line, the download button and the question put to the user. Fake timers let the tests
 * control when a passing line disappears.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { appConfirm } from '../../ui/feedback/feedbackStore';
import { manualVersionCheck, type VersionCheckResult } from './updateFlow';
import { VersionCheckRow } from './VersionCheckRow';

/**
 * The mocked hook reads this on each render, so a test has to set it before rendering.
 */
let mockDeferred = false;
jest.mock('../../platform/appInfo', () => ({ readAppVariant: () => 'staff', readAppVersion: () => '0.102.0' }));
jest.mock('./updateFlow', () => ({ manualVersionCheck: jest.fn(), useUpdateDeferred: () => mockDeferred }));
// The rest of the feedback store stays real. The question is answered with "no", so no test goes
// on to open an address.
jest.mock('../../ui/feedback/feedbackStore', () => ({ ...jest.requireActual('../../ui/feedback/feedbackStore'), appConfirm: jest.fn(async () => false) }));

const check = manualVersionCheck as jest.Mock;
/**
 * One value fills both address fields; null stands for a newer package that cannot be downloaded
 * from here.
 */
const stale = (installUrl: string | null): VersionCheckResult => ({ kind: 'stale', version: '0.102.0', latest: '0.103.0', androidApkUrl: installUrl, installUrl });

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  // Clears the recorded calls but keeps the implementations, so appConfirm still answers false in
  // the next test.
  jest.clearAllMocks();
  mockDeferred = false;
});
afterEach(() => jest.useRealTimers());

async function press() {
  await fireEvent.press(screen.getByTestId('version.check'));
  // The row awaits the check before it stores the result; this second act lets that continuation
  // and its re-render finish.
  await act(async () => undefined);
}

// The same result reads differently in "row" and "card", and a stale result also depends on
// whether there is an install address.
it.each([
  ['row', { kind: 'latest', version: '0.102.0' }, '최신 상태 · v0.102.0'],
  ['card', { kind: 'latest', version: '0.102.0' }, '최신 버전이에요 · v0.102.0'],
  ['row', { kind: 'updating' }, '새 버전 받는 중 — 곧 다시 시작'],
  ['row', { kind: 'error' }, '확인 실패 — 통신 상태 확인 후 다시'],
  ['row', stale(null), 'v0.102.0 → v0.103.0 · 자동 업데이트 불가 — 관리자에게 요청(TestFlight 초대)'],
  ['card', stale('https://x.kr/a.apk'), 'v0.102.0 → v0.103.0 · 이 버전은 자동으로 따라갈 수 없어요. 새 앱을 설치해 주세요'],
] as const)('variant %s shows the result line', async (variant, result, text) => {
  check.mockResolvedValue(result);
  await render(<VersionCheckRow variant={variant} />);
  await press();
  expect(screen.getByTestId('version.result')).toHaveTextContent(text);
});

it('a package that must be installed offers the download and asks at once', async () => {
  check.mockResolvedValue(stale('https://x.kr/a.apk'));
  await render(<VersionCheckRow variant="row" />);
  await press();
  expect(screen.getByTestId('version.download')).toBeTruthy();
  expect(appConfirm).toHaveBeenCalledWith(expect.objectContaining({ title: '새 버전 설치 필요', confirm: '새 앱 다운로드', cancel: '나중에' }));
});

it('a package without an address offers neither button nor question', async () => {
  check.mockResolvedValue(stale(null));
  await render(<VersionCheckRow variant="row" />);
  await press();
  expect(screen.queryByTestId('version.download')).toBeNull();
  expect(appConfirm).not.toHaveBeenCalled();
});

it('an "ok" line goes after 4,000 ms and the deferred line returns', async () => {
  // With an update already waiting, its line shows before the press, gives way to the result and
  // comes back once the result is cleared.
  mockDeferred = true;
  check.mockResolvedValue({ kind: 'latest', version: '0.102.0' });
  await render(<VersionCheckRow variant="row" />);
  expect(screen.getByTestId('version.result')).toHaveTextContent('새 버전 받아 둠 — 다시 열면 적용 · [버전 확인] = 지금 적용');
  await press();
  expect(screen.getByTestId('version.result')).toHaveTextContent('최신 상태 · v0.102.0');
  await act(async () => jest.advanceTimersByTime(4_000));
  expect(screen.getByTestId('version.result')).toHaveTextContent(/^새 버전 받아 둠/);
});

it('a press while a check runs starts no second one', async () => {
  // This promise never settles, so the first check is still running when the second press comes.
  check.mockReturnValue(new Promise(() => undefined));
  await render(<VersionCheckRow variant="row" />);
  await fireEvent.press(screen.getByTestId('version.check'));
  await fireEvent.press(screen.getByTestId('version.check'));
  expect(check).toHaveBeenCalledTimes(1);
});
