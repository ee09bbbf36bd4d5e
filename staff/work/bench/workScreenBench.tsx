// Figures for the work screen over one order in a 10,000-order snapshot: the derivation of the
// order's rows (cold and after a change to another order), the first render, a change to another
// order, and a clock tick, with how many times the screen body and the timer bar drew for it (the
// one-second clock must redraw the timer bar only).
//   npx jest -c staff/work/bench/jest.config.js workScreenBench
import { act, render } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';
import { Profiler, type ProfilerOnRenderCallback } from 'react';

import { item, order, profile, vehicle } from '../../__tests__/liveRows';
import { buildLiveIndex } from '../../live/liveIndex';
import { emptyLiveData, type LiveData } from '../../live/liveTypes';
import { WorkScreen, deriveRows } from '../screen/WorkScreen';
import type { WorkWrites } from '../screen/workWrites';

// Jest lifts these mocks above the imports, so the work screen loads with them in place and its
// figures leave out the real modules' work.
jest.mock('../../live/orderActions', () => ({ startOrder: jest.fn(), pauseOrder: jest.fn(), resumeOrder: jest.fn(), closeWorkLogs: jest.fn() }));
jest.mock('../../../media/photoQueue', () => ({ usePhotoQueue: () => ({ queue: [], online: true }), setPhotoQueueOnline: jest.fn() }));
jest.mock('../../intake/useVehicleParts', () => ({ useVehicleParts: () => ({ brief: null }) }));
jest.mock('../../../platform/clipboard', () => ({ copyText: jest.fn() }));
jest.mock('../../../platform/share', () => ({ shareLink: jest.fn() }));
jest.mock('../../../platform/random', () => ({ randomHex32: () => '0'.repeat(32) }));
// Counts the draws: the body computes the step marks, the timer bar the worked seconds.
const mockDraws = { body: 0, timer: 0 };
// The factory may refer to `mockDraws` only because the name starts with `mock`. Everything but
// the two wrapped functions stays the real module.
jest.mock('../workRules', () => {
  const actual = jest.requireActual('../workRules');
  return {
    ...actual,
    // Counts calls, so a draw that asks about several steps adds that many.
    stepDone: (...a: unknown[]) => {
      mockDraws.body += 1;
      return actual.stepDone(...a);
    },
    // Counted the same way; one call for each reading of the worked time.
    workedSeconds: (...a: unknown[]) => {
      mockDraws.timer += 1;
      return actual.workedSeconds(...a);
    },
  };
});

jest.setTimeout(300_000);

const ORDERS = 10_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/**
 * Takes the upper middle value of a sorted copy, and 0 for an empty list.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const ms = (x: number) => `${x.toFixed(2)} ms`;
/**
 * The id matches the engineer of o0 and of its open work log.
 */
const ME = { id: 'me', role: 'engineer', name: '김정비', job: 'engineer', cap_overrides: null };

/**
 * Builds 10,000 orders with a vehicle and three items each, the first item done. Order o0 is the
 * one shown: index 0 makes it assigned to `me` and started an hour ago, and the log without an end
 * keeps its work time running. Plates follow the index: 0 gives 10가1000, and 9999 gives 41가0999.
 */
function snapshot(): LiveData {
  const started = new Date(Date.now() - 3_600_000).toISOString();
  const orders = Array.from({ length: ORDERS }, (_, i) =>
    order({ id: `o${i}`, vehicle_id: `v${i}`, engineer_id: i % 7 === 0 ? 'me' : 'other', started_at: i % 3 === 0 ? started : null }),
  );
  return {
    ...emptyLiveData(),
    orders,
    vehicles: orders.map((o, i) => vehicle({ id: o.vehicle_id, plate_no: `${10 + (i % 89)}가${String(1000 + i).slice(-4)}` })),
    items: orders.flatMap((o) => [0, 1, 2].map((k) => item({ id: `${o.id}-i${k}`, order_id: o.id, title: `항목 ${k}`, sort: k, done: k === 0 }))),
    profiles: [profile({ id: 'me' }), profile({ id: 'other', name: '박정비' })],
    workTimeLogs: [{ id: 'l0', order_id: 'o0', engineer_id: 'me', started_at: started, ended_at: null, created_at: started, updated_at: started }],
  } as LiveData;
}

