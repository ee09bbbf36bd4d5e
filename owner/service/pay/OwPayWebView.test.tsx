/*
 * Drives the payment web view through a fake page and checks when it reports a return, a close or
 * a failure. The fake keeps the props it was last rendered with, so a test plays the page by
 * calling onRequest, onNavState or onError itself. The callbacks given by mount record what
 * reaches the caller. The feedback mocks are shared between tests, so their calls are cleared
 * before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

type Props = { url: string; onRequest: (u: string) => boolean; onNavState: (s: { url: string; loading: boolean }) => void; onError: () => void };
const mockPage: { current: Props | null } = { current: null };

jest.mock('../../../platform/webView', () => ({
  PayPage: (p: Props) => {
    mockPage.current = p;
    return null;
  },
}));
jest.mock('../../../platform/links', () => ({ openAppAddress: jest.fn(async () => false) }));
jest.mock('../../../ui/feedback', () => ({ appConfirm: jest.fn(async () => true), appToast: jest.fn() }));

const feedback = jest.requireMock('../../../ui/feedback') as { appConfirm: jest.Mock; appToast: jest.Mock };
const { OwPayWebView, PAY_APP_FAILED, PAY_PAGE_FAILED } = require('./OwPayWebView') as typeof import('./OwPayWebView');

const BASE = 'http://127.0.0.1:54322';

async function mount(extra: object = {}) {
  const onClose = jest.fn();
  const onReturn = jest.fn();
  const onError = jest.fn();
  await render(<OwPayWebView url={`${BASE}/pay/p1`} onClose={onClose} onReturn={onReturn} onError={onError} {...extra} />);
  return { onClose, onReturn, onError };
}
/**
 * Reports a finished load; with loading true the view would ignore the event. act lets state
 * changes settle before the next check.
 */
const nav = async (url: string) => act(async () => mockPage.current!.onNavState({ url, loading: false }));

beforeEach(() => {
  feedback.appConfirm.mockClear();
  feedback.appToast.mockClear();
});

it('counts a return only after the first completed load', async () => {
  const { onReturn } = await mount();
  await nav(`${BASE}/pay/p1`);
  expect(onReturn).not.toHaveBeenCalled();
  await nav(`${BASE}/pay/p1/done`);
  expect(onReturn).toHaveBeenCalledTimes(1);
});

it('keeps to its pattern', async () => {
  // Three finished loads: the first is not counted whatever its address, the second does not match
  // the pattern, the third does, so onReturn ends at one call.
  const { onReturn } = await mount({ returnPattern: /\/wallet\/club\/done/ });
  await nav(`${BASE}/wallet/club`);
  await nav(`${BASE}/pay/p1/done`);
  expect(onReturn).not.toHaveBeenCalled();
  await nav(`${BASE}/wallet/club/done`);
  expect(onReturn).toHaveBeenCalledTimes(1);
});

it('returns on the app scheme, refuses other addresses and hands app addresses out', async () => {
  const { onReturn } = await mount();
  expect(mockPage.current!.onRequest('ZROWNER://done')).toBe(false);
  expect(onReturn).toHaveBeenCalledTimes(1);
  expect(mockPage.current!.onRequest('javascript:alert(1)')).toBe(false);
  expect(mockPage.current!.onRequest(`${BASE}/pay/p1`)).toBe(true);
  // The mocked openAppAddress answers false through a promise, so the warning toast comes after
  // onRequest has already returned; act waits for it.
  await act(async () => {
    expect(mockPage.current!.onRequest('intent://pay#Intent;scheme=bankapp;package=com.example.bank;end')).toBe(false);
  });
  expect(feedback.appToast).toHaveBeenCalledWith(PAY_APP_FAILED, { tone: 'warn' });
});

it('closes after confirmation, then asks for a reload', async () => {
  const { onClose, onReturn } = await mount();
  await fireEvent.press(screen.getByTestId('owner.payWebView.close'));
  expect(feedback.appConfirm).toHaveBeenCalledWith(expect.objectContaining({ title: '결제 창을 닫을까요?', confirm: '닫기', cancel: '계속 결제' }));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(onReturn).toHaveBeenCalledTimes(1);
});

it('hands a load failure over', async () => {
  const { onClose, onReturn, onError } = await mount();
  await act(async () => mockPage.current!.onError());
  expect(onClose).toHaveBeenCalled();
  expect(onReturn).toHaveBeenCalled();
  expect(onError).toHaveBeenCalledWith(PAY_PAGE_FAILED);
});
