/*
 * Drives the book cache, the parts panel and the tuning hook against a fake session, a fake API
 * and a fake database client. The signed-in account and the API replies are plain values that a
 * test changes as it goes. Database queries behave differently: each one stays open in a queue
 * under its car id until the test answers it, which lets a test choose the order in which answers
 * arrive.
 */
import { act, render, screen } from '@testing-library/react-native';

/**
 * Held in an object so that a test can switch the account while the session mock keeps reading the
 * same reference. The mock prefix is needed: jest lifts jest.mock calls to the top and lets their
 * factories use only outer variables named that way.
 */
const mockAccount = { id: 'u1' as string | null };
const mockApi = jest.fn();
jest.mock('../../../backend/session', () => ({ currentUserId: async () => mockAccount.id }));
jest.mock('../../shell/ownerApi', () => ({ ownerApi: (...a: unknown[]) => mockApi(...a) }));

/**
 * Open queries by car id, oldest first. Nothing empties this between tests, so the hook tests use
 * different cars: v1 and v2 in one, v3 in the other.
 */
const mockRows: { answers: Record<string, { resolve: (v: unknown) => void }[]> } = { answers: {} };
jest.mock('../../../backend/client', () => ({
  supabase: {
    from: () => ({
      select: () => ({
        eq: (_c: string, id: string) => ({
          order: () =>
            new Promise((resolve) => {
              (mockRows.answers[id] ??= []).push({ resolve });
            }),
        }),
      }),
    }),
  },
}));

/**
 * Loaded with require because an import would be lifted above the mock state, and the modules
 * could then run before that state is set.
 */
const { loadBook, forgetServiceBooks, BOOK_FRESH_MS } = require('./serviceBook') as typeof import('./serviceBook');
const { ServiceBookParts } = require('./CarTimeline') as typeof import('./CarTimeline');
const { useTunings, TUNINGS_FAILED } = require('./carHelpers') as typeof import('./carHelpers');

/**
 * The three asked jobs add up to 200,000 + 0 + 30,000 = 230,000. The fourth, worth 999, would show
 * up in the total if it were not filtered out. Some jobs leave out parts or fluids, since both are
 * optional in a reply.
 */
const BOOK = {
  ok: true,
  source: 'model',
  jobs: [
    { job: 'svcA', label: '서비스 A', total_won: 200_000, partial: false, oil: { sheet: '229.5', liters: 6.5, bottles: 7 }, parts: [{ name: '오일필터', qty: 1 }] },
    { job: 'spark', label: '점화 플러그', total_won: 0, partial: true, oil: null, parts: [{ name: '플러그', qty: 4 }], fluids: [] },
    { job: 'brake_fluid', label: '브레이크액', total_won: 30_000, partial: false, oil: null, parts: [], fluids: [{ kind: '브레이크액', sheet: '331.0', liters: 1 }] },
    { job: 'unasked', label: '묻지 않은 작업', total_won: 999, partial: false, oil: null },
  ],
};

beforeEach(() => {
  // The cache lives in the module, so a book stored for v1 by one test would otherwise answer the
  // next one without a request.
  forgetServiceBooks();
  // A reset drops the queued replies as well as the call counts.
  mockApi.mockReset();
  mockAccount.id = 'u1';
});

describe('loadBook', () => {
  it('asks once per car within ten minutes, again after, and never keeps a failure', async () => {
    let now = 1_000;
    // Call 1 fails and stores nothing, so call 2 has to ask again and its answer is stored at
    // 1,000.
    mockApi.mockRejectedValueOnce(new Error('연결 실패')).mockResolvedValue(BOOK);
    await expect(loadBook('v1', () => now)).rejects.toThrow('연결 실패');
    await loadBook('v1', () => now);
    // The clock reads 600,999 here, an age of 599,999, which is still fresh. One more millisecond
    // makes the age exactly 600,000, which no longer passes the strict comparison and causes call
    // 3.
    now += BOOK_FRESH_MS - 1;
    await loadBook('v1', () => now);
    expect(mockApi).toHaveBeenCalledTimes(2);
    expect(mockApi).toHaveBeenLastCalledWith('/api/service-book', { vehicle_id: 'v1' });
    now += 1;
    await loadBook('v1', () => now);
    expect(mockApi).toHaveBeenCalledTimes(3);
  });

  it('forgets answers when another account signs in, and reads a reply without jobs as none', async () => {
    // A string in place of the job list gives an empty list, and the absent source becomes null.
    mockApi.mockResolvedValue({ ok: true, jobs: 'no' });
    expect(await loadBook('v1')).toEqual({ source: null, jobs: [] });
    // The second load follows at once, well inside the fresh time, so only the change of account
    // can explain a second request.
    mockAccount.id = 'u2';
    await loadBook('v1');
    expect(mockApi).toHaveBeenCalledTimes(2);
  });
});

