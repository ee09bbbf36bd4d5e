/*
 * Drives the plate capture screen from the shutter press to its result, with camera, file store,
 * session and web call replaced by fakes. Each test first sets the pictures the camera will give
 * and the answer of the web call, then presses the shutter and waits for a text or a callback. The
 * fakes are shared by all tests, so they are reset before each one. Besides the outcomes, the
 * tests check that the picture file is removed and that one press takes one picture.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { webCall } from '../backend/webService';
import { webFailure } from '../domain/testing/webFailure';
import { fakeCamera } from '../platform/camera/fake';
import { files } from '../platform/files';
import type { FakeFiles } from '../platform/files/fake';
import { PlateCaptureModal } from './PlateCaptureModal';

// Jest's Babel plugin lifts these calls above the imports, so the screen gets the fakes too. The
// factories use `require` because the imports aren't ready when they run.
jest.mock('../platform/camera', () => require('../platform/camera/fake'));
jest.mock('../platform/files', () => ({ files: require('../platform/files/fake').createFakeFiles() }));
// Loading fails here, which leaves the mocked web call to give the answer.
jest.mock('../platform/textRecognition', () => ({
  loadTextRecognitionModule: () => {
    throw new Error('none in this build');
  },
}));
jest.mock('../backend/session', () => ({ currentAccessToken: async () => 'tok' }));
jest.mock('../backend/webService', () => ({ webBaseUrl: () => 'http://web.test', webCall: jest.fn() }));

/**
 * The very object the screen works with, as the mocked module is created once; the cast only opens
 * the fake's `contents` and `removed`.
 */
const fake = files as FakeFiles;
const call = webCall as jest.Mock;
const PHOTO = 'file:///cache/plate.jpg';

/**
 * The answer stays in force for every further call until the reset before the next test.
 */
function serverAnswers(candidates: string[]) {
  call.mockResolvedValue({ ok: true, status: 200, data: { ok: true, configured: true, candidates } });
}

beforeEach(() => {
  fakeCamera.reset();
  fakeCamera.set({ granted: true, canAskAgain: true });
  fake.contents.clear();
  fake.removed.length = 0;
  // The same text is expected as `image_base64` in the request, so the two must be changed
  // together.
  fake.contents.set(PHOTO, 'QUJD');
  fakeCamera.pictures = [PHOTO];
  call.mockReset();
});

/**
 * Returns once the shutter is pressed, not when the plate is read, so callers have to wait for the
 * outcome themselves.
 */
async function shoot(onPick = jest.fn(), onClose = jest.fn()) {
  await render(<PlateCaptureModal onPick={onPick} onClose={onClose} />);
  expect(screen.getByText('번호판을 사각형에 꽉 차게')).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('촬영'));
  return { onPick, onClose };
}

it('hands a single plate back at once and keeps no picture', async () => {
  serverAnswers(['12가3456']);
  const { onPick } = await shoot();
  await waitFor(() => expect(onPick).toHaveBeenCalledWith('12가3456'));
  // Comparing the whole list also proves that only one picture was taken.
  expect(fakeCamera.pictureOptions).toEqual([{ quality: 0.45 }]);
  expect(call.mock.calls[0]![1]).toMatchObject({ method: 'POST', body: { image_base64: 'QUJD' }, auth: true });
  expect(fake.removed).toEqual([PHOTO]);
  // Busy until the caller closes the screen.
  expect(screen.getByTestId('plate.busy')).toBeTruthy();
});

it('offers several plates as buttons', async () => {
  serverAnswers(['34나5678', '123다4567']);
  const { onPick } = await shoot();
  expect(await screen.findByText('인식 번호 선택 — 없으면 직접 입력')).toBeTruthy();
  expect(screen.getByText('번호를 누르면 차량번호 칸에 채워짐')).toBeTruthy();
  expect(onPick).not.toHaveBeenCalled();
  await fireEvent.press(screen.getByText('123다4567'));
  expect(onPick).toHaveBeenCalledWith('123다4567');
  expect(fake.removed).toEqual([PHOTO]);
});

it('sends the user to typing when nothing is found, and can shoot again', async () => {
  serverAnswers([]);
  const { onClose } = await shoot();
  expect(await screen.findByText('번호 인식 실패 — 직접 입력')).toBeTruthy();
  expect(screen.getByText('닫기 → 차량번호 직접 입력')).toBeTruthy();
  await fireEvent.press(screen.getByText('다시 촬영'));
  expect(screen.getByLabelText('촬영')).toBeTruthy();
  await fireEvent.press(screen.getByText('닫기'));
  expect(onClose).toHaveBeenCalledTimes(1);
});

it.each([
  ['no picture comes back', () => (fakeCamera.pictures = []), '사진 가져오기 실패 — 다시 촬영'],
  ['the camera fails', () => (fakeCamera.pictures = [new Error('camera busy')]), '번호 인식 실패 — 직접 입력'],
  ['the service cannot be reached', () => call.mockResolvedValue(webFailure(0)), '서버 연결 안 됨 — 직접 입력'],
  ['the login has expired', () => call.mockResolvedValue(webFailure(401)), '로그인 만료 — 다시 로그인'],
  ['the service fails', () => call.mockResolvedValue(webFailure(502)), '번호 인식 실패 — 직접 입력'],
])('says so when %s', async (_case, arrange, text) => {
  // Runs after the common setup and so overrides it. The two camera cases set no web answer.
  arrange();
  await shoot();
  expect(await screen.findByText(text)).toBeTruthy();
});

it('shows the busy label in place of the shutter while reading', async () => {
  // The promise hands over its resolver at once, so the test decides when the service answers and
  // can look at the busy state before that.
  let answer: (v: unknown) => void = () => undefined;
  call.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  // A second picture is on hand, so the count of one at the end isn't due to the camera running
  // out.
  fakeCamera.pictures = [PHOTO, PHOTO];
  await shoot();
  expect(await screen.findByText('번호 읽는 중')).toBeTruthy();
  expect(screen.queryByLabelText('촬영')).toBeNull();
  answer({ ok: true, status: 200, data: { ok: true, candidates: [] } });
  expect(await screen.findByText('번호 인식 실패 — 직접 입력')).toBeTruthy();
  expect(fakeCamera.pictureOptions).toHaveLength(1);
});

it('shows the permission panel with the way to type instead', async () => {
  fakeCamera.set({ granted: false, canAskAgain: false });
  const onClose = jest.fn();
  await render(<PlateCaptureModal onPick={jest.fn()} onClose={onClose} />);
  expect(screen.getByText('번호판 촬영\n설정 › VI VAZUZI › 카메라에서 허용')).toBeTruthy();
  await fireEvent.press(screen.getByText('직접 입력'));
  expect(onClose).toHaveBeenCalledTimes(1);
});
