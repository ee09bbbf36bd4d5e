/*
 * Drives the feed list and the community tab against an RPC whose calls stay open until a test
 * settles them by index. That lets a test choose the order of answers, which is how superseded
 * pages, failed refreshes and reloads on events are checked. The list tests mount FeedList alone
 * with a small query; the last test mounts the whole tab and reads the requested feeds from the
 * recorded calls. The call list is shared state, emptied before each test, so index 0 is the first
 * load of that test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CallFailure, type Failure } from '../../domain/failure';
import { ownerValue, WithOwner, type NavCall } from '../service/testing/ownerCtx';
import type { OwnerTabParam } from '../shell/ownerContext';
import { CommunityTab } from './CommunityTab';
import { FeedList } from './FeedList';
import { loungeChanged } from './loungeUtils';

/**
 * One entry per RPC call, in call order, with the promise's own resolve and reject. The "mock"
 * prefix matters: Jest lifts jest.mock above the other code and lets its factory refer only to
 * outer variables named that way.
 */
const mockCalls: { args: Record<string, unknown>; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
jest.mock('../shell/ownerRpc', () =>
  jest.requireActual('../shell/testing/ownerRpcMock').ownerRpcAnswering(
    (_name: string, args: Record<string, unknown>) => new Promise((resolve, reject) => mockCalls.push({ args, resolve, reject })),
  ),
);
// An empty object stands in for the client, so loading the modules under test sets up no real
// connection.
jest.mock('../../backend/client', () => ({ supabase: {} }));

/**
 * The title carries the id, so the tests can read the order and identity of the shown blocks from
 * the text "글 1", "글 2" and so on.
 */
const block = (id: string) => ({
  type: 'post',
  post: { id, kind: 'post', title: `글 ${id}`, author: { id: `a${id}`, name: '하늘' }, created_at: new Date().toISOString() },
});
const page = (ids: string[], next: string | null) => ({ blocks: ids.map(block), next_cursor: next });
/**
 * Resolving alone isn't enough: the list updates its state in later promise steps. Waiting for
 * setImmediate inside act lets those steps finish before the test looks at the screen.
 */
async function answer(i: number, value: unknown) {
  await act(async () => {
    mockCalls[i]!.resolve(value);
    await new Promise((r) => setImmediate(r));
  });
}

beforeEach(() => {
  // Empties the array in place, since the mocked RPC keeps pushing into this same one.
  mockCalls.length = 0;
});

const EMPTY = { title: '아직 올라온 글이 없어요', why: '첫 글', action: '글쓰기', onAction: jest.fn() };

/**
 * Only builds the context value; rendering is up to the test. Navigation calls are collected in
 * the array passed in.
 */
function mount(calls: NavCall[] = [], param: OwnerTabParam | null = null) {
  const value = ownerValue({ calls });
  value.nav.param = () => param;
  return value;
}

describe('FeedList', () => {
  // Page one brings 1 and 2, page two 2 and 3, page three only 1 with no cursor. The repeated 2
  // and 1 must not show twice, and the cursor must move on even when a page brings nothing new.
  it('appends only new blocks of a repeating page, moves the cursor on and ends with the end line', async () => {
    await render(
      <WithOwner value={mount()}>
        <FeedList testID="feed" query={{ tab: 'community' }} empty={EMPTY} />
      </WithOwner>,
    );
    await answer(0, page(['1', '2'], 'c1'));
    await act(async () => fireEvent(screen.getByTestId('feed'), 'onEndReached'));
    expect(mockCalls[1]!.args.p_cursor).toBe('c1');
    await answer(1, page(['2', '3'], 'c2'));
    expect(screen.getAllByText(/^글 \d$/).map((n) => n.props.children)).toEqual(['글 1', '글 2', '글 3']);
    expect(screen.queryByText('더 이상 글이 없어요')).toBeNull();
    await act(async () => fireEvent(screen.getByTestId('feed'), 'onEndReached'));
    expect(mockCalls[2]!.args.p_cursor).toBe('c2');
    await answer(2, page(['1'], null));
    expect(screen.getByText('더 이상 글이 없어요')).toBeTruthy();
    // The cursor is null by now, so reaching the end again must not send a fourth request.
    await act(async () => fireEvent(screen.getByTestId('feed'), 'onEndReached'));
    expect(mockCalls).toHaveLength(3);
  });

  // Call 0 is the first page, call 1 the next page and call 2 the refresh. The refresh is answered
  // before the older next page, whose block 5 must then be ignored.
  it('a refresh during a next page drops that page’s answer', async () => {
    await render(
      <WithOwner value={mount()}>
        <FeedList testID="feed" query={{ tab: 'community' }} empty={EMPTY} />
      </WithOwner>,
    );
    await answer(0, page(['1'], 'c1'));
    await act(async () => fireEvent(screen.getByTestId('feed'), 'onEndReached'));
    // Calls the handler on the refresh control's props, in place of a pull gesture.
    await act(async () => screen.getByTestId('feed').props.refreshControl.props.onRefresh());
    await answer(2, page(['9'], null));
    await answer(1, page(['5'], null));
    expect(screen.getAllByText(/^글 \d$/).map((n) => n.props.children)).toEqual(['글 9']);
  });

  it('keeps shown blocks on a failed refresh and reports it in the footer; a first failure fills the list', async () => {
    await render(
      <WithOwner value={mount()}>
        <FeedList testID="feed" query={{ tab: 'community' }} empty={EMPTY} />
      </WithOwner>,
    );
    // Nothing is shown yet, so this failure takes the place of the list, and its retry button
    // starts call 1.
    await act(async () => mockCalls[0]!.reject({ code: 'P0001', message: '연결 없음', details: null, hint: null }));
    expect(screen.getByText('연결 없음 — 잠시 후 다시 시도해 주세요')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('다시 불러오기')));
    await answer(1, page(['1'], null));
    // The event starts call 2 while block 1 is on screen, so its failure has to go to the footer
    // and leave the block alone.
    await act(async () => loungeChanged('post'));
    await act(async () => mockCalls[2]!.reject(new Error('연결 없음')));
    expect(screen.getByText('글 1')).toBeTruthy();
    expect(screen.getByText('불러오지 못했어요. 눌러서 다시 시도')).toBeTruthy();
  });

  // The card words the failure once, by its kind: never the advice twice, never the connection for all.
  it.each([
    [{ kind: 'unreadable', status: 200, serverText: null }, '응답을 읽지 못했어요 — 잠시 후 다시 시도해 주세요'],
    [{ kind: 'offline', status: 0, serverText: null }, '서버에 연결하지 못했어요 — 인터넷 연결을 확인한 뒤 다시 시도해 주세요'],
    [{ kind: 'server', status: 500, serverText: null }, '잠시 후 다시 시도해 주세요'],
  ])('a first load failing with %p reads %p', async (failure, text) => {
    // The failure is cast because the table's rows are typed more loosely than Failure.
    await render(
      <WithOwner value={mount()}>
        <FeedList testID="feed" query={{ tab: 'community' }} empty={EMPTY} />
      </WithOwner>,
    );
    await act(async () => mockCalls[0]!.reject(new CallFailure(failure as Failure)));
    expect(screen.getByText(text)).toBeTruthy();
  });

  // An empty page is a finished load, so the empty state replaces the skeleton, and the end line
  // stays away because there are no posts to end.
  it('shows the empty state with its action and no footer', async () => {
    await render(
      <WithOwner value={mount()}>
        <FeedList query={{ tab: 'community' }} empty={EMPTY} />
      </WithOwner>,
    );
    await answer(0, page([], null));
    await act(async () => fireEvent.press(screen.getByText('글쓰기')));
    expect(EMPTY.onAction).toHaveBeenCalled();
    expect(screen.queryByText('더 이상 글이 없어요')).toBeNull();
  });

  it('a topic chip inside its own topic feed opens nothing; a card opens its post', async () => {
    const calls: NavCall[] = [];
    await render(
      <WithOwner value={mount(calls)}>
        <FeedList query={{ tab: 'community', topic: 't1' }} empty={EMPTY} />
      </WithOwner>,
    );
    // The block gets the same topic the feed is filtered by, the case in which the chip must not
    // push the same screen again.
    await answer(0, { blocks: [{ ...block('1'), post: { ...block('1').post, topic: { id: 't1', title: '겨울' } } }], next_cursor: null });
    await act(async () => fireEvent.press(screen.getByLabelText('주제 겨울 글 보기')));
    expect(calls).toEqual([]);
    await act(async () => fireEvent.press(screen.getByLabelText('글 1 · 하늘 · 자세히 보기')));
    expect(calls).toEqual([['push', { screen: 'play', route: { name: 'post', id: '1' } }]]);
  });
});