describe('ServiceBookParts', () => {
  it('lists the asked jobs in key order with the total and the source note', async () => {
    mockApi.mockResolvedValue(BOOK);
    await render(<ServiceBookParts vehicleId="v1" kind="A" extras={['브레이크액 교환', '점화플러그 교환']} />);
    expect(await screen.findByText('이 차 기준 부품 · 예상 부품비')).toBeTruthy();
    expect(screen.getByText('엔진오일 MB 229.5 · 6.5L (1L 7병)')).toBeTruthy();
    expect(screen.getByText('플러그 4개')).toBeTruthy();
    expect(screen.getByText('브레이크액 MB 331.0 1L')).toBeTruthy();
    // getByText fails on more than one match, so exactly one dash may appear. The spark plug job
    // is the only asked one with a total of 0.
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('230,000원')).toBeTruthy();
    expect(screen.queryByText('묻지 않은 작업')).toBeNull();
    expect(screen.getByText('같은 형식 차 자료 기준 · 부품 정가 기준 참고 금액이에요. 공임 · 부가세 별도 · 일부 부품 가격 확인 중. 정확한 금액은 견적서로 안내드려요.')).toBeTruthy();
  });

  it('hides itself when the estimate fails or carries none of the asked jobs', async () => {
    mockApi.mockRejectedValueOnce(new Error('x'));
    const first = await render(<ServiceBookParts vehicleId="v1" kind="A" extras={[]} />);
    // Lets the rejected request settle first, so that the checks below see the final state and not
    // the waiting one.
    await act(async () => undefined);
    expect(screen.queryByText('이 차 기준 부품 · 예상 부품비')).toBeNull();
    expect(screen.queryByText('이 차 기준 부품을 찾는 중…')).toBeNull();
    await first.unmount();
    mockApi.mockResolvedValue({ ok: true, jobs: [BOOK.jobs[3]] });
    await render(<ServiceBookParts vehicleId="v1" kind="A" extras={[]} />);
    await act(async () => undefined);
    // Two requests show that the second panel did ask, so it is hidden because of the reply's
    // content and not because a request was skipped.
    expect(mockApi).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('이 차 기준 부품 · 예상 부품비')).toBeNull();
  });
});

describe('useTunings', () => {
  // Puts loading state, error and row names into one text, so a single match checks all three
  // together.
  function Probe({ id }: { id: string | null }) {
    const t = useTunings(id);
    const { Text } = require('react-native') as typeof import('react-native');
    return <Text>{`${t.loading ? 'loading' : 'idle'}|${t.error ?? ''}|${t.rows.map((r) => r.name).join(',')}`}</Text>;
  }

  it('is idle without a car and shows only the current car after a switch', async () => {
    const view = await render(<Probe id={null} />);
    expect(screen.getByText('idle||')).toBeTruthy();
    await view.rerender(<Probe id="v1" />);
    await view.rerender(<Probe id="v2" />);
    await act(async () => {
      // The newer car is answered first and the older one last. If the late v1 answer were
      // accepted, the text would end in 하나.
      mockRows.answers.v2!.shift()!.resolve({ data: [{ vehicle_id: 'v2', name: '둘' }], error: null });
      mockRows.answers.v1!.shift()!.resolve({ data: [{ vehicle_id: 'v1', name: '하나' }], error: null });
    });
    expect(screen.getByText('idle||둘')).toBeTruthy();
  });

  it('keeps the rows on a failed reload and says why', async () => {
    let reload: () => Promise<void> = async () => undefined;
    const { Text } = require('react-native') as typeof import('react-native');
    function Holder() {
      const t = useTunings('v3');
      reload = t.reload;
      return <Text>{`${t.error ?? ''}|${t.rows.map((r) => r.name).join(',')}`}</Text>;
    }
    await render(<Holder />);
    await act(async () => mockRows.answers.v3!.shift()!.resolve({ data: [{ vehicle_id: 'v3', name: '셋' }], error: null }));
    let done: Promise<void> = Promise.resolve();
    await act(async () => {
      // Not awaited here: the reload cannot finish before its query is answered in the next step,
      // so waiting now would hang.
      done = reload();
    });
    await act(async () => {
      mockRows.answers.v3!.shift()!.resolve({ data: null, error: { message: 'down' } });
      await done;
    });
    expect(screen.getByText(`${TUNINGS_FAILED}|셋`)).toBeTruthy();
  });
});
