/*
 * Drives the writing screen through its draft, publish and edit paths with the RPC layer, device
 * storage, toasts and confirmations replaced. Tests prepare the mocked answers, the day's figures
 * or a stored draft first, then open the screen, act on it and wait for pending promises. Results
 * are read from the logs of calls, toasts and dialogs as well as from the fields. All of that
 * state lives at module level and is reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScreenFrameContext, runCloseGuards, type CloseGuardCell, type ScreenFrame } from '../../ui/frames/frameContext';
import { ownerValue, WithOwner, type NavCall } from '../service/testing/ownerCtx';
import { WriteScreen } from './WriteScreen';

/**
 * The mock prefix matters here and below: Jest lifts jest.mock calls above the imports and lets
 * their factories refer to outer variables only when the names begin that way.
 */
const mockRpc: { name: string; args: Record<string, unknown> }[] = [];
let mockAnswers: Record<string, (args: Record<string, unknown>) => Promise<unknown>> = {};
const mockToasts: [string, unknown][] = [];
const mockConfirms: { title: string; confirm: string }[] = [];
const mockKv = new Map<string, string>();
/**
 * Stands for the day's figures. The mocked hook reads the variable on each call, so a test has to
 * assign it before opening the screen.
 */
let mockToday: unknown = { posts_rewarded: 0, review_orders: [] };
const mockTodayReload = jest.fn(async () => undefined);

jest.mock('../shell/ownerRpc', () =>
  jest.requireActual('../shell/testing/ownerRpcMock').ownerRpcAnswering(
    (name: string, args: Record<string, unknown>) => {
      // Logged before the answer runs, so refused calls are recorded as well.
      mockRpc.push({ name, args });
      // A name without a prepared answer resolves to null rather than failing.
      return (mockAnswers[name] ?? (async () => null))(args);
    },
    { useRpc: () => ({ data: mockToday, loading: false, error: null, reload: mockTodayReload, setData: () => undefined }) },
  ),
);
jest.mock('../../platform/kv', () => ({
  kv: {
    // A missing key reads as null, since a Map would give undefined.
    get: async (k: string) => mockKv.get(k) ?? null,
    set: async (k: string, v: string) => void mockKv.set(k, v),
    remove: async (k: string) => void mockKv.delete(k),
  },
}));
jest.mock('../../backend/client', () => ({ supabase: { storage: { from: () => ({}) } } }));
jest.mock('../../ui/feedback', () => ({
  ...jest.requireActual('../../ui/feedback'),
  appToast: (t: string, o: unknown) => mockToasts.push([t, o]),
  appConfirm: async (c: { title: string; confirm: string }) => {
    mockConfirms.push(c);
    // Every dialog is accepted, so a test that cares whether one was shown has to look at the log.
    return true;
  },
}));

const settle = () => act(async () => new Promise((r) => setImmediate(r)));
const DRAFT_KEY = 'zr.lounge.draft.c1';

/**
 * Returns the navigation log too, which is how a test sees that the screen asked to go back.
 */
async function open(props: Parameters<typeof WriteScreen>[0] = {}) {
  const calls: NavCall[] = [];
  const view = await render(
    <WithOwner value={ownerValue({ calls })}>
      <WriteScreen {...props} />
    </WithOwner>,
  );
  await settle();
  return { calls, view };
}
/**
 * Looked up anew on each call, so the props read are those of the latest render.
 */
const titleInput = () => screen.getByPlaceholderText('제목을 적어 주세요');
const bodyInput = () => screen.getByPlaceholderText('20자 이상 쓰면 포인트가 적립돼요');

beforeEach(() => {
  mockRpc.length = 0;
  mockToasts.length = 0;
  mockConfirms.length = 0;
  mockKv.clear();
  // By default there is no server draft and there are no topics.
  mockAnswers = { community_draft: async () => ({ draft: null }), community_topic_list: async () => [] };
  mockToday = { posts_rewarded: 0, review_orders: [] };
  mockTodayReload.mockClear();
});

