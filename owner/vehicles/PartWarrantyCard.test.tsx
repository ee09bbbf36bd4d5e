/*
 * Checks part warranties from the raw order rows to the card an owner sees. The early groups test
 * the pure helpers: today's date in Seoul, the choice of rows that carry a warranty, and the short
 * status word with its tone. The card cases then fix the clock before rendering, because the text
 * depends on the current day, and they concentrate on the days where the wording changes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { OrderPartRow } from '../../backend/rows';
import { partWarrantyState } from '../../domain/warranty';
import PartWarrantyCard, { kstToday, warrantyPartsOf, warrantyWord, type WarrantyPart } from './PartWarrantyCard';

/**
 * By default a one-year warranty that began on 10 January 2026. Cases override the start or move
 * the clock to reach the other states.
 */
const part = (over: Partial<WarrantyPart> = {}): WarrantyPart => ({
  id: 'p1',
  name: '브레이크 패드',
  partNo: 'A0004209004',
  warranty: '1y',
  startIso: '2026-01-10T03:00:00Z',
  ...over,
});

/**
 * The warranty code is null by default, so warrantyPartsOf skips a row unless the case sets one.
 */
const row = (over: Partial<OrderPartRow>): OrderPartRow => ({
  created_at: '2026-01-01T00:00:00Z',
  eta: null,
  id: 'x',
  item_id: null,
  order_id: 'o1',
  part_id: 'pt',
  qty: 1,
  status: 'installed',
  updated_at: '2026-01-01T00:00:00Z',
  warranty: null,
  warranty_name: null,
  warranty_part_no: null,
  ...over,
});

// Fake timers would otherwise carry over into the next case along with their fixed date.
afterEach(() => jest.useRealTimers());

describe('kstToday', () => {
  // Seoul is nine hours ahead of UTC, so its day turns at 15:00 UTC. One second earlier is still 1
  // March, and the last case carries the change across a year end.
  it.each([
    ['2026-03-01T14:59:59Z', '2026-03-01'],
    ['2026-03-01T15:00:00Z', '2026-03-02'],
    ['2026-12-31T15:30:00Z', '2027-01-01'],
  ])('at %s it is %s in Seoul', (now, key) => {
    jest.useFakeTimers({ now: new Date(now) });
    expect(kstToday()).toBe(key);
  });
});

describe('warrantyPartsOf', () => {
  it('keeps the order’s rows with a code, in the snapshot order, with name and number fallbacks', () => {
    // b belongs to another order and c has a name but no code, so both are left out. a is trimmed,
    // while d's blank name becomes the general word and its empty number becomes null.
    const rows = [
      row({ id: 'a', warranty: 'lifetime', warranty_name: '  엔진 마운트 ', warranty_part_no: ' A123 ' }),
      row({ id: 'b', order_id: 'o2', warranty: '1y' }),
      row({ id: 'c', warranty: null, warranty_name: '필터' }),
      row({ id: 'd', warranty: '2y', warranty_name: '   ', warranty_part_no: '' }),
    ];
    expect(warrantyPartsOf(rows, 'o1', '2026-02-01T00:00:00Z')).toEqual([
      { id: 'a', name: '엔진 마운트', partNo: 'A123', warranty: 'lifetime', startIso: '2026-02-01T00:00:00Z' },
      { id: 'd', name: '부품', partNo: null, warranty: '2y', startIso: '2026-02-01T00:00:00Z' },
    ]);
    // A missing hand-over date does not remove the parts; they stay listed with a null start.
    expect(warrantyPartsOf(rows, 'o1', null).map((p) => p.startIso)).toEqual([null, null]);
  });
});