/** The same snapshot with one other order changed, as the live store hands it on. */
function withOtherChange(data: LiveData, n: number): LiveData {
  // Only the orders array and one row get a new identity. Items, vehicles and the rest are shared
  // with the old snapshot, so work keyed on those arrays can be reused.
  const orders = data.orders.slice();
  // The number makes the title differ from one round to the next. The fixed index needs more than
  // 5,000 orders.
  orders[5000] = { ...orders[5000]!, title: `바뀐 제목 ${n}` };
  return { ...data, orders };
}

/**
 * Empty on purpose of rendering alone: calling any write from it would throw.
 */
const writes = {} as WorkWrites;

describe('work screen benchmark', () => {
  it('prints the figures', async () => {
    // `performance` stays real because it measures elapsed time. The fake clock starts before the
    // snapshot is built, so the hour-old start and the later ticks share one clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'performance'] });
    const base = snapshot();

    const cold: number[] = [];
    const warm: number[] = [];
    for (let r = 0; r < RUNS; r += 1) {
      // Copying orders and items gives them new identities, so results kept for an earlier run's
      // arrays do not match and the derivation starts cold.
      const data = { ...base, orders: base.orders.slice(), items: base.items.slice() };
      let t = performance.now();
      deriveRows({ data, orderId: 'o0' }, buildLiveIndex(data));
      cold.push(performance.now() - t);
      // Derived from the data just indexed, so this second pass differs from the first by one
      // order only.
      const changed = withOtherChange(data, r);
      t = performance.now();
      deriveRows({ data: changed, orderId: 'o0' }, buildLiveIndex(changed));
      warm.push(performance.now() - t);
    }

    const commits: number[] = [];
    const onRender: ProfilerOnRenderCallback = (_id, _phase, actual) => commits.push(actual);
    const el = (data: LiveData) => (
      <Profiler id="work" onRender={onRender}>
        <WorkScreen data={data} orderId="o0" onBack={() => undefined} me={ME} writes={writes} />
      </Profiler>
    );
    // A single sample, unlike the medians around it, because the view is mounted once and then
    // reused.
    let t = performance.now();
    const view = await render(el(base));
    const firstWall = performance.now() - t;
    // Adds up all commits of the first render, including updates its effects set off.
    const firstCommit = commits.reduce((a, b) => a + b, 0);

    const change: number[] = [];
    let data = base;
    for (let r = 0; r < RUNS; r += 1) {
      // Each change builds on the last snapshot, so every rerender hands the screen new data.
      data = withOtherChange(data, r);
      commits.length = 0;
      t = performance.now();
      await view.rerender(el(data));
      change.push(performance.now() - t);
    }

    const tick: number[] = [];
    // Zeroed here so that draws from the first render and the order changes do not count towards
    // the ticks.
    mockDraws.body = 0;
    mockDraws.timer = 0;
    for (let r = 0; r < RUNS; r += 1) {
      commits.length = 0;
      t = performance.now();
      // `act` flushes the updates that the advanced second sets off before the time is taken.
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      tick.push(performance.now() - t);
    }
    // An average per tick, so a body that drew once in seven ticks would show as a fraction.
    const perTick = { body: mockDraws.body / RUNS, timer: mockDraws.timer / RUNS };
    jest.useRealTimers();

    const lines = [
      `work screen, one order of ${ORDERS.toLocaleString('en')} (${base.items.length.toLocaleString('en')} items), median of ${RUNS}:`,
      `  derive rows, cold index            ${ms(median(cold))}`,
      `  derive rows, other order changed   ${ms(median(warm))}`,
      `  first render                       ${ms(firstWall)} (React commit ${ms(firstCommit)})`,
      `  change to another order            ${ms(median(change))}`,
      `  clock tick (1 s)                   ${ms(median(tick))} · draws per tick: screen body ${perTick.body}, timer bar ${perTick.timer}`,
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
    // Without a timer draw the tick figure would measure nothing, so that fails the test; the
    // body's count is only printed.
    expect(perTick.timer).toBeGreaterThan(0);
  });
});