it('removes a taken-over device draft at once: after "나가기" a fresh opening starts empty', async () => {
  // Only the device holds a draft here, as the default server answer has none.
  mockKv.set(DRAFT_KEY, JSON.stringify({ board: 'show', title: '기기에 남은 제목', body: '기기에 남은 본문' }));
  // A bare frame: leaving asks the screen's guards, and the screen goes once they let it.
  const cells: CloseGuardCell[] = [];
  let left = false;
  const frame: ScreenFrame = {
    // Leaving counts only when the registered guards settle on true, so the flag shows what the
    // owner's choice led to.
    leave: () => void runCloseGuards(cells).then((ok) => void (left = ok === true)),
    addGuard: (cell) => {
      cells.push(cell);
      // Removes exactly the cell that was added when the screen withdraws its guard.
      return () => void cells.splice(cells.indexOf(cell), 1);
    },
    setBlock: () => undefined,
  };
  const first = await render(
    <WithOwner value={ownerValue()}>
      <ScreenFrameContext.Provider value={frame}>
        <WriteScreen />
      </ScreenFrameContext.Provider>
    </WithOwner>,
  );
  await settle();
  expect(titleInput().props.value).toBe('기기에 남은 제목');
  expect(mockToasts).toContainEqual(['임시 저장한 글을 불러왔어요 · 「임시 저장」을 누르면 서버에 보관돼요', { tone: 'info' }]);
  // The stored copy is gone as soon as its text is in the fields, before any save or exit.
  // Otherwise a draft the owner discards would return at the next opening.
  expect(mockKv.has(DRAFT_KEY)).toBe(false);

  await act(async () => frame.leave());
  await settle();
  // The text taken over counts as unsaved work, so leaving has to ask although nothing was typed.
  expect(mockConfirms.map((c) => [c.title, c.confirm])).toEqual([['쓰던 글을 버리고 나갈까요?', '나가기']]);
  expect(left).toBe(true);
  await first.unmount();

  mockToasts.length = 0;
  // The second opening finds no draft on the device or the server, so both fields are blank and no
  // toast announces one.
  await open();
  expect(titleInput().props.value).toBe('');
  expect(bodyInput().props.value).toBe('');
  expect(mockToasts).toEqual([]);
  expect(mockKv.has(DRAFT_KEY)).toBe(false);
});

it('loads the server draft with its tags and topic, and a second save sends the id the first returned', async () => {
  // The two tags differ only by the leading #, and the save below is expected to send a single one
  // without it.
  mockAnswers.community_draft = async () => ({
    draft: { id: 'd9', board: 'show', order_id: null, title: '서버 초안', body: '', images: [], tags: ['오일', '#오일'], topic_id: 't1' },
  });
  mockAnswers.community_topic_list = async () => [{ id: 't1', title: '엔진오일' }];
  mockAnswers.community_post_save = async () => ({ id: 'd9', points: 0, message: '임시 저장했어요' });
  await open();
  expect(titleInput().props.value).toBe('서버 초안');
  expect(screen.getByLabelText('태그 오일 빼기')).toBeTruthy();
  expect(screen.getByText('임시 저장한 글 버리기')).toBeTruthy();
  expect(mockToasts).toContainEqual(['임시 저장한 글을 불러왔어요', { tone: 'info' }]);
  await fireEvent.changeText(titleInput(), '서버 초안 2');
  await fireEvent.press(screen.getByText('임시 저장'));
  await settle();
  // Exactly one save is expected, carrying the id of the loaded draft.
  expect(mockRpc.filter((c) => c.name === 'community_post_save').map((c) => c.args.p_id)).toEqual(['d9']);
  expect(mockRpc.at(-1)?.args).toMatchObject({ p_tags: ['오일'], p_topic: 't1' });
});

it('a publish with blank title and body shows only the title toast and both inline errors', async () => {
  await open();
  await fireEvent.press(screen.getByText('올리기'));
  // Comparing the whole log shows that the missing body adds no second toast; its message appears
  // beside the field only.
  expect(mockToasts).toEqual([['제목을 적어 주세요.', { tone: 'warn' }]]);
  expect(screen.getAllByText('제목을 적어 주세요.').length).toBeGreaterThan(0);
  expect(screen.getByText('내용을 적어 주세요.')).toBeTruthy();
  expect(mockRpc.some((c) => c.name === 'community_post_save')).toBe(false);
});

