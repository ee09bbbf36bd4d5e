/*
 * Checks the slot's derived state as plain data first, then the rendered tile and its touches. The
 * state cases call `photoSlotState` directly with small stored and queued lists, while the
 * component cases go through `slot`, which fills in the props a case does not care about. Every
 * case runs on a fake clock, so press lengths and the flash are exact and need no real waiting.
 * The haptic tick is replaced by a mock, which lets a case count touches as well as handler calls.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { hapticTick } from '../../../ui/deviceSettings';
import { C } from '../../../ui/staffKit/colors';
import { PhotoSlot, type PhotoSlotProps } from './PhotoSlot';
import { photoSlotState } from './photoSlotState';
import type { QueuedPhotoLike } from './queuedPhoto';

// Animations run on the script thread here, so their values reach the rendered styles.
jest.mock('../../../ui/reduceMotion', () => ({ ...jest.requireActual('../../../ui/reduceMotion'), NATIVE_DRIVER: false }));
// Only `hapticTick` is replaced; the rest of the module stays real for whatever else the rendered
// tree imports from it.
jest.mock('../../../ui/deviceSettings', () => ({ ...jest.requireActual('../../../ui/deviceSettings'), hapticTick: jest.fn() }));

beforeEach(() => {
  // `nextTick` and `queueMicrotask` stay real so that awaited renders can settle without the clock
  // being advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  // The mock is created once for the whole file, so its calls would otherwise add up across cases
  // and break the exact count in the 380 ms case.
  jest.mocked(hapticTick).mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * Moves the fake clock inside `act`, so state and style changes caused by timers are applied
 * before the next expectation.
 */
const later = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

/**
 * Ids count from 1, so `stored(2)` ends with p2, the picture expected on top.
 */
const stored = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `p${i + 1}`, url: `https://x/p${i + 1}.jpg` }));
/**
 * The status is a plain string with a cast so that a case can pass one outside the union, such as
 * "done".
 */
const queued = (id: string, status: string, progress = 0): QueuedPhotoLike => ({ id, status: status as QueuedPhotoLike['status'], progress, localUri: `file:///q/${id}.jpg`, error: null });
/**
 * Merges nested style arrays into one object in which later entries win, as on screen.
 */
const styleOf = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as never) as Record<string, unknown>;

function slot(props: Partial<PhotoSlotProps> = {}) {
  return <PhotoSlot label="작업 전" photos={[]} canAdd {...props} />;
}

describe('photoSlotState', () => {
  // The percent comes from the uploading photos alone: beside a waiting photo, 0.426 still gives
  // 43, and beside a failed one 0.5 still gives 50 although the status is "fail". The total counts
  // every queued photo, even one whose status is unknown.
  it.each([
    ['nothing', [], [], 'ok', 0],
    ['stored only', stored(2), [], 'ok', 0],
    ['one waiting', [], [queued('a', 'pending')], 'wait', 0],
    ['uploading beats waiting', [], [queued('a', 'pending'), queued('b', 'uploading', 0.426)], 'up', 43],
    ['a failure beats everything', stored(1), [queued('a', 'uploading', 0.5), queued('b', 'failed')], 'fail', 50],
    ['progress beyond 1 is held to 100 %', [], [queued('a', 'uploading', 3)], 'up', 100],
    ['an unknown status counts for nothing', [], [queued('a', 'done')], 'ok', 0],
  ])('%s', (_label, photos, queue, status, percent) => {
    expect(photoSlotState(photos, queue)).toMatchObject({ status, percent, total: photos.length + queue.length });
  });

  it('shows the last queued picture while any is queued, else the last stored one', () => {
    expect(photoSlotState(stored(2), [queued('a', 'pending'), queued('b', 'pending')]).thumbnail).toBe('file:///q/b.jpg');
    expect(photoSlotState(stored(2), []).thumbnail).toBe('https://x/p2.jpg');
    expect(photoSlotState([{ id: 'p', url: '' }], []).thumbnail).toBeNull();
  });
});

