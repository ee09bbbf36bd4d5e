/*
 * Renders PostDetailScreen against a scripted backend and checks what it shows, sends and
 * announces. Backend calls are recorded in mockRpc and answered by name from mockAnswers, while
 * toasts and confirmations go through mocks as well. A test first sets any special answers, then
 * calls show, which adds the post and comment answers, renders, waits for the loads and returns
 * the recorded navigation calls. All of this state is shared by the module, so it is reset before
 * each test together with the post cache.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ownerValue, WithOwner, type NavCall } from '../service/testing/ownerCtx';
import { postCache } from './communityData';
import { PostDetailScreen } from './PostDetailScreen';

/**
 * The "mock" prefix is required: Jest hoists jest.mock calls above the file's other code and lets
 * their factories use outside variables only when named this way.
 */
const mockRpc: { name: string; args: Record<string, unknown> }[] = [];
/**
 * Answers by RPC name. A name without an entry resolves to null.
 */
let mockAnswers: Record<string, (args: Record<string, unknown>) => Promise<unknown>> = {};
const mockToasts: [string, unknown][] = [];
/**
 * Answers yes unless a test replaces it. The mock below looks this variable up at call time, so a
 * replacement takes effect at once.
 */
let mockConfirm: () => Promise<boolean> = async () => true;

jest.mock('../shell/ownerRpc', () =>
  jest.requireActual('../shell/testing/ownerRpcMock').ownerRpcAnswering((name: string, args: Record<string, unknown>) => {
    mockRpc.push({ name, args });
    return (mockAnswers[name] ?? (async () => null))(args);
  }),
);
jest.mock('../../ui/feedback', () => ({
  ...jest.requireActual('../../ui/feedback'),
  appToast: (t: string, o: unknown) => mockToasts.push([t, o]),
  appConfirm: () => mockConfirm(),
}));
jest.mock('../../platform/video', () => ({ PlayerVideo: () => null }));

/**
 * setImmediate fires after the promise callbacks already queued, so answered calls have reached
 * the screen's state; act then applies the renders.
 */
const settle = () => act(async () => new Promise((r) => setImmediate(r)));
/**
 * Someone else's account by default; tests pass mine: true for the owner's own post.
 */
const author = (over: Record<string, unknown> = {}) => ({ id: 'c2', name: '서연', badge: null, mine: false, following: false, ...over });
const POST = {
  id: 'p1', kind: 'post', board: 'free', title: '주말 드라이브', body: '좋았어요', images: [], tags: ['드라이브'], topic: null,
  author: author(), created_at: '2026-03-01T00:00:00Z', view_count: 3, like_count: 1, liked: false, status: 'published',
};
/**
 * The seconds come from the length of the id: "a" gives 00:00:01 and "staff" 00:00:05. Ids must
 * stay under ten characters to keep the time valid.
 */
const C = (id: string, over: Record<string, unknown> = {}) => ({
  id, parent_id: null, author: { id: 'c3', name: `작성자${id}`, badge: null }, body: `본문 ${id}`,
  created_at: `2026-03-02T00:00:0${id.length}Z`, mine: false, is_staff: false, hidden: false, removed: false, ...over,
});

/**
 * Overwrites the answers for the post and its comments, so tests script just the other calls
 * themselves. A null post plays one that no longer exists.
 */
async function show(post: Record<string, unknown> | null, comments: unknown[] = [], over: Parameters<typeof ownerValue>[0] = {}) {
  mockAnswers.community_post = async () => ({ post });
  mockAnswers.community_comment_list = async () => comments;
  const calls: NavCall[] = [];
  await render(
    <WithOwner value={ownerValue({ calls, ...over })}>
      <PostDetailScreen id="p1" />
    </WithOwner>,
  );
  await settle();
  return calls;
}

beforeEach(() => {
  mockRpc.length = 0;
  mockToasts.length = 0;
  mockAnswers = {};
  mockConfirm = async () => true;
  // The screen starts from this cache, so an entry left by an earlier test would appear before the
  // load answers.
  postCache.clear();
});

