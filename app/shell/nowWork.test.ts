/*
 * Checks the strip's texts and the picks behind them against a fixed clock, so each elapsed time
 * is exact. The status rows run in the order a caller needs: nowWorkState chooses the state, then
 * nowWorkStatusLine words it. The last group checks which approval and which checklist item are
 * picked from mixed rows.
 */
import { elapsedText, newestPending, nextOpenItem, nowWorkState, nowWorkStatusLine, workedClock } from './nowWork';

const NOW = Date.parse('2026-03-02T10:00:00.000Z');
const ago = (ms: number) => new Date(NOW - ms).toISOString();

describe('elapsedText', () => {
  // Minutes are floored and never negative: 59 s gives 0 and a time 120 s ahead gives -2, raised
  // to 0, so both read as just now. 95 minutes split into 1 hour and 35.
  it.each([
    ['no time', null, ''],
    ['59 seconds', ago(59_000), '방금'],
    ['in the future', ago(-120_000), '방금'],
    ['one minute', ago(60_000), '1분째'],
    ['59 minutes', ago(59 * 60_000), '59분째'],
    ['60 minutes', ago(60 * 60_000), '1시간 0분째'],
    ['95 minutes', ago(95 * 60_000), '1시간 35분째'],
  ])('%s', (_name, since, text) => {
    expect(elapsedText(since, NOW)).toBe(text);
  });
});

describe('workedClock', () => {
  // 3725 s is 1 hour with 125 s left, which is 2 minutes and 5 s. Hours do not wrap at a day, and
  // fractions are dropped, not rounded.
  it.each([
    [0, '00:00:00'],
    [59.9, '00:00:59'],
    [3725, '01:02:05'],
    [360_000, '100:00:00'],
    [-5, '00:00:00'],
  ])('%d seconds', (seconds, text) => {
    expect(workedClock(seconds)).toBe(text);
  });
});

describe('status line', () => {
  const running = { title: '엔진오일 교환', started_at: ago(3_600_000) };

  // Every row gets the same approval time, 5 minutes ago, and the same open item, so the state
  // alone decides which of them shows. The second row has no pause time and falls back to the
  // start, one hour ago.
  it.each([
    ['paused wins over a pending approval', { ...running, paused: true, paused_at: ago(600_000), pause_reason: '부품 대기' }, true, 'paused', '일시중지 · 10분째 · 부품 대기'],
    ['paused without a time counts from the start', { ...running, paused: true }, false, 'paused', '일시중지 · 1시간 0분째'],
    ['waiting for the owner', running, true, 'waiting', '차주 응답 대기 · 5분째'],
    ['running with an open item', running, false, 'running', '작업중 · 오일필터 교환'],
  ] as const)('%s', (_name, order, pending, state, line) => {
    const s = nowWorkState(order, pending);
    expect(s).toBe(state);
    expect(
      nowWorkStatusLine({ order, state: s, approvalAt: ago(5 * 60_000), badgeLabel: '작업중', nextItemTitle: '오일필터 교환', nowMs: NOW }),
    ).toBe(line);
  });

  it('shows the order title once every item is done', () => {
    expect(nowWorkStatusLine({ order: running, state: 'running', badgeLabel: '작업중', nextItemTitle: null, nowMs: NOW })).toBe(
      '작업중 · 엔진오일 교환',
    );
  });
});

describe('picking the approval and the item', () => {
  it('takes the newest pending approval of the order', () => {
    // b is newer than c but approved, and d is newest but belongs to another order. Between a and
    // c the later stamp wins; they compare as text, which works because they share one format.
    const rows = [
      { id: 'a', order_id: 'o1', status: 'pending', created_at: '2026-03-02T01:00:00Z' },
      { id: 'b', order_id: 'o1', status: 'approved', created_at: '2026-03-02T05:00:00Z' },
      { id: 'c', order_id: 'o1', status: 'pending', created_at: '2026-03-02T03:00:00Z' },
      { id: 'd', order_id: 'o2', status: 'pending', created_at: '2026-03-02T09:00:00Z' },
    ];
    expect(newestPending(rows, 'o1')?.id).toBe('c');
    expect(newestPending(rows, 'o3')).toBeNull();
  });

  it('takes the open item with the lowest sort', () => {
    // a has the lowest sort but is done. b comes before c, so c wins by its sort, not by its place
    // in the list.
    const rows = [
      { id: 'a', order_id: 'o1', sort: 0, done: true, title: 'A' },
      { id: 'b', order_id: 'o1', sort: 2, done: false, title: 'B' },
      { id: 'c', order_id: 'o1', sort: 1, done: false, title: 'C' },
    ];
    expect(nextOpenItem(rows, 'o1')?.id).toBe('c');
  });
});
