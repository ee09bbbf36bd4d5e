// Figures for the messenger root's first draw with 200 rooms (the real room list, its rows and
// header; the room subscription replaced by its result), then opening a room and going back.
//   npx jest -c chat/messenger/bench/jest.config.js rootBench
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';

import { ZiReziRoot } from '../ZiReziRoot';
import type { ChatRoomItem } from '../liveData';

// Jest lifts these mocks above the imports, so the root is loaded with the replacements already in
// place. Because of that lifting the factories can't use the file's own imports, and each fetches
// its module inside.
jest.mock('../live', () => jest.requireActual('../testing/rootStandIns').liveModule);
jest.mock('../ChatRoomScreen', () => jest.requireActual('../testing/rootStandIns').roomModule);
jest.mock('../../consult', () => jest.requireActual('../testing/rootStandIns').consultModule);
jest.mock('../../assistant', () => ({
  ...jest.requireActual('../testing/rootStandIns').assistantModule,
  AI_AVATAR: 1,
}));
jest.mock('../../../ui/frames', () => jest.requireActual('../testing/rootStandIns').framesModule);
// Far above Jest's default of five seconds, which five draws of 200 rooms could exceed.
jest.setTimeout(300_000);

/**
 * `requireMock` returns the same module instance the root imported, so writing to `__store` here
 * changes what the root reads.
 */
const live = jest.requireMock('../live') as { __store: { value: unknown } };
const { aiState } = jest.requireMock('../../assistant') as { aiState: jest.Mock };

/**
 * Room `i` was last active `i` minutes ago, so the rows are already newest first. Unread runs from
 * 0 to 6, which mixes rows with and without a count.
 */
function rooms(n: number): ChatRoomItem[] {
  return Array.from({ length: n }, (_, i) => ({
    room: { id: `r${i}`, kind: i % 3 === 0 ? 'direct' : 'group', name: `방 ${i}`, org_id: 'org', created_by: null, last_message_at: new Date(Date.now() - i * 60_000).toISOString(), last_preview: `미리보기 ${i} · 브레이크 패드 교환`, direct_key: null, created_at: '', updated_at: '' } as ChatRoomItem['room'],
    members: [],
    title: `방 ${i}`,
    unread: i % 7,
    mine: null,
    peerId: null,
    peerState: null,
  }));
}

it('prints the first draw with 200 rooms', async () => {
  aiState.mockResolvedValue({ ready: true, needKeyMsg: null, threads: [] });
  const times: number[] = [];
  for (let run = 0; run < 5; run += 1) {
    // Set before rendering, so the first draw already has all 200 rooms and no loading state comes
    // first.
    live.__store.value = { list: rooms(200), loading: false, totalUnread: 120, reload: jest.fn(async () => undefined), setActiveRoom: jest.fn() };
    const t0 = performance.now();
    const view = await render(<ZiReziRoot me={{ id: 'me', orgId: 'org', name: '김정비', job: 'engineer', cap_overrides: null }} isAdmin canConsult closeEpoch={0} onOpenOrder={() => undefined} />);
    times.push(performance.now() - t0);
    // Opening and going back are timed once, in the last run, while its view is still mounted.
    if (run === 4) {
      const t1 = performance.now();
      // `getByText` throws unless exactly one such text is drawn, so the list has to render row
      // 100 from the start.
      await fireEvent.press(screen.getByText('방 100'));
      const open = performance.now() - t1;
      const t2 = performance.now();
      await act(async () => fireEvent.press(screen.getByText('room back')));
      const back = performance.now() - t2;
      console.log(`messenger root, 200 rooms: first draw ${times.map((t) => t.toFixed(0)).join(' / ')} ms (runs), open a room ${open.toFixed(0)} ms, back ${back.toFixed(0)} ms`);
    }
    // Unmounting makes the next run a first draw again instead of an update.
    await view.unmount();
  }
  // Checks that all five runs finished; no duration, however long, fails the test.
  expect(times).toHaveLength(5);
});