describe('warrantyWord', () => {
  // A year from 1 January 2026 ends on 1 January 2027, so 20 December leaves 12 days and 2 January
  // is past the end. Without a start there is no countdown, whatever the day.
  it.each([
    ['lifetime', '2026-01-01T00:00:00Z', '2026-05-01', '평생 보증', 'green'],
    ['1y', '2026-01-01T00:00:00Z', '2026-05-01', '보증 중', 'green'],
    ['1y', '2026-01-01T00:00:00Z', '2026-12-20', '12일 남음', 'brass'],
    ['1y', '2026-01-01T00:00:00Z', '2027-01-02', '보증 만료', 'gray'],
    ['1y', null, '2026-05-01', '출고 뒤 시작', 'gray'],
  ])('%s from %s on %s → %s', (code, start, today, word, tone) => {
    expect(warrantyWord(partWarrantyState(code, start, today))).toEqual({ word, tone });
  });
});

describe('PartWarrantyCard', () => {
  // Hand-over on 2025-03-01 (Seoul) with a one-year warranty ends on 2026-03-01.
  it.each([
    ['2026-01-29T03:00:00Z', '무상 보증 적용 중', '2026년 3월 1일까지 · 1년 무상 보증'],
    ['2026-01-30T03:00:00Z', '무상 보증 30일 남음', '2026년 3월 1일까지 · 1년 무상 보증'],
    ['2026-03-01T03:00:00Z', '무상 보증 0일 남음', '2026년 3월 1일까지 · 1년 무상 보증'],
    ['2026-03-02T03:00:00Z', '사용 가능한 보증 없음', '2026년 3월 1일에 만료됨'],
  ])('on %s reads %s', async (now, headline, dateLine) => {
    // The four dates sit on the edges: 31 days left reads as plain cover, 30 starts the countdown,
    // 0 is the last covered day, and the day after is expired.
    jest.useFakeTimers({ now: new Date(now) });
    await render(<PartWarrantyCard part={part({ startIso: '2025-03-01T02:00:00Z' })} brand={null} />);
    expect(screen.getByText(headline)).toBeTruthy();
    expect(screen.getByText(dateLine)).toBeTruthy();
    expect(screen.getByLabelText(`브레이크 패드 — ${headline} · ${dateLine}`)).toBeTruthy();
  });

  it('counts a late-evening UTC hand-over on the next Korean day, and a leap-day start ends on 28 February', async () => {
    jest.useFakeTimers({ now: new Date('2024-06-01T03:00:00Z') });
    // 16:00 UTC on 28 February is 01:00 on the 29th in Seoul. The next year has no 29 February, so
    // the cover ends on the 28th.
    await render(<PartWarrantyCard part={part({ startIso: '2024-02-28T16:00:00Z' })} brand={null} />);
    expect(screen.getByText('2025년 2월 28일까지 · 1년 무상 보증')).toBeTruthy();
    expect(screen.getByText(/2024년 2월 29일 출고 때부터/)).toBeTruthy();
  });

  it('before the hand-over shows the start rule; the ask link calls back', async () => {
    jest.useFakeTimers({ now: new Date('2026-05-01T03:00:00Z') });
    const onAsk = jest.fn();
    await render(<PartWarrantyCard part={part({ startIso: null, partNo: null, name: '부품' })} brand="bmw" onAsk={onAsk} />);
    expect(screen.getByText('출고하면 보증이 시작돼요')).toBeTruthy();
    expect(screen.getByText('1년 무상 보증')).toBeTruthy();
    // A null part number removes the whole number line, label included.
    expect(screen.queryByText(/품번/)).toBeNull();
    await fireEvent.press(screen.getByText('보증 문의하기'));
    expect(onAsk).toHaveBeenCalledTimes(1);
  });

  it('an expired warranty lists the paid options and no ask link without a callback', async () => {
    // The default part's cover ended in January 2027, so by May 2030 it has long expired.
    jest.useFakeTimers({ now: new Date('2030-05-01T03:00:00Z') });
    await render(<PartWarrantyCard part={part()} brand="mercedes-benz" />);
    expect(screen.getByText('유상 교체 및 점검')).toBeTruthy();
    expect(screen.getByText('ZAver 문의')).toBeTruthy();
    // The ask link depends on the callback being passed, not on the state of the warranty.
    expect(screen.queryByText('보증 문의하기')).toBeNull();
    expect(screen.getByText(/^품번: /)).toBeTruthy();
  });
});
