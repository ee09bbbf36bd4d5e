/*
 * Renders the viewer over a fake gallery and reads the outcome from three places: the fake's
 * records of downloads, saves and deletions, the toast in the feedback store, and the caller's
 * callbacks. The fake and the store outlive a single test, so both are cleared before each one.
 * Gestures are driven through `panGesture`, and the fake clock decides how far apart taps fall and
 * when delayed work runs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { FakeGallery } from '../platform/gallery/fake';
import { panGesture } from '../test/panGesture';
import { FeedbackVariantProvider } from './feedback/FeedbackVariant';
import { dismissToast, getFeedbackState } from './feedback/feedbackStore';
import { PhotoViewer, ZoomPage } from './PhotoViewer';

jest.mock('../platform/gallery', () => ({ gallery: jest.requireActual('../platform/gallery/fake').createFakeGallery() }));
// Only the haptic tick is silenced; the other device settings stay real.
jest.mock('./deviceSettings', () => ({ ...jest.requireActual('./deviceSettings'), hapticTick: jest.fn() }));

/**
 * The very object the viewer imports, so setting `permission` or `failing` here changes what the
 * viewer meets.
 */
const fake = (jest.requireMock('../platform/gallery') as { gallery: FakeGallery }).gallery;

/**
 * The addresses differ in their endings on purpose: the second has an upper-case extension
 * followed by a query, which a file name must not carry over.
 */
const PHOTOS = ['https://cdn.test/a.jpg', 'https://cdn.test/b.PNG?sig=1', 'https://cdn.test/c.gif', 'https://cdn.test/d.webp'];

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  fake.reset();
  dismissToast();
});
afterEach(() => jest.useRealTimers());

/**
 * Reads the store at the moment of the call, so it has to be called after the press it checks.
 */
const toast = () => getFeedbackState().toast;