it('a refused publish keeps every field, says why and reads the day’s figures again', async () => {
  // A refusal raised by the database, whose message should reach the owner with the advice to try
  // again.
  mockAnswers.community_post_save = async () => {
    throw { code: 'P0001', message: '제목은 60자까지 쓸 수 있어요', details: null, hint: null };
  };
  await open();
  await fireEvent.changeText(titleInput(), '제목');
  // The text has 25 characters with spaces and 20 without, so it reaches the 20 that the
  // placeholder asks for, and the button promises 30 points.
  await fireEvent.changeText(bodyInput(), '엔진오일을 바꾸고 나니 차가 아주 조용해졌어요');
  await fireEvent.press(screen.getByText('올리기 · +30P'));
  await settle();
  expect(mockToasts).toContainEqual(['제목은 60자까지 쓸 수 있어요 — 다시 시도해 주세요', { tone: 'warn' }]);
  expect(titleInput().props.value).toBe('제목');
  // The figures are read again after a refusal as well, not just after a successful post.
  expect(mockTodayReload).toHaveBeenCalled();
});

it('publishes a review of the order the route names, without loading any draft, and leaves', async () => {
  mockToday = { posts_rewarded: 0, review_orders: [{ id: 'o3', plate: '12가3456', title: '타이어 4본 교체', delivered_at: '2026-02-01T00:00:00Z' }] };
  mockAnswers.community_post_save = async () => ({ id: 'p5', points: 500, message: '후기를 올렸어요' });
  mockKv.set(DRAFT_KEY, JSON.stringify({ title: '남은 글', body: '남은 본문' }));
  const { calls } = await open({ board: 'review', orderId: 'o3' });
  // A route that names an order starts a fresh review: the server isn't asked for a draft, and the
  // one stored on the device stays out of the fields.
  expect(mockRpc.some((c) => c.name === 'community_draft')).toBe(false);
  expect(titleInput().props.value).toBe('');
  await fireEvent.changeText(titleInput(), '꼼꼼한 정비');
  // At 9 characters this is well under 20, yet the button still offers the 500 points of a review.
  await fireEvent.changeText(bodyInput(), '설명이 자세했어요');
  await fireEvent.press(screen.getByText('올리기 · +500P'));
  await settle();
  // The same RPC saves drafts and publishes; p_draft false is what makes this a publication.
  expect(mockRpc.find((c) => c.name === 'community_post_save')?.args).toMatchObject({ p_board: 'review', p_order: 'o3', p_draft: false });
  expect(mockToasts).toContainEqual(['후기를 올렸어요 · +500P', { tone: 'ok' }]);
  expect(mockKv.has(DRAFT_KEY)).toBe(false);
  expect(calls).toContainEqual(['back']);
});

it('on the review board without a delivered order the button explains instead of publishing', async () => {
  // The default figures contain no order to review, which is the case under test.
  await open({ board: 'review' });
  expect(screen.getByText('후기를 쓸 수 있는 출고 완료 정비가 없어요. 정비를 받고 출고되면 쓸 수 있어요.')).toBeTruthy();
  expect(screen.getByLabelText('올리기 · +500P').props.accessibilityState.disabled).toBe(true);
  await fireEvent.press(screen.getByText('올리기 · +500P'));
  // Even when pressed, the disabled button must not reach the save RPC.
  expect(mockRpc.some((c) => c.name === 'community_post_save')).toBe(false);
});

it('refuses to edit a post that is not the owner’s own', async () => {
  // The post exists and loads, but its author isn't marked as the owner, so the screen answers as
  // if there were nothing to edit.
  mockAnswers.community_post = async () => ({ post: { id: 'x', kind: 'post', board: 'free', title: 't', author: { name: 'n', mine: false }, created_at: '' } });
  await open({ editId: 'x' });
  expect(screen.getByText(/^고칠 글을 찾을 수 없어요/)).toBeTruthy();
});
