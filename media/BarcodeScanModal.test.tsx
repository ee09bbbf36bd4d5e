/*
 * Tests the scanner modal against a fake camera, from the permission panel through single scans to
 * the continuous parts mode. A test sets the permission state on the fake before rendering, then
 * feeds codes into it as if the preview had read them, and checks what reaches `onScan` and the
 * screen. The fake and the clock variable are shared by the tests and put back before each one.
 * Reads are timed by that clock, so a test moves it forward by hand between two feeds instead of
 * waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeCamera } from '../platform/camera/fake';
import { permissions } from '../platform/permissions';
import type { FakePermissions } from '../platform/permissions/fake';
import { BarcodeScanModal, VIN_BARCODE_TYPES, type PartsScanBar } from './BarcodeScanModal';

// Jest hoists this above the imports, so the modal gets the fake in place of the real camera. The
// factory has to call `require` itself because it runs before the imported names are set.
jest.mock('../platform/camera', () => require('../platform/camera/fake'));

/**
 * The modal passes `Date.now()` along with each read. The mock looks this variable up at call
 * time, so `now += 300` is enough to let 300 ms pass.
 */
let now = 100_000;
beforeEach(() => {
  fakeCamera.reset();
  now = 100_000;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(() => jest.restoreAllMocks());

const granted = { granted: true, canAskAgain: true };

/**
 * The overrides are spread last and win. By default there is no outcome to show, nothing to undo
 * and a count of 2.
 */
function bar(over: Partial<PartsScanBar> = {}): PartsScanBar {
  return { last: null, count: 2, onUndo: null, onOpenCart: jest.fn(), onDone: jest.fn(), ...over };
}

describe('the camera permission', () => {
  it('asks by itself while the system can still ask, and shows the preview once granted', async () => {
    fakeCamera.set({ granted: false, canAskAgain: true });
    await render(<BarcodeScanModal onScan={jest.fn()} onClose={jest.fn()} />);
    expect(fakeCamera.requests).toBe(1);
    expect(await screen.findByTestId('scan.preview')).toBeTruthy();
  });

  it('asks again after a refusal that leaves it askable', async () => {
    fakeCamera.set({ granted: false, canAskAgain: true });
    fakeCamera.answer = { granted: false, canAskAgain: true };
    await render(<BarcodeScanModal onScan={jest.fn()} onClose={jest.fn()} />);
    // The refusal has to arrive inside `act` so that the modal has reacted to it before the count
    // is read.
    await act(async () => fakeCamera.set({ granted: false, canAskAgain: true }));
    // Only a lower bound: opening makes the first request, and the refusal must lead to at least
    // one more.
    expect(fakeCamera.requests).toBeGreaterThanOrEqual(2);
    expect(screen.getByText('권한 허용')).toBeTruthy();
  });

  it('sends the user to the settings once refused for good, and lets them leave to type', async () => {
    fakeCamera.set({ granted: false, canAskAgain: false });
    const onClose = jest.fn();
    await render(<BarcodeScanModal onScan={jest.fn()} onClose={onClose} />);
    expect(fakeCamera.requests).toBe(0);
    expect(screen.getByText('바코드 스캔\n설정 › VI VAZUZI › 카메라에서 허용')).toBeTruthy();
    // `beforeEach` resets only the camera fake, so the count is compared with its value just
    // before the press.
    const opened = (permissions as FakePermissions).settingsOpened;
    await fireEvent.press(screen.getByText('설정 열기'));
    expect((permissions as FakePermissions).settingsOpened).toBe(opened + 1);
    await fireEvent.press(screen.getByText('닫기 — 직접 입력'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('single-scan mode', () => {
  it('reads the given symbologies, takes a code once per pause and shows the last one', async () => {
    fakeCamera.set(granted);
    const onScan = jest.fn();
    await render(<BarcodeScanModal onScan={onScan} onClose={jest.fn()} barcodeTypes={VIN_BARCODE_TYPES} guideText="차대번호 바코드를 사각형 안에" />);
    expect(screen.getByText('바코드 스캔')).toBeTruthy();
    expect(screen.getByText('차대번호 바코드를 사각형 안에')).toBeTruthy();
    expect(fakeCamera.preview?.barcodeTypes).toEqual(['code39', 'code128', 'datamatrix', 'qr']);
    // The first read at 100000 is accepted. The same code at 100300 is dropped as a repeat, and
    // the empty read is dropped too, leaving one call.
    await act(async () => {
      fakeCamera.feed('WDD2130421A123456');
      now += 300;
      fakeCamera.feed('WDD2130421A123456');
      fakeCamera.feed('');
    });
    expect(onScan.mock.calls).toEqual([['WDD2130421A123456']]);
    expect(screen.getByTestId('scan.lastCode')).toHaveTextContent('인식: WDD2130421A123456');
    // The clock now stands at 102300, long enough after the accepted read for the same code to
    // count again.
    now += 2000;
    await act(async () => fakeCamera.feed('WDD2130421A123456'));
    expect(onScan).toHaveBeenCalledTimes(2);
  });

  it('starts afresh at every opening', async () => {
    fakeCamera.set(granted);
    const onScan = jest.fn();
    const first = await render(<BarcodeScanModal onScan={onScan} onClose={jest.fn()} />);
    await act(async () => fakeCamera.feed('A1'));
    // The accepted code is remembered in a ref of the component, so unmounting forgets it. The
    // clock does not move here: without a fresh memory the second `A1` would be dropped as a
    // repeat.
    await first.unmount();
    await render(<BarcodeScanModal onScan={onScan} onClose={jest.fn()} showLastCode={false} />);
    await act(async () => fakeCamera.feed('A1'));
    expect(onScan).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('scan.lastCode')).toBeNull();
  });
});

describe('continuous parts mode', () => {
  it('shows the hint without an outcome and the cart bar also without permission', async () => {
    fakeCamera.set({ granted: false, canAskAgain: false });
    const parts = bar();
    await render(<BarcodeScanModal onScan={jest.fn()} onClose={jest.fn()} parts={parts} />);
    expect(screen.getByText('바코드 · QR 연속 스캔')).toBeTruthy();
    expect(screen.getByText('설정 열기')).toBeTruthy();
    // The 2 in the label is the default count from `bar()`.
    expect(screen.getByLabelText('담은 부품 2종 보기')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('scan.cart'));
    await fireEvent.press(screen.getByText('완료'));
    expect(parts.onOpenCart).toHaveBeenCalledTimes(1);
    expect(parts.onDone).toHaveBeenCalledTimes(1);
  });

  // The undo column holds factories, so a mock is created inside the running test rather than
  // while the table is built.
  it.each([
    ['with an undo', () => jest.fn(), true],
    ['without one', () => null, false],
  ])('shows the last outcome %s', async (_case, undo, offered) => {
    fakeCamera.set(granted);
    const parts = bar({ last: { id: 3, ok: false, text: '없는 품번 — A 000 989 03 03' }, onUndo: undo() });
    await render(<BarcodeScanModal onScan={jest.fn()} onClose={jest.fn()} parts={parts} />);
    expect(screen.getByText('없는 품번 — A 000 989 03 03')).toBeTruthy();
    expect(screen.queryByText('되돌리기') !== null).toBe(offered);
    // An outcome takes the place of the hint.
    expect(screen.queryByText('부품 라벨 바코드·QR 을 틀 안에 — 읽히는 대로 계속 담김')).toBeNull();
  });

  it('switches the torch, starting off at every opening', async () => {
    fakeCamera.set(granted);
    await render(<BarcodeScanModal onScan={jest.fn()} onClose={jest.fn()} parts={bar()} />);
    const torch = screen.getByRole('switch', { name: '손전등', checked: false });
    expect(fakeCamera.preview?.torch).toBe(false);
    await fireEvent.press(torch);
    expect(screen.getByText('손전등 켬')).toBeTruthy();
    expect(screen.getByRole('switch', { name: '손전등', checked: true })).toBeTruthy();
    // The preview's own prop is checked as well as the switch, since the label could change
    // without the light.
    expect(fakeCamera.preview?.torch).toBe(true);
  });

  it('hands every accepted read to the caller, also a code held in view', async () => {
    fakeCamera.set(granted);
    const onScan = jest.fn();
    await render(<BarcodeScanModal onScan={onScan} onClose={jest.fn()} parts={bar()} />);
    await act(async () => {
      fakeCamera.feed('P1');
      // After 2000 ms an unchanged code is accepted again, so the caller must decide what a
      // repeated `P1` means.
      now += 2000;
      fakeCamera.feed('P1');
    });
    expect(onScan.mock.calls).toEqual([['P1'], ['P1']]);
  });
});
