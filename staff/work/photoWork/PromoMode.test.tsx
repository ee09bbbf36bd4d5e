/*
 * Renders the work screen for a marketing user and checks the promotional mode: its heading, the
 * counts on the phase tabs and when the start button is offered. The fixture has two photos of one
 * intake shot and one photo of a release shot, so the counts show that shots are counted, not
 * photos. The tests differ only in the order's timestamps, which decide whether the release phase
 * is open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { emptyLiveData, type LiveData } from '../../live';
import { order, profile, vehicle } from '../../__tests__/liveRows';
import { FeedbackLayer } from '../../../ui/feedback';
import { WorkScreen } from '../screen/WorkScreen';
import type { WorkMe } from '../workRules';
import { PROMO_LOCKED_NOTE } from './PromoMounts';

jest.mock('../../live/orderActions', () => ({ startOrder: jest.fn(), pauseOrder: jest.fn(), resumeOrder: jest.fn(), closeWorkLogs: jest.fn(async () => undefined) }));
jest.mock('../../../media/photoQueue', () => ({ usePhotoQueue: () => ({ queue: [], online: true }), setPhotoQueueOnline: jest.fn() }));
jest.mock('../../intake/useVehicleParts', () => ({ useVehicleParts: () => ({ brief: null, full: null }) }));
jest.mock('../../../backend/session', () => ({ currentAccessToken: jest.fn(async () => 'tok') }));
jest.mock('../../../platform/webView', () => ({ SitePage: jest.fn(() => null) }));

const MK: WorkMe = { id: 'mk', role: 'marketing', name: '윤홍보', job: 'marketing', cap_overrides: null };
const promo = (id: string, shot: string) => ({ id, order_id: 'o1', kind: 'promo', shot, item_id: null, order_part_id: null, is_cover: false, memo: null, url: `https://x.invalid/${id}.jpg`, uploaded_by: 'mk', uploaded_by_name: null, created_at: '2026-03-02T00:00:00Z', updated_at: '' });

/**
 * The overrides are spread last so that they win over the defaults; the completion test uses this
 * to set `started_at` and `completed_at`.
 */
function data(o: Record<string, unknown> = {}): LiveData {
  return {
    ...emptyLiveData(),
    orders: [order({ id: 'o1', vehicle_id: 'v1', engineer_id: 'eng', ...o })],
    vehicles: [vehicle({ id: 'v1', plate_no: '12가3456' })],
    profiles: [profile({ id: 'mk', name: '윤홍보', job: 'marketing' }), profile({ id: 'eng', name: '김정비' })],
    photos: [promo('a', 'front'), promo('b', 'front'), promo('c', 'out_front')],
  } as LiveData;
}

/**
 * The screen is mounted with `readOnly`, and the tests still expect a start button: promotional
 * shots stay possible where the rest of the order can only be viewed.
 */
async function mount(d: LiveData) {
  await render(
    <>
      <WorkScreen data={d} orderId="o1" onBack={jest.fn()} me={MK} readOnly />
      <FeedbackLayer />
    </>,
  );
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] }));
afterEach(async () => {
  await act(async () => void jest.advanceTimersByTime(10_000));
  jest.useRealTimers();
});

describe('promotional mode', () => {
  // Photos 'a' and 'b' are both of `front` and count once, so intake stands at 1 of 8 and seven
  // shots are left. The vehicle inspection must not appear in this mode.
  it('shows the promotional line, phase tabs with counts, and the start button for the shots left', async () => {
    await mount(data());
    expect(screen.getByText('홍보 컷 · 담당: 김정비 · 사진만 올릴 수 있음')).toBeTruthy();
    expect(screen.getByText('입고 1/8')).toBeTruthy();
    expect(screen.getByText('출고 1/4')).toBeTruthy();
    expect(screen.getByText('촬영 시작 — 남은 7컷')).toBeTruthy();
    expect(screen.queryByText('차량 상태 점검')).toBeNull();
  });

  // The note is looked up with `getAllByText` because it may be shown more than once; one match is
  // enough.
  it('before completion the release phase is locked: its note, no start button', async () => {
    await mount(data());
    await fireEvent.press(screen.getByText('출고 1/4'));
    expect(screen.getAllByText(PROMO_LOCKED_NOTE).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('work.promoMode.start')).toBeNull();
  });

  // With a completion time set, the same tab offers the start button. One of the four release
  // shots, `out_front`, has a photo, which leaves three.
  it('after completion the release phase opens', async () => {
    await mount(data({ started_at: '2026-03-02T00:00:00Z', completed_at: '2026-03-02T05:00:00Z' }));
    await fireEvent.press(screen.getByText('출고 1/4'));
    expect(screen.getByText('촬영 시작 — 남은 3컷')).toBeTruthy();
  });
});
