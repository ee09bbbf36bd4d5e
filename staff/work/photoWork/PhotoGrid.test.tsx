/*
 * Renders the whole work screen with fake photo writes and checks how its photo grid deletes,
 * undoes and closes. The order holds two photos, one uploaded by the signed-in engineer and one by
 * somebody else. A removal disappears from the grid first and reaches `deletePhotos` only after
 * five seconds or on unmount, so the tests steer a fake clock between the press and the check.
 * Toasts are read from the feedback store, and the writes object shows what would have been sent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { emptyLiveData, type LiveData } from '../../live';
import { order, profile, vehicle } from '../../__tests__/liveRows';
import { FeedbackLayer } from '../../../ui/feedback';
import { getFeedbackState } from '../../../ui/feedback/feedbackStore';
import { useCloseGuard } from '../../../ui/frames';
import { WorkScreen } from '../screen/WorkScreen';
import type { WorkMe } from '../workRules';
import type { PhotoWrites } from './photoWrites';
import { noRowFailure } from '../../../domain/writeOutcome';

jest.mock('../../live/orderActions', () => ({ startOrder: jest.fn(), pauseOrder: jest.fn(), resumeOrder: jest.fn(), closeWorkLogs: jest.fn(async () => undefined) }));
jest.mock('../../../media/photoQueue', () => ({ usePhotoQueue: () => ({ queue: [], online: true }), setPhotoQueueOnline: jest.fn(), enqueuePhotos: jest.fn(), retryPhoto: jest.fn(), dropQueuedPhoto: jest.fn() }));
jest.mock('../../intake/useVehicleParts', () => ({ useVehicleParts: () => ({ brief: null, full: null }) }));
jest.mock('../../../backend/session', () => ({ currentAccessToken: jest.fn(async () => 'tok') }));
jest.mock('../../../platform/webView', () => ({ SitePage: jest.fn(() => null) }));
// The real frames stay in place and only `useCloseGuard` becomes a mock, so a test can fetch the
// callback the screen registered and call it as a back press would.
jest.mock('../../../ui/frames', () => {
  const actual = jest.requireActual('../../../ui/frames');
  return { ...actual, useCloseGuard: jest.fn() };
});

const ME: WorkMe = { id: 'me', role: 'engineer', name: '김정비', job: 'engineer', cap_overrides: null };

/**
 * The id's length becomes the seconds of `created_at`: 'p1' is taken at :02 and 'p22' at :03,
 * which gives the two photos a fixed order. Ids of equal length would share a time, and one of ten
 * or more characters would break the timestamp.
 */
const photo = (id: string, by = 'me') => ({
  id,
  order_id: 'o1',
  kind: 'before',
  item_id: null,
  order_part_id: null,
  shot: null,
  is_cover: false,
  memo: null,
  url: `https://x.invalid/${id}.jpg`,
  uploaded_by: by,
  uploaded_by_name: null,
  created_at: `2026-03-02T00:00:0${id.length}.000Z`,
  updated_at: '',
});

function data(): LiveData {
  return {
    ...emptyLiveData(),
    orders: [order({ id: 'o1', vehicle_id: 'v1', engineer_id: 'me' })],
    vehicles: [vehicle({ id: 'v1', plate_no: '12가3456' })],
    profiles: [profile({ id: 'me', name: '김정비' })],
    photos: [photo('p1'), photo('p22', 'other')],
  };
}

/**
 * With `ok` false the deletion still resolves, but with an empty `deleted` list and a no-row
 * failure, so the screen has to read the outcome and cannot rely on a rejection. The other two
 * writes succeed either way.
 */
function fakeWrites(ok = true): PhotoWrites {
  return {
    deletePhotos: jest.fn(async (ids: readonly string[]) => (ok ? { ok: true as const, deleted: [...ids] } : { ok: false as const, deleted: [], failure: noRowFailure() })),
    setCover: jest.fn(async () => ({ ok: true as const })),
    saveToDrive: jest.fn(async () => ''),
  };
}

/**
 * The async `act` lets promises started by the timers settle and their state updates render before
 * the next expectation.
 */
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

/**
 * Brings the screen to the state most tests start from: the head of the earlier photos is pressed,
 * then a long press on the tile opens the grid with its remove buttons. The final 400 ms let the
 * opening finish. The view is returned for the test that unmounts it.
 */
