/*
 * Runs the camera modal from shutter press to hand-over with fakes for the camera, file store,
 * view capture and text recognition. Pictures are queued first, the shutter takes them from the
 * queue, and the file store's contents show which files survive. Stamping does not finish by
 * itself here: a test fires the photo's load event and advances the fake clock once for each
 * photo. The regular tests cover the limit, stamping, discarding, permission and torch; the
 * promotional test follows one walk through to its result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PROMO_SHOTS_OUT } from '../domain/photoRules';
import { fakeCamera } from '../platform/camera/fake';
import type { FakeFiles } from '../platform/files/fake';
import type { FakeViewCapture } from '../platform/viewCapture/fake';
import { getFeedbackState, settleConfirm } from '../ui/feedback';
import { MultiShotCameraModal, type MultiShotCameraModalProps } from './MultiShotCameraModal';

jest.mock('../platform/camera', () => require('../platform/camera/fake'));
jest.mock('../platform/files', () => ({ files: require('../platform/files/fake').createFakeFiles() }));
// The fake capture writes its output into the same fake file store, so stamped copies show up in
// `files.contents` next to the photos as taken.
jest.mock('../platform/viewCapture', () => {
  const { files } = require('../platform/files');
  const capture = require('../platform/viewCapture/fake').createFakeViewCapture((uri: string, body: string) => files.contents.set(uri, body));
  return { loadViewCapture: () => capture, capture };
});
jest.mock('../platform/textRecognition', () => ({ loadTextRecognitionModule: () => require('../platform/textRecognition/fake').createFakeRecognizer().module }));
jest.mock('./photoSize', () => ({ readPhotoSize: async () => ({ w: 800, h: 600 }) }));

const { files } = jest.requireMock('../platform/files') as { files: FakeFiles };
const { capture } = jest.requireMock('../platform/viewCapture') as { capture: FakeViewCapture };
/**
 * The stamper renders out of sight, and queries skip hidden elements unless told otherwise.
 */
const HIDDEN = { includeHiddenElements: true };

/**
 * Not reset between tests, so no address is used twice; right after a press it is also the number
 * of the last queued picture.
 */
let shotNo = 0;
/**
 * Each address goes into the file store as well as the camera queue, so a test can see whether the
 * photo was deleted later.
 */
function loadPictures(n: number) {
  for (let i = 0; i < n; i++) {
    shotNo += 1;
    const uri = `file:///cache/shot-${shotNo}.jpg`;
    files.contents.set(uri, 'photo');
    fakeCamera.pictures.push(uri);
  }
}

/**
 * The preview's ready event is fired by hand, because the shutter ignores presses until it
 * arrives. Without camera permission there is no preview and the optional call does nothing.
 */
async function open(props: Partial<MultiShotCameraModalProps> = {}) {
  const onDone = jest.fn();
  const onClose = jest.fn();
  const onDonePromo = jest.fn();
  await render(<MultiShotCameraModal title="작업 전" subtitle="12가 3456" max={3} stamp onDone={onDone} onClose={onClose} onDonePromo={onDonePromo} {...props} />);
  await act(async () => fakeCamera.preview?.onReady?.());
  return { onDone, onClose, onDonePromo };
}

/**
 * The empty `act` lets promises started by the press settle before the next assertion.
 */
const press = async (id: string) => {
  await fireEvent.press(screen.getByTestId(id));
  await act(async () => undefined);
};

/** Lets the stamper's current render load and be captured. */
async function stampCurrent() {
  // The load event must come first; the 100 ms of fake time then let the capture that follows it
  // run.
  await fireEvent(screen.getByTestId('media.render.photo', HIDDEN), 'load');
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
}