describe('CommunityTab', () => {
  // The parameter sits in a variable the test changes later, and nav.param reads it on each call,
  // so a rerender sees the new navigation.
  it('opens on the feed tab its parameter names, ignores a seg that is none, and reloads only the Q&A list on a "qa" event', async () => {
    let param: OwnerTabParam | null = { seg: 'qa', epoch: 1 };
    const value = mount();
    value.nav.param = () => param;
    const ui = (
      <WithOwner value={{ ...value }}>
        <CommunityTab />
      </WithOwner>
    );
    const view = await render(ui);
    expect(mockCalls.map((c) => c.args.p_tab)).toEqual(['qa']);
    expect(screen.getByLabelText('정비사에게 질문하기')).toBeTruthy();
    // Both the screen title and the feed tab read "커뮤니티"; the last match is the tab.
    await act(async () => fireEvent.press(screen.getAllByText('커뮤니티').at(-1)!));
    expect(mockCalls.map((c) => c.args.p_tab)).toEqual(['qa', 'community']);
    // An unknown seg with a new epoch reruns the effect but must leave the community feed current,
    // which the write button then shows.
    param = { seg: 'nope', epoch: 2 };
    await view.rerender(
      <WithOwner value={{ ...value }}>
        <CommunityTab />
      </WithOwner>,
    );
    expect(screen.getByLabelText('글쓰기')).toBeTruthy();
    // Both panes are mounted and both hear the event, but only the Q&A list, hidden at this point,
    // may answer it with a request.
    await act(async () => loungeChanged('qa'));
    expect(mockCalls.map((c) => c.args.p_tab)).toEqual(['qa', 'community', 'qa']);
    await act(async () => loungeChanged('post'));
    // The first three calls are skipped. The rest are sorted because the order in which the two
    // lists react doesn't matter.
    expect(mockCalls.map((c) => c.args.p_tab).slice(3).sort()).toEqual(['community', 'qa']);
  });
});
