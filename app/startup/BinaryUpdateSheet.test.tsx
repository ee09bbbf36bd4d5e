/*
 * Drives the install offer on fake timers, with Linking.openURL replaced by a spy so that no link
 * really opens. The first group runs the same expectations for the staff and the owner app by
 * switching mocked device flags. The next group occupies the shared screen stack and feedback
 * store to hold the offer back, then frees them and steps the clock to the next retry. The last
 * checks which addresses reach the system. Screens and layers that a test opens have to be closed
 * again, or the offer in a later test would start out waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { mountLayer, newLayerId, unmountLayer } from '../../ui/feedback/feedbackStore';
import { nextScreenId, pushScreen, removeScreen } from '../../ui/frames/ScreenStack';
import { BinaryUpdateSheet, openInstallAddress } from './BinaryUpdateSheet';

// The installed version in the expected "v0.102.0 → v0.103.0" line comes from here.
jest.mock('../../platform/appInfo', () => ({ readAppVariant: () => 'staff', readAppVersion: () => '0.102.0' }));
// The copy is a plain object, so the tests can overwrite its flags between renders.
jest.mock('../../ui/deviceSettings', () => ({ ...jest.requireActual('../../ui/deviceSettings') }));
const device = jest.requireMock('../../ui/deviceSettings') as { IS_OWNER_APP: boolean; OWNER_NATIVE: boolean };
function setOwnerApp(on: boolean) {
  device.IS_OWNER_APP = on;
  device.OWNER_NATIVE = on;
}

/**
 * These two texts repeat unexported constants of the sheet, so a change of wording must be made in
 * both places.
 */
const BODY = '지금 설치된 앱은 오래되어 자동 업데이트로 따라갈 수 없어요. 최신 앱을 새로 설치해 주세요.';
const TESTFLIGHT = 'iPhone 은 정비소에 말씀해 주세요 — 초대 링크(TestFlight)로 새 버전을 보내 드려요.';
const APK = 'https://zr.example/app/owner-0.103.0.apk';

let openURL: jest.SpyInstance;
beforeEach(() => {
  // Ticks and microtasks stay real, so promise work can finish while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  // Must resolve to a promise, because the code under test chains a catch onto the result.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  setOwnerApp(false);
});
afterEach(() => {
  jest.useRealTimers();
  openURL.mockRestore();
});

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe.each([
  ['staff', false],
  ['owner', true],
])('the offer in the %s app', (_name, owner) => {
  // Runs after the outer beforeEach, which resets to the staff app, so the group's own choice
  // wins.
  beforeEach(() => setOwnerApp(owner));

  it('shows at once on a free screen; "새 앱 받기" opens the address and keeps the sheet', async () => {
    await render(<BinaryUpdateSheet latest="0.103.0" apkUrl={APK} onLater={jest.fn()} />);
    expect(screen.getByText('새 앱 설치가 필요해요')).toBeTruthy();
    expect(screen.getByText('v0.102.0 → v0.103.0')).toBeTruthy();
    expect(screen.getByText(BODY)).toBeTruthy();
    expect(screen.queryByText(TESTFLIGHT)).toBeNull();
    await fireEvent.press(screen.getByTestId('offer.install'));
    expect(openURL).toHaveBeenCalledWith(APK);
    await advance(400);
    expect(screen.getByText(BODY)).toBeTruthy();
  });

  it('without an address offers no download and tells how to get the app instead', async () => {
    await render(<BinaryUpdateSheet latest="0.103.0" apkUrl={null} onLater={jest.fn()} />);
    expect(screen.getByText(TESTFLIGHT)).toBeTruthy();
    expect(screen.queryByTestId('offer.install')).toBeNull();
  });

  it('"나중에" hides it and puts the offer off', async () => {
    const onLater = jest.fn();
    await render(<BinaryUpdateSheet latest="0.103.0" apkUrl={APK} onLater={onLater} />);
    await fireEvent.press(screen.getByTestId('offer.later'));
    await advance(400);
    expect(onLater).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(BODY)).toBeNull();
  });
});

describe('waiting for a free screen', () => {
  // Closing the frame does not wake the sheet; its interval does. The check at 4,000 ms still
  // finds the frame, so the next one, at 8,000 ms, shows the offer.
  it('shows at the first 4,000 ms test after an open frame closes', async () => {
    const id = nextScreenId();
    pushScreen({ id, leave: () => undefined });
    await render(<BinaryUpdateSheet latest="0.103.0" apkUrl={APK} onLater={jest.fn()} />);
    await advance(4_000);
    expect(screen.queryByText(BODY)).toBeNull();
    removeScreen(id);
    await advance(3_999);
    expect(screen.queryByText(BODY)).toBeNull();
    await advance(1);
    expect(screen.getByText(BODY)).toBeTruthy();
  });

  // One layer is allowed, two are not. The checks at 4,000 and 8,000 ms fail; after b is gone the
  // one at 12,000 ms passes with a still mounted.
  it('waits while a second feedback layer is mounted', async () => {
    const a = newLayerId();
    const b = newLayerId();
    mountLayer(a);
    mountLayer(b);
    await render(<BinaryUpdateSheet latest="0.103.0" apkUrl={APK} onLater={jest.fn()} />);
    await advance(8_000);
    expect(screen.queryByText(BODY)).toBeNull();
    unmountLayer(b);
    await advance(4_000);
    expect(screen.getByText(BODY)).toBeTruthy();
    unmountLayer(a);
  });
});

describe('openInstallAddress', () => {
  it.each([
    ['an https address', APK, APK],
    ['a plain http address', 'http://zr.example/app.apk', null],
    ['an intent link', 'intent://scan/#Intent;scheme=zxing;end', null],
    ['a script address', 'javascript:alert(1)', null],
    ['a file path', 'file:///sdcard/evil.apk', null],
    ['no address', null, null],
  ])('hands %s to the system only when it is https', (_label, url, opened) => {
    openInstallAddress(url);
    if (opened) expect(openURL).toHaveBeenCalledWith(opened);
    else expect(openURL).not.toHaveBeenCalled();
  });

  // The sheet filters the address itself, so a refused one gives the same view as null.
  it('treats a non-https address handed to the sheet as no address', async () => {
    await render(<BinaryUpdateSheet latest="0.103.0" apkUrl="http://zr.example/app.apk" onLater={jest.fn()} />);
    expect(screen.queryByTestId('offer.install')).toBeNull();
    expect(screen.getByText(TESTFLIGHT)).toBeTruthy();
  });
});