beforeEach(() => {
  // `nextTick` stays real so that asynchronous work relying on it can go on while the timers are
  // under the test's control.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  fakeCamera.reset();
  fakeCamera.set({ granted: true, canAskAgain: true });
  files.contents.clear();
  files.removed.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('the multi-shot camera, regular mode', () => {
  it('fills up to max with the live stamp, then hands over the stamped copies', async () => {
    const { onDone } = await open();
    expect(screen.getByText('도장 켜짐')).toBeTruthy();
    expect(screen.getByText('셔터를 누르는 만큼 쌓임 · 썸네일 = 크게 보기 · 모서리 ✕ = 빼기')).toBeTruthy();
    loadPictures(3);
    for (let i = 0; i < 3; i++) await press('multishot.shutter');
    expect(fakeCamera.pictureOptions).toEqual([{ quality: 0.6 }, { quality: 0.6 }, { quality: 0.6 }]);
    expect(screen.getByText('이 칸은 3장까지 — 「완료」로 올리기')).toBeTruthy();
    expect(screen.getByText('3 / 3')).toBeTruthy();
    expect(screen.getByText('완료 · 3장')).toBeTruthy();
    // The list already holds three, so this press must not reach the camera; the number of
    // recorded picture options stays at three.
    await press('multishot.shutter');
    expect(fakeCamera.pictureOptions).toHaveLength(3);

    // One photo is stamped before the done button is pressed, which is why the wait text starts at
    // 1 / 3 and two more rounds complete the hand-over.
    await stampCurrent();
    await press('multishot.done');
    expect(screen.getByText('날짜 도장 찍는 중 · 1 / 3')).toBeTruthy();
    await stampCurrent();
    await stampCurrent();
    expect(onDone).toHaveBeenCalledTimes(1);
    const handed = onDone.mock.calls[0]![0] as string[];
    expect(handed).toHaveLength(3);
    expect(handed.every((u) => /capture-\d+\.jpg$/.test(u))).toBe(true);
    expect(capture.captures.every((c) => c.quality === 0.72)).toBe(true);
    // the photos as taken were replaced by their stamped copies
    expect([...files.contents.keys()].sort()).toEqual([...handed].sort());
  });

  it('asks before discarding two photos and deletes them on yes', async () => {
    const { onClose } = await open({ stamp: false });
    loadPictures(2);
    await press('multishot.shutter');
    await press('multishot.shutter');
    await press('multishot.cancel');
    const ask = getFeedbackState().confirms[0]!;
    expect(ask.body).toBe('찍은 2장을 버리고 나감');
    // Answers the open question as the user would; closing and deleting follow from that answer,
    // so they are checked only afterwards.
    await act(async () => settleConfirm(ask.id, true));
    expect(onClose).toHaveBeenCalled();
    expect(files.contents.size).toBe(0);
  });

  it('shows the permission panel without the camera and closes through its alternative', async () => {
    // Replaces the grant made in `beforeEach` and has to come before rendering, so that the modal
    // opens without access.
    fakeCamera.set({ granted: false, canAskAgain: false });
    const { onClose } = await open();
    expect(screen.getByText('작업 사진 촬영\n설정 › VI VAZUZI › 카메라에서 허용')).toBeTruthy();
    expect(screen.queryByTestId('multishot.shutter')).toBeNull();
    await press('camera.permission.alt');
    expect(onClose).toHaveBeenCalled();
  });

  it('toggles the torch with its label', async () => {
    await open();
    await press('multishot.torch');
    expect(screen.getByText('손전등 켬')).toBeTruthy();
    expect(fakeCamera.preview?.torch).toBe(true);
  });
});

describe('the multi-shot camera, promotional mode', () => {
  const promo = {
    phaseLabel: '출고 홍보 컷',
    shots: PROMO_SHOTS_OUT,
    startIndex: 0,
    coverKey: 'out_front',
    remaining: { out_front: 10, out_cluster: 10 },
    overlay: { front: 'file:///intake-front.jpg' },
    plateNo: null,
  };

  it('marks the cover shot, lays the intake photo over it and walks on to the next shot with room', async () => {
    const { onDonePromo } = await open({ title: '출고 홍보 컷', max: 0, stamp: false, promo });
    // Nothing is laid out in a test, so the area stays 0 by 0 until this event gives it a size.
    await fireEvent(screen.getByTestId('multishot.area'), 'layout', { nativeEvent: { layout: { width: 400, height: 600 } } });
    expect(screen.getByTestId('multishot.title')).toHaveTextContent('★ 앞 (출고) · 대표');
    expect(screen.getByText('출고 홍보 컷 1/4')).toBeTruthy();
    expect(screen.getByText('도장 없음 · 고화질')).toBeTruthy();
    expect(screen.getByText('번호판 가림 · 자동')).toBeTruthy();
    expect(screen.getByText('입고 「앞」 반투명 겹침 — 같은 각도로 맞추기')).toBeTruthy();
    expect(screen.queryByTestId('multishot.frame')).toBeNull();
    // Turning the intake photo off brings the silhouette back; the two are not shown together.
    await press('multishot.overlaySwitch');
    expect(screen.getByText('차 윤곽 실루엣 (앞) · 이 안에 맞추기')).toBeTruthy();
    expect(screen.getByText('찍으면 다음 컷으로 → 계기판 (출고)')).toBeTruthy();
    expect(screen.queryByText('도장 켜짐')).toBeNull();

    // With masking off, the photo is handed over under the address the camera gave it and with a
    // null memo, as the last assertion expects.
    await press('multishot.maskSwitch');
    expect(screen.getByText('번호판 가림 꺼짐')).toBeTruthy();
    loadPictures(1);
    await press('multishot.shutter');
    expect(fakeCamera.pictureOptions).toEqual([{ quality: 0.9 }]);
    expect(screen.getByTestId('multishot.title')).toHaveTextContent('계기판 (출고)');
    expect(screen.getByText('찍으면 끝 — 찍은 컷을 올림 · 지금 1장')).toBeTruthy();
    // Only `out_front` and `out_cluster` are given room, so skipping here ends the walk and hands
    // over the single photo taken.
    await press('multishot.skip');
    expect(onDonePromo).toHaveBeenCalledWith([{ shot: 'out_front', uris: ['file:///cache/shot-' + shotNo + '.jpg'], memos: [null] }]);
  });
});