async function openGridEditing(writes: PhotoWrites) {
  const view = await render(
    <>
      <WorkScreen data={data()} orderId="o1" onBack={jest.fn()} me={ME} photoWrites={writes} />
      <FeedbackLayer />
    </>,
  );
  expect(screen.getByText('2장 · 보기·삭제만')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('work.intake.legacy.head'));
  await fireEvent(screen.getByTestId('work.slot.before.tile'), 'longPress');
  await advance(400);
  return view;
}

// `nextTick` and `queueMicrotask` stay real so that awaited code keeps moving while the timers
// stand still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] }));
// The clock is advanced before real timers return, since advancing works only on fake ones. Ten
// seconds outlast the five-second deletion delay, so a deletion left waiting by one test does not
// run into the next.
afterEach(async () => {
  await advance(10_000);
  jest.useRealTimers();
});

describe('photo grid on the work screen', () => {
  it('a deleted photo vanishes at once; undo within five seconds sends nothing', async () => {
    const w = fakeWrites();
    await openGridEditing(w);
    await fireEvent.press(screen.getByTestId('work.grid.photo.p1.remove'));
    expect(screen.queryByTestId('work.grid.photo.p1')).toBeNull();
    expect(getFeedbackState().toast).toMatchObject({ text: '사진 1장 삭제', tone: 'info' });
    // Undo is called straight from the stored toast, and the non-null marks make the test fail if
    // the toast or its undo is absent. The 6000 ms that follow go past the five-second delay, so a
    // write that was merely postponed would show up.
    await act(async () => getFeedbackState().toast!.undo!());
    await advance(6000);
    expect(w.deletePhotos).not.toHaveBeenCalled();
    expect(screen.getByTestId('work.grid.photo.p1')).toBeTruthy();
  });

  it('a deletion that found no row brings the photo back, saying it was not deleted', async () => {
    const w = fakeWrites(false);
    await openGridEditing(w);
    await fireEvent.press(screen.getByTestId('work.grid.photo.p1.remove'));
    // Exactly 5000 ms let the delay run out. The failed outcome then has to restore p1 and put an
    // error toast in place of the deletion notice.
    await advance(5000);
    expect(w.deletePhotos).toHaveBeenCalledWith(['p1']);
    expect(screen.getByTestId('work.grid.photo.p1')).toBeTruthy();
    expect(getFeedbackState().toast).toMatchObject({ tone: 'err', text: '사진 삭제 실패 — 화면을 당겨 새로고침' });
  });

  it('leaving the screen carries out a pending deletion at once', async () => {
    const w = fakeWrites();
    const view = await openGridEditing(w);
    await fireEvent.press(screen.getByTestId('work.grid.photo.p1.remove'));
    // No time passes between the press and the unmount, so the recorded write can come only from
    // leaving the screen, not from the delay running out.
    await view.unmount();
    expect(w.deletePhotos).toHaveBeenCalledWith(['p1']);
  });

  it('the back button closes the viewer first, then the grid', async () => {
    await openGridEditing(fakeWrites());
    await fireEvent.press(screen.getByTestId('work.grid.done'));
    await fireEvent.press(screen.getByTestId('work.grid.photo.p1'));
    await advance(400);
    expect(screen.getByTestId('viewer.modal')).toBeTruthy();
    // The latest registered callback is looked up on each use. After the viewer closes, the second
    // back press therefore gets the callback of the newest render and not one that still sees the
    // viewer open.
    const guard = () => (useCloseGuard as jest.Mock).mock.calls.at(-1)![0] as () => unknown;
    await act(async () => void expect(guard()()).toBe('stay'));
    expect(screen.queryByTestId('viewer.modal')).toBeNull();
    expect(screen.getByTestId('work.grid.photo.p1')).toBeTruthy();
    // The viewer was gone right after the first press, but the grid needs another 400 ms before
    // its photos leave the tree.
    await act(async () => void expect(guard()()).toBe('stay'));
    await advance(400);
    expect(screen.queryByTestId('work.grid.photo.p1')).toBeNull();
  });

  it('someone else\'s photo cannot be deleted by the uploader rule; the earlier photos take no new ones', async () => {
    await openGridEditing(fakeWrites());
    // The add button is absent because of the slot, while the remove button is absent because p22
    // was uploaded by 'other'; a note on the photo explains the second case.
    expect(screen.queryByTestId('work.grid.add')).toBeNull();
    expect(screen.queryByTestId('work.grid.photo.p22.remove')).toBeNull();
    expect(screen.getByText('본인 아님\n삭제 불가')).toBeTruthy();
  });
});