describe('photo viewer', () => {
  // An index outside the list is clamped to the nearest photo: 5 of three photos opens the third,
  // -1 the first.
  it.each([
    [5, '3 / 3'],
    [-1, '1 / 3'],
    [1, '2 / 3'],
  ])('opens initialIndex %d of three photos at %s', async (initialIndex, counter) => {
    await render(<PhotoViewer photos={PHOTOS.slice(0, 3)} initialIndex={initialIndex} onClose={jest.fn()} />);
    expect(screen.getByTestId('viewer.counter')).toHaveTextContent(counter);
  });

  it('shows a single photo without counter or save-all', async () => {
    await render(<PhotoViewer photos={PHOTOS.slice(0, 1)} onClose={jest.fn()} />);
    expect(screen.queryByTestId('viewer.counter')).toBeNull();
    expect(screen.queryByLabelText('1장 전체 저장')).toBeNull();
    expect(screen.getByText('저장하기')).toBeTruthy();
  });

  it('saves the shown photo through a cache copy named by its own extension', async () => {
    await render(<PhotoViewer photos={PHOTOS} initialIndex={1} onClose={jest.fn()} />);
    await fireEvent.press(screen.getByText('이 장 저장'));
    expect(fake.downloads).toHaveLength(1);
    expect(fake.downloads[0]!.address).toBe(PHOTOS[1]);
    // '.PNG?sig=1' ends up as '.png': the query is dropped and the extension put in lower case.
    expect(fake.downloads[0]!.fileName).toMatch(/^zr-photo-\d+-\d{1,6}\.png$/);
    expect(fake.saved).toEqual([`file:///cache/${fake.downloads[0]!.fileName}`]);
    // The cache copy is only a stopover and is deleted once the gallery has it.
    expect(fake.deleted).toEqual(fake.saved);
    expect(toast()).toMatchObject({ text: '사진 앱에 저장', tone: 'ok' });
  });

  // A plain refusal is a warning that points to the settings, while an error during the request is
  // reported as a failed save. The wording follows the app variant, the tone does not.
  it.each([
    ['worker', false, '사진 권한 필요 · 설정에서 허용', 'warn'],
    ['owner', false, '사진 접근을 허용해 주세요 — 휴대폰 설정에서', 'warn'],
    ['worker', new Error('denied'), '저장 실패 · 잠시 후 다시', 'err'],
    ['owner', new Error('denied'), '저장하지 못했어요 — 잠시 후 다시', 'err'],
  ] as const)('%s app, permission %s: nothing saved, "%s"', async (variant, permission, text, tone) => {
    fake.permission = permission;
    await render(
      <FeedbackVariantProvider variant={variant}>
        <PhotoViewer photos={PHOTOS} onClose={jest.fn()} />
      </FeedbackVariantProvider>,
    );
    await fireEvent.press(screen.getByLabelText('4장 전체 저장'));
    // Permission comes before any download, so a refusal costs no traffic.
    expect(fake.downloads).toHaveLength(0);
    expect(toast()).toMatchObject({ text, tone });
  });

  // The tone follows the counts: all four saved is ok, three of four is a warning, none is an
  // error.
  it.each([
    ['worker', [PHOTOS[2]!], '3장 저장 · 1장 실패', 'warn'],
    ['owner', [PHOTOS[2]!], '3장을 사진 앱에 저장했어요 · 1장은 못 받았어요', 'warn'],
    ['worker', [], '4장 저장', 'ok'],
    ['worker', PHOTOS, '0장 저장 · 4장 실패', 'err'],
  ] as const)('%s app saves all, one at a time, failing %j: "%s"', async (variant, failing, text, tone) => {
    failing.forEach((a) => fake.failing.add(a));
    await render(
      <FeedbackVariantProvider variant={variant}>
        <PhotoViewer photos={PHOTOS} onClose={jest.fn()} />
      </FeedbackVariantProvider>,
    );
    await fireEvent.press(screen.getByLabelText('4장 전체 저장'));
    // The fake records failed downloads too, so this shows that a failure does not stop the photos
    // after it and that the order is kept.
    expect(fake.downloads.map((d) => d.address)).toEqual(PHOTOS);
    expect(toast()).toMatchObject({ text, tone });
  });

  it('keeps the cache copy and says so when the download fails', async () => {
    fake.failing.add(PHOTOS[0]!);
    await render(<PhotoViewer photos={PHOTOS} onClose={jest.fn()} />);
    await fireEvent.press(screen.getByText('이 장 저장'));
    expect(fake.saved).toEqual([]);
    expect(toast()).toMatchObject({ text: '저장 실패 · 잠시 후 다시', tone: 'err' });
  });

  it('runs one save at a time', async () => {
    let grant: (ok: boolean) => void = () => undefined;
    // Holds the permission request open, so the first save is still under way when the second
    // button is pressed.
    fake.requestAddPermission = () => new Promise<boolean>((r) => (grant = r));
    await render(<PhotoViewer photos={PHOTOS} onClose={jest.fn()} />);
    await fireEvent.press(screen.getByText('이 장 저장'));
    await fireEvent.press(screen.getByLabelText('4장 전체 저장'));
    await act(async () => grant(true));
    // Had the save-all run as well, its four photos would show up here too.
    expect(fake.downloads).toHaveLength(1);
  });

  // The caller's promise decides the toast. A resolved text is shown as it is, a server message
  // gets a retry hint added, and an English exception text gives way to the fixed line. A failed
  // connection has a line of its own.
  it.each([
    ['its text', () => Promise.resolve('드라이브에 4장 저장'), '드라이브에 4장 저장', 'ok'],
    ['the server\'s words', () => Promise.reject({ code: 'P0001', message: '드라이브 폴더가 없습니다' }), '드라이브 폴더가 없습니다 — 다시 시도', 'err'],
    ['the fixed text', () => Promise.reject(new Error('')), '드라이브 저장 실패 · 잠시 후 다시', 'err'],
    ['the fixed text for an English exception', () => Promise.reject(new Error('Request failed with status code 500')), '드라이브 저장 실패 · 잠시 후 다시', 'err'],
    ['the connection line', () => Promise.reject(new TypeError('Network request failed')), '서버 연결 안 됨 — 통신 상태 확인 후 다시 시도', 'err'],
  ] as const)('saves to the drive through the caller and shows %s', async (_label, save, text, tone) => {
    await render(<PhotoViewer photos={PHOTOS} onClose={jest.fn()} onSaveToDrive={save} />);
    await fireEvent.press(screen.getByLabelText('드라이브로 저장 4장 — 내 폴더'));
    expect(toast()).toMatchObject({ text, tone });
  });

  it('asks the caller to delete and follows the shorter list', async () => {
    const onDelete = jest.fn();
    const three = PHOTOS.slice(0, 3);
    const view = await render(<PhotoViewer photos={three} initialIndex={2} onClose={jest.fn()} onDelete={onDelete} />);
    await fireEvent.press(screen.getByLabelText('이 사진 삭제'));
    expect(onDelete).toHaveBeenCalledWith(2);
    // The viewer does not remove the photo itself; the caller passes the shorter list. Index 2 no
    // longer exists in it, so the counter falls back to the last photo.
    await view.rerender(<PhotoViewer photos={three.slice(0, 2)} initialIndex={2} onClose={jest.fn()} onDelete={onDelete} />);
    expect(screen.getByTestId('viewer.counter')).toHaveTextContent('2 / 2');
  });

  it('shows the facts line with its success mark', async () => {
    await render(<PhotoViewer photos={PHOTOS} onClose={jest.fn()} meta={(i) => (i === 0 ? { tag: '작업 전', text: '김정비 · 10:42', ok: '올림 ✓' } : null)} />);
    expect(screen.getByText('작업 전')).toBeTruthy();
    // The default normalizer trims and collapses blanks, which would lose the two leading spaces;
    // the identity function keeps them.
    expect(screen.getByText('  ·  올림 ✓', { normalizer: (t) => t })).toBeTruthy();
  });

  // Distance or speed can close the viewer. Over 2,000 ms the limit lies between 119 and 121
  // points, while 60 points are enough in 40 ms, at 1.5 points per ms.
  it.each([
    [121, 2000, 1],
    [119, 2000, 0],
    [60, 40, 1],
  ])('a downward drag of %d points over %d ms closes it %d times', async (travel, ms, closes) => {
    const onClose = jest.fn();
    await render(<PhotoViewer photos={PHOTOS} onClose={onClose} />);
    // The first 14 points only win the gesture and do not count as travel, so the later steps add
    // the tested distance on top of them.
    await panGesture(screen.getByTestId('viewer.drag'), { x: 200, y: 300 }, [
      { dx: 0, dy: 14, ms: 50 },
      { dx: 0, dy: 14 + travel / 2, ms: 50 + ms / 2 },
      { dx: 0, dy: 14 + travel, ms: 50 + ms },
    ]);
    // Gives a close that waits on timers 300 ms to arrive before the calls are counted.
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(onClose).toHaveBeenCalledTimes(closes);
  });

  it.each([
    ['the close button', () => fireEvent.press(screen.getByLabelText('닫기'))],
    ['the back button', () => fireEvent(screen.getByTestId('viewer.modal'), 'requestClose')],
  ])('closes at once with %s', async (_label, close) => {
    const onClose = jest.fn();
    await render(<PhotoViewer photos={PHOTOS} onClose={onClose} />);
    // The clock is not advanced here: unlike a drag, these ways out must call back without any
    // delay.
    await close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('zoom page', () => {
  // Moves the fake clock before the tap, so `ms` is the gap since the previous one.
  async function tapAfter(ms: number) {
    jest.advanceTimersByTime(ms);
    await fireEvent.press(screen.getByLabelText('두 번 두드리면 확대'));
  }

  // Two taps make a pair up to a gap of about 280 ms; the cases sit 1 ms to either side.
  it.each([
    [279, [true]],
    [281, []],
  ])('two taps %d ms apart: zoom calls %j', async (gap, calls) => {
    const onZoom = jest.fn();
    await render(<ZoomPage source={{ uri: 'x' }} width={400} height={800} onZoom={onZoom} />);
    await tapAfter(0);
    await tapAfter(gap);
    expect(onZoom.mock.calls.map((c) => c[0])).toEqual(calls);
  });

  // The taps fall at 0, 100, 200 and 300 ms. The first two zoom in and are used up, so the third
  // does not pair with the second despite the short gap; it pairs with the fourth, which zooms
  // out.
  it('leaves a third quick tap waiting for its partner, which zooms back out', async () => {
    const onZoom = jest.fn();
    await render(<ZoomPage source={{ uri: 'x' }} width={400} height={800} onZoom={onZoom} />);
    await tapAfter(0);
    await tapAfter(100);
    await tapAfter(100);
    expect(onZoom.mock.calls.map((c) => c[0])).toEqual([true]);
    await tapAfter(100);
    expect(onZoom.mock.calls.map((c) => c[0])).toEqual([true, false]);
  });
});