it('threads comments one level deep and offers each row only what its writer may do', async () => {
  // A removed parent with two replies, a staff comment, a hidden own one, and a comment whose
  // parent is itself a reply.
  await show(POST, [
    C('a', { removed: true, author: null, body: '' }),
    C('r1', { parent_id: 'a' }),
    C('r2', { parent_id: 'a', mine: true }),
    C('staff', { is_staff: true, author: { id: null, name: '김정비', badge: 'official' } }),
    C('hid', { mine: true, hidden: true }),
    C('orphan', { parent_id: 'r1' }),
  ]);
  expect(screen.getByText('삭제됐거나 가려진 댓글이에요')).toBeTruthy();
  expect(screen.getByText('본문 r1')).toBeTruthy();
  expect(screen.getByText('본문 r2')).toBeTruthy();
  // Its parent r1 is a reply and not a top-level comment, so threading gives it no row.
  expect(screen.queryByText('본문 orphan')).toBeNull();
  // Removed comments do not count; replies and hidden ones do (the orphan is in the list too).
  expect(screen.getByText('댓글 5')).toBeTruthy();
  expect(screen.getByText('신고가 쌓여 가려졌어요 · 나에게만 보여요')).toBeTruthy();
  // Only the staff comment ("김정비") and the hidden own one offer no "답글"; replies never do.
  expect(screen.getAllByText('답글')).toHaveLength(1);
  // r2 and the hidden own comment can be deleted; r1 reported; staff neither.
  expect(screen.getAllByText('삭제')).toHaveLength(2);
  expect(screen.getAllByText('신고')).toHaveLength(2); // r1 and the post itself
});

it('ignores a second report tap while the first one runs, so only one report is sent', async () => {
  let answer: (v: boolean) => void = () => undefined;
  // Keeps the question open until answer is called, so the second tap falls while the first report
  // is still waiting.
  mockConfirm = () => new Promise<boolean>((r) => (answer = r));
  await show(POST, []);
  await fireEvent.press(screen.getByText('신고'));
  await fireEvent.press(screen.getByText('신고'));
  await act(async () => answer(true));
  await settle();
  expect(mockRpc.filter((c) => c.name === 'lounge_report')).toHaveLength(1);
  expect(mockToasts.at(-1)?.[0]).toBe('신고가 접수됐어요. 3건이 쌓이면 자동으로 가려져요');
});

describe('one tap, one action', () => {
  it('a double tap on "등록" sends one comment', async () => {
    let answer!: (v: unknown) => void;
    mockAnswers.community_comment_add = () => new Promise((r) => (answer = r));
    await show(POST, []);
    await fireEvent.changeText(screen.getByLabelText('댓글 입력'), '좋은 정보 감사해요');
    const button = screen.getByText('등록');
    // Both presses share one act, so the second does not depend on the button having been redrawn
    // as disabled; the guard inside send has to stop it.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await act(async () => answer({ message: '댓글을 남겼어요', points: 0 }));
    await settle();
    expect(mockRpc.filter((c) => c.name === 'community_comment_add')).toHaveLength(1);
    expect(mockToasts.filter(([t]) => t === '댓글을 남겼어요')).toHaveLength(1);
  });

  it.each([
    ['while the question is open', 'confirm'],
    ['while the deletion is sent', 'rpc'],
  ])('a second "삭제" tap %s deletes once', async (_when, held) => {
    // Every question asked and every deletion sent is answered, as a user confirming each would.
    const confirms: ((v: boolean) => void)[] = [];
    const deletions: ((v: unknown) => void)[] = [];
    // One of the two steps is held open per case: either the question waits for its answer, or the
    // question is answered yes at once and the deletion waits.
    if (held === 'confirm') mockConfirm = () => new Promise<boolean>((r) => confirms.push(r));
    else mockAnswers.lounge_delete = () => new Promise((r) => deletions.push(r));
    await show(POST, [C('m', { mine: true })]);
    const button = screen.getByText('삭제');
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    // Releases everything that was held, so a second deletion that slipped through would complete
    // and show up in the counts below.
    await act(async () => {
      confirms.forEach((r) => r(true));
      deletions.forEach((r) => r(null));
    });
    await settle();
    expect(mockRpc.filter((c) => c.name === 'lounge_delete')).toEqual([{ name: 'lounge_delete', args: { p_type: 'comment', p_id: 'm' } }]);
    expect(mockToasts.filter(([t]) => t === '댓글을 삭제했어요')).toHaveLength(1);
  });
});

