import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { emptyLiveData, type LiveData } from '../../live';
import { item, order, profile, vehicle } from '../../../app/shell/__tests__/liveRows';
import { FeedbackLayer } from '../../../ui/feedback';
import { getFeedbackState } from '../../../ui/feedback/feedbackStore';
import { WorkScreen } from '../screen/WorkScreen';
import type { WorkMe } from '../screen/workRules';
import { NOT_DELETED } from '../screen/workWrites';
import { etaText, partStatusTag, savedToast, sheetEta, warrantyTag, type PartWrites } from './partRules';

jest.mock('../../live/orderActions', () => ({ startOrder: jest.fn(), pauseOrder: jest.fn(), resumeOrder: jest.fn(), closeWorkLogs: jest.fn(async () => undefined) }));
jest.mock('../../../media/photoQueue', () => ({ usePhotoQueue: () => ({ queue: [], online: true }), setPhotoQueueOnline: jest.fn() }));
jest.mock('../../intake/useVehicleParts', () => ({ useVehicleParts: () => ({ brief: null, full: null }) }));
jest.mock('../../../backend/session', () => ({ currentAccessToken: jest.fn(async () => 'tok') }));
jest.mock('../../../platform/webView', () => ({ SitePage: jest.fn(() => null) }));

const ME: WorkMe = { id: 'me', role: 'engineer', name: '김정비', job: 'engineer', cap_overrides: null };

describe('part texts', () => {
  it.each([
    ['reserved', '확보'],
    ['installed', '확보'],
    ['waiting', '부품 대기'],
  ])('status %s reads %s', (s, label) => expect(partStatusTag(s).label).toBe(label));
  it('arrival: own date, else the order hold date in the sheet; only while waiting', () => {
    expect(sheetEta({ status: 'waiting', eta: null }, '2025-03-07')).toBe(' · 입고 예정 3/7');
    expect(sheetEta({ status: 'reserved', eta: '2025-03-07' }, null)).toBe('');
    expect(etaText('다음 주')).toBe(' · 입고 예정 다음 주');
  });
  it('toast and warranty', () => {
    expect(savedToast(3, 1)).toBe('부품 3종 담음 · 1종 부품 대기');
    expect(savedToast(1, 0)).toBe('부품 1종 담음');
    expect(warrantyTag('2y')).toBe('2년 보증');
    expect(warrantyTag(null)).toBeNull();
  });
});

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] }));
afterEach(async () => {
  await act(async () => void jest.advanceTimersByTime(10_000));
  jest.useRealTimers();
});

it('a part delete the row rules skipped stays inside the question', async () => {
  const writes: PartWrites = { deletePart: jest.fn(async () => ({ ok: false as const, error: NOT_DELETED })) };
  const data: LiveData = {
    ...emptyLiveData(),
    orders: [order({ id: 'o1', vehicle_id: 'v1', engineer_id: 'me', started_at: '2026-03-02T00:00:00.000Z' })],
    vehicles: [vehicle({ id: 'v1', plate_no: '12가3456' })],
    items: [item({ id: 'i1', order_id: 'o1', title: '패드 교체', sort: 0 })],
    profiles: [profile({ id: 'me', name: '김정비' })],
    parts: [{ id: 'pt1', name: '브레이크 패드', part_no: 'A000' } as never],
    orderParts: [{ id: 'op1', order_id: 'o1', part_id: 'pt1', qty: 1, status: 'reserved', item_id: 'i1', eta: null, warranty: null, created_at: '2026-03-02T00:00:00Z' } as never],
  };
  await render(
    <>
      <WorkScreen data={data} orderId="o1" onBack={jest.fn()} me={ME} partWrites={writes} />
      <FeedbackLayer />
    </>,
  );
  await fireEvent.press(screen.getByTestId('work.tab.repair'));
  await fireEvent.press(screen.getByTestId('work.item.i1.open'));
  await act(async () => void jest.advanceTimersByTime(400));
  expect(screen.getByText('이 항목 사용 부품 · 1종')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('work.part.op1'));
  await fireEvent.press(screen.getByText('삭제'));
  await act(async () => void jest.advanceTimersByTime(400));
  expect(screen.getByText('「브레이크 패드」 사용 부품에서 삭제')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('confirm.ok'));
  expect(writes.deletePart).toHaveBeenCalledWith('op1');
  expect(screen.getByTestId('confirm.error').props.children).toMatch(/^권한이 없어 삭제되지 않음/);
  expect(getFeedbackState().toast?.text).not.toBe('부품 삭제 · 재고 복원');
});
