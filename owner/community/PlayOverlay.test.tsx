/*
 * Checks which screen or navigation each play route leads to, and when the search screen sends a
 * request. The RPC is mocked to record its calls and answer with an empty page, so the tests look
 * at titles, navigation calls and request arguments rather than feed content. Two small helpers
 * for a label and a search text are tested directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ownerValue, WithOwner, type NavCall } from '../service/testing/ownerCtx';
import { PlayOverlay, SearchScreen, mineQaLabel, searchQuery } from './PlayOverlay';

const mockRpc: { name: string; args: Record<string, unknown> }[] = [];

// The comma expression records the call and then returns the empty page. useRpc is replaced by a
// finished load without data, so screens built on it send nothing.
jest.mock('../shell/ownerRpc', () =>
  jest.requireActual('../shell/testing/ownerRpcMock').ownerRpcAnswering(
    async (name: string, args: Record<string, unknown>) => (mockRpc.push({ name, args }), { blocks: [], next_cursor: null }),
    { useRpc: () => ({ data: null, loading: false, error: null, reload: async () => undefined, setData: () => undefined }) },
  ),
);
jest.mock('../../backend/client', () => ({ supabase: {} }));
jest.mock('../../platform/video', () => ({ PlayerVideo: () => null }));

/**
 * Lets pending promises and the state updates they cause finish before the next check.
 */
const settle = () => act(async () => new Promise((r) => setImmediate(r)));

/**
 * Returns the navigation calls after settling, so the list already holds whatever the screen did
 * on its own when it opened.
 */
async function mount(node: React.ReactElement) {
  const calls: NavCall[] = [];
  await render(<WithOwner value={ownerValue({ calls })}>{node}</WithOwner>);
  await settle();
  return calls;
}

beforeEach(() => {
  mockRpc.length = 0;
});

it.each(['box', 'dex', 'odds'] as const)('route %s opens the shop tab on the point box and nothing of its own', async (name) => {
  const calls = await mount(<PlayOverlay route={{ name }} />);
  // The exact match also rules out a second navigation.
  expect(calls).toEqual([['go', 'shop', { seg: 'box' }]]);
});

// An unknown route name falls back to the community screen, and a topic route without a title gets
// the general word "주제".
it.each([
  [{ name: 'lounge' }, '커뮤니티'],
  [{ name: 'nothing-known' }, '커뮤니티'],
  [{ name: 'topic', id: 't1' }, '주제'],
  [{ name: 'tag', tag: '세차' }, '#세차'],
  [{ name: 'mine' }, '내 글 · 내 질문'],
])('route %p opens the screen titled %p', async (route, title) => {
  await mount(<PlayOverlay route={route as never} />);
  expect(screen.getByText(title)).toBeTruthy();
});

it('searches only once committed, trimmed, and drops back to the hint when the text is cleared', async () => {
  await mount(<SearchScreen />);
  const field = screen.getByPlaceholderText('제목 · 내용 · 태그 — 적고 검색');
  await fireEvent.changeText(field, '  엔진오일  ');
  await settle();
  // Typing alone must not send a request; only submitting does.
  expect(mockRpc).toHaveLength(0);
  await fireEvent(field, 'submitEditing');
  await settle();
  expect(mockRpc.at(-1)?.args).toMatchObject({ p_tab: 'community', p_q: '엔진오일' });
  // Switching the segment repeats the committed search for the other feed without another submit.
  await fireEvent.press(screen.getByText('Q&A'));
  await settle();
  expect(mockRpc.at(-1)?.args).toMatchObject({ p_tab: 'qa', p_q: '엔진오일' });
  // Spaces alone count as cleared.
  await fireEvent.changeText(field, '   ');
  expect(screen.getByText('찾을 낱말을 적고 검색을 눌러 주세요.')).toBeTruthy();
});

// A count that reaches the limit gets a plus, because the list was cut there and more may exist;
// null shows no number.
it.each([
  [null, 50, '내 질문'],
  [3, 50, '내 질문 3'],
  [50, 50, '내 질문 50+'],
])('the questions segment with %p of limit %p reads %p', (n, limit, label) => {
  expect(mineQaLabel(n, limit)).toBe(label);
});

it('cuts a committed search to 40 characters', () => {
  // The text is 45 characters between two spaces. Trimming has to come before the cut: cutting
  // first would spend one of the 40 places on the leading space.
  expect(searchQuery(` ${'가'.repeat(45)} `)).toHaveLength(40);
});