it('sends a reply with its top-level comment as parent, announces the points and reloads the economy', async () => {
  const econReload = jest.fn(async () => undefined);
  mockAnswers.community_comment_add = async () => ({ message: '답글을 남겼어요', points: 2 });
  await show(POST, [C('a')], { econReload });
  await fireEvent.press(screen.getByText('답글'));
  expect(screen.getByText('작성자a님에게 답글')).toBeTruthy();
  await fireEvent.changeText(screen.getByLabelText('답글 입력'), '  맞아요 저도요  ');
  await fireEvent.press(screen.getByText('등록'));
  await settle();
  // The body arrives trimmed, and the parent is the comment whose "답글" was pressed.
  expect(mockRpc.find((c) => c.name === 'community_comment_add')?.args).toEqual({ p_post: 'p1', p_body: '맞아요 저도요', p_parent: 'a' });
  expect(mockToasts).toContainEqual(['답글을 남겼어요 · +2P', { tone: 'ok' }]);
  expect(econReload).toHaveBeenCalledTimes(1);
  // Finding the field under its comment label shows that the reply target was cleared along with
  // the text.
  expect(screen.getByLabelText('댓글 입력').props.value).toBe('');
});

it('keeps the typed comment when the send is refused', async () => {
  mockAnswers.community_comment_add = async () => {
    // Shaped like a database error, whose message reaches the toast with the retry advice
    // appended.
    throw { code: 'P0001', message: '댓글은 300자까지 쓸 수 있어요', details: null, hint: null };
  };
  await show(POST, []);
  await fireEvent.changeText(screen.getByLabelText('댓글 입력'), '길고 긴 댓글');
  await fireEvent.press(screen.getByText('등록'));
  await settle();
  expect(mockToasts).toContainEqual(['댓글은 300자까지 쓸 수 있어요 — 다시 시도해 주세요', { tone: 'warn' }]);
  expect(screen.getByLabelText('댓글 입력').props.value).toBe('길고 긴 댓글');
});

it.each([
  ['pending', '승인 대기 중이에요 — 정비소가 확인한 뒤 공개돼요. 그 전에는 나만 볼 수 있어요.'],
  ['rejected', '반려됐어요 — 홍보성 글. 고쳐서 다시 보낼 수 있어요.'],
])('the owner’s %s post shows its note and neither comments nor the comment bar', async (status, note) => {
  // Both cases carry a review note, but the pending text does not use it.
  await show({ ...POST, status, review_note: '홍보성 글', author: author({ mine: true }) });
  expect(screen.getByText(note, { exact: false })).toBeTruthy();
  expect(screen.queryByLabelText('댓글 입력')).toBeNull();
  // The heading starts with "댓글" in each of its forms, so no match means the whole section is
  // absent.
  expect(screen.queryByText(/^댓글/)).toBeNull();
  // More than one match is allowed: a rejected post offers the edit both in the top bar and in its
  // alert.
  expect(screen.getAllByText('고치기').length).toBeGreaterThan(0);
});

it('shows the not-found state for a post gone since the feed was loaded, and goes to the community tab', async () => {
  // Puts the post on screen from the cache first, so the null answer has to replace something
  // already shown.
  postCache.set('p1', POST as never);
  const calls = await show(null);
  await fireEvent.press(screen.getByText('커뮤니티로'));
  expect(calls).toContainEqual(['go', 'play']);
});

it('deletes the own post after confirmation and leaves', async () => {
  const calls = await show({ ...POST, author: author({ mine: true }) });
  await fireEvent.press(screen.getByText('삭제'));
  await settle();
  expect(mockRpc.find((c) => c.name === 'lounge_delete')?.args).toEqual({ p_type: 'post', p_id: 'p1' });
  expect(mockToasts).toContainEqual(['글을 삭제했어요', { tone: 'ok' }]);
  // The screen leaves by itself after the deletion, without another tap.
  expect(calls).toContainEqual(['back']);
});