describe('PhotoSlot', () => {
  // `onAdd` is passed on purpose: without `canAdd` the tile is a plain view, so no button may
  // appear even with a handler at hand.
  it('an empty slot that cannot be filled is a quiet tile without a mark and takes no touch', async () => {
    const onAdd = jest.fn();
    await render(slot({ canAdd: false, onAdd }));
    const tile = screen.getByLabelText('작업 전 사진 없음');
    expect(styleOf(tile)).toMatchObject({ borderStyle: 'solid', backgroundColor: C.soft });
    expect(screen.queryByText('＋')).toBeNull();
    expect(screen.queryByText('—')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // A limit is given too, to show that "필수" takes the place of "0/10".
  it('a needed empty slot is red and reads "필수"', async () => {
    await render(slot({ need: true, required: true, limit: 10 }));
    expect(styleOf(screen.getByTestId('work.photoSlot.tile'))).toMatchObject({ borderColor: C.danger, backgroundColor: C.dangerSoft });
    expect(styleOf(screen.getByText('＋')).color).toBe(C.danger);
    expect(styleOf(screen.getByText('필수')).color).toBe(C.dangerText);
    expect(screen.getByText(' *')).toBeTruthy();
  });

  // 300 ms is below the 380 ms threshold and counts as a tap; 420 ms is above it. The two ticks
  // prove that each gesture acts once: a long press that also fired the tap on release would make
  // it three.
  it('an empty slot adds on a tap and from the album after a 380 ms press', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const onAdd = jest.fn();
    const onAddLong = jest.fn();
    await render(slot({ onAdd, onAddLong }));
    const tile = screen.getByLabelText('작업 전 사진 추가 — 촬영 또는 앨범');
    await user.longPress(tile, { duration: 300 });
    expect(onAdd).toHaveBeenCalledTimes(1);
    expect(onAddLong).not.toHaveBeenCalled();
    await user.longPress(tile, { duration: 420 });
    expect(onAddLong).toHaveBeenCalledTimes(1);
    expect(hapticTick).toHaveBeenCalledTimes(2);
  });

  // Text matches are exact, so "2" finds the pill and not "2/10". The waiting photo lifts the pill
  // to 3 and leaves the limit text alone.
  it('counts stored photos against the limit and all photos in the pill', async () => {
    const view = await render(slot({ photos: stored(2), limit: 10 }));
    expect(screen.getByText('2/10')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    await view.rerender(slot({ photos: stored(2), queue: [queued('a', 'pending')], limit: 10 }));
    expect(screen.getByText('2/10')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
  });

  // Queued photos take up room as well: 8 stored and 1 queued leave one place of 10, while 9 and 1
  // fill it.
  it('drops the quick add button at the limit, and the tile still opens', async () => {
    const onOpen = jest.fn();
    const view = await render(slot({ photos: stored(8), queue: [queued('a', 'pending')], limit: 10, onOpen }));
    expect(screen.getByLabelText('작업 전 사진 더 추가')).toBeTruthy();
    await view.rerender(slot({ photos: stored(9), queue: [queued('a', 'pending')], limit: 10, onOpen }));
    expect(screen.queryByLabelText('작업 전 사진 더 추가')).toBeNull();
    await fireEvent.press(screen.getByTestId('work.photoSlot.tile'));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  // A tap retries only when every photo of the slot has failed, and then all of them; a hold drops
  // just the first failed one. One stored photo turns both touches back to opening and editing.
  it.each([
    ['one failed, nothing stored', [], [queued('a', 'failed')], ['retry a'], ['drop a']],
    ['two failed, nothing stored', [], [queued('a', 'failed'), queued('b', 'failed')], ['retry a', 'retry b'], ['drop a']],
    ['one failed and one waiting', [], [queued('a', 'pending'), queued('b', 'failed')], ['open'], ['drop b']],
    ['a failure beside a stored photo', stored(1), [queued('a', 'failed')], ['open'], ['long']],
  ])('%s: what a tap and a long press do', async (_label, photos, queue, onTap, onHold) => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const calls: string[] = [];
    const handlers = {
      onOpen: () => calls.push('open'),
      onLong: () => calls.push('long'),
      onRetry: (id: string) => calls.push(`retry ${id}`),
      onDropFailed: (id: string) => calls.push(`drop ${id}`),
    };
    await render(slot({ photos, queue, ...handlers }));
    await user.press(screen.getByTestId('work.photoSlot.tile'));
    // `splice(0)` returns the tap's entries and empties the log, so the hold is judged on its own.
    expect(calls.splice(0)).toEqual(onTap);
    await user.longPress(screen.getByTestId('work.photoSlot.tile'), { duration: 400 });
    expect(calls).toEqual(onHold);
  });

  it('names a slot whose only photos failed for what a tap and a hold do', async () => {
    await render(slot({ queue: [queued('a', 'failed')] }));
    expect(screen.getByLabelText('작업 전 사진 올리기 실패 — 눌러서 다시 · 길게 눌러 버리기')).toBeTruthy();
  });

  // The text tells the true value, while the bar has a floor of 4 % so that a starting upload can
  // be seen.
  it('shows an upload at 2 % with a fill of 4 % of the width', async () => {
    await render(slot({ queue: [queued('a', 'uploading', 0.02)] }));
    expect(screen.getByText('2%')).toBeTruthy();
    expect(styleOf(screen.getByTestId('work.photoSlot.upFill')).width).toBe('4%');
  });

  it.each([
    [true, '대기'],
    [false, '…'],
  ])('offline %p: a waiting photo reads %s', async (offline, text) => {
    await render(slot({ offline, queue: [queued('a', 'pending')] }));
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The photo still counts, so the slot takes the filled look and its label says one photo.
  it('draws a stored photo without an address as a tile without a picture', async () => {
    await render(slot({ photos: [{ id: 'p', url: null }] }));
    expect(screen.queryByTestId('work.photoSlot.thumb')).toBeNull();
    expect(screen.getByLabelText('작업 전 사진 1장 — 눌러서 전부 보기 · 길게 눌러 편집')).toBeTruthy();
  });

  // Going from 2 to 3 raises the opacity at once and it is back at 0 after 1300 ms; going back to
  // 2 must leave it there.
  it('flashes when a photo is added, not when one goes', async () => {
    const flashOpacity = () => styleOf(screen.getByTestId('motion.flash')).opacity;
    const view = await render(slot({ photos: stored(2) }));
    expect(flashOpacity()).toBe(0);
    await view.rerender(slot({ photos: stored(3) }));
    expect(flashOpacity()).toBe(1);
    await later(1300);
    expect(flashOpacity()).toBe(0);
    await view.rerender(slot({ photos: stored(2) }));
    expect(flashOpacity()).toBe(0);
  });

  // `countText` replaces the limit text and also hides the pill, hence no lone "1".
  it('has no quick add on a small slot', async () => {
    await render(slot({ size: 'sm', photos: stored(1), countText: '1장' }));
    expect(screen.queryByLabelText('작업 전 사진 더 추가')).toBeNull();
    expect(screen.getByText('1장')).toBeTruthy();
    expect(screen.queryByText('1')).toBeNull();
  });
});
