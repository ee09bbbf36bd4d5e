/*
 * Renders the feed and question cards and checks the texts a reader sees, then the photo grid and
 * the photo picker's limits. Most cases are table rows that pair a record with the texts it must
 * show or must not show. Posts come from one builder whose defaults a case overrides, and picks
 * come from a fake picker with prepared results. Toasts are collected in an array that is emptied
 * before each test.
 */
import { render, screen } from '@testing-library/react-native';
import { fakeImagePicker } from '../../platform/imagePicker/fake';
import type { CommunityPost } from './communityTypes';
import { Avatar, FeedMedia, PostCard, QaCard, eventTagText } from './feedCards';
import { PhotoPickRow, QuestionRow, gridColumns, pickLoungePhotos } from './loungeKit';

// An empty object takes the client's place, so loading the cards sets up no real backend
// connection.
jest.mock('../../backend/client', () => ({ supabase: {} }));
const mockToasts: [string, unknown][] = [];
// Only appToast is replaced; the rest of the feedback module stays real for the components that
// draw with it.
jest.mock('../../ui/feedback', () => ({ ...jest.requireActual('../../ui/feedback'), appToast: (t: string, o: unknown) => mockToasts.push([t, o]) }));

/**
 * The override is shallow: a case that passes an author replaces the whole default author,
 * following flag included.
 */
const post = (over: Partial<CommunityPost> = {}): CommunityPost => ({
  id: 'p1',
  kind: 'post',
  title: '주말 드라이브',
  author: { id: 'c2', name: '하늘', following: false },
  created_at: new Date().toISOString(),
  ...over,
});

beforeEach(() => {
  mockToasts.length = 0;
});

describe('authors', () => {
  it.each([
    [{ id: null, name: 'ZR', badge: 'official' as const }, 'ZR'],
    [{ id: 's1', name: '정비팀', badge: 'official' as const }, '정'],
    [{ id: 'c1', name: '' }, '차'],
  ])('%j shows %s', async (author, mark) => {
    // The official badge alone does not decide the mark: the second author has it too and still
    // gets the first character of the name. An empty name falls back to 차.
    await render(<Avatar author={author} />);
    expect(screen.getByText(mark)).toBeTruthy();
  });
});

describe('post card', () => {
  // Each row lists the texts that must appear, then those that must not. In the event row, 15:30
  // UTC on March 31 is 00:30 on April 1 in Korea, hence 4.1; the event is pinned as well, yet
  // shows no 고정.
  it.each([
    ['an own post', post({ author: { id: 'c1', name: '민준', mine: true } }), [], ['팔로우']],
    ['another owner’s post', post(), ['팔로우'], []],
    ['an event of the workshop', post({ kind: 'news', author: { name: 'ZR', badge: 'official' }, event: true, event_until: '2026-03-31T15:30:00Z', pinned: true }), ['이벤트 · ~4.1'], ['팔로우', '고정']],
    ['a pinned video', post({ kind: 'video', author: { name: 'ZR', badge: 'official' }, pinned: true }), ['고정'], ['팔로우']],
    ['a pending post', post({ status: 'pending' }), ['승인 대기 · 나만 보여요'], ['입고 인증 후기']],
    ['a rejected verified review', post({ status: 'rejected', verified_review: true }), ['반려됨 · 눌러서 사유 보기', '입고 인증 후기'], []],
  ])('%s', async (_, p, shown, absent) => {
    await render(<PostCard post={p} onOpen={jest.fn()} />);
    for (const t of shown) expect(screen.getByText(t)).toBeTruthy();
    // queryByText returns null for a missing text, where getByText would throw.
    for (const t of absent) expect(screen.queryByText(t)).toBeNull();
  });

  it('an event without an end reads 이벤트', () => {
    expect(eventTagText(null)).toBe('이벤트');
  });

  // Five photos draw three tiles, and the veil counts the two left over: 5 - 3 = 2.
  it.each([
    [2, 2, null],
    [5, 3, '+2'],
  ])('%i photos draw %i tiles', async (count, tiles, veil) => {
    const images = Array.from({ length: count }, (_, i) => `https://x/${i}.jpg`);
    await render(<FeedMedia post={{ kind: 'post', images }} />);
    expect(screen.getAllByTestId('lounge-photo')).toHaveLength(tiles);
    if (veil) expect(screen.getByText(veil)).toBeTruthy();
  });

  it('a video without its own cover takes its first photo; without a link it is photos', async () => {
    await render(<FeedMedia post={{ kind: 'video', video_url: 'https://v/1', images: ['https://x/1.jpg'] }} />);
    expect(screen.getByText('영상')).toBeTruthy();
    // screen now answers for this second render, so the 영상 label of the first does not count. The
    // kind is still video; the null link alone makes it photos.
    await render(<FeedMedia post={{ kind: 'video', video_url: null, images: ['https://x/1.jpg', 'https://x/2.jpg'] }} />);
    expect(screen.queryByText('영상')).toBeNull();
  });

  // From 10,000 up, counts are written in units of 만: 12,345 is 1.2만 and 1,000,000 is 100만. 9,999
  // stays below that and keeps its digits.
  it('counts read 1.2만', async () => {
    await render(<PostCard post={post({ like_count: 12_345, view_count: 1_000_000, comment_count: 9_999 })} onOpen={jest.fn()} />);
    for (const t of ['1.2만', '100만', '9,999']) expect(screen.getByText(t)).toBeTruthy();
  });
});

describe('questions', () => {
  it('a question nobody at the workshop answered waits, and shows owner answers in its meta line', async () => {
    // Two answers from owners do not end the wait, because staff_answered is false. The pattern's
    // $ requires the answer count to close the line.
    await render(<QaCard q={{ id: 'q1', title: '소리', category: 'noise', created_at: new Date().toISOString(), answer_count: 2, staff_answered: false, author: { name: '세훈' } }} onOpen={jest.fn()} />);
    expect(screen.getByText('답변 대기')).toBeTruthy();
    expect(screen.getByText(/답변 2$/)).toBeTruthy();
    // A count of 0 is left out of the line, and a category outside the known ones still draws a
    // card.
    await render(<QaCard q={{ id: 'q2', title: '소리', category: 'x', created_at: new Date().toISOString(), answer_count: 0 }} onOpen={jest.fn()} />);
    expect(screen.queryByText(/답변 0/)).toBeNull();
  });

  it('a row without author shows 차주 and the question’s car', async () => {
    await render(<QuestionRow q={{ id: 'q1', title: 't', category: 'tire', car_label: 'E 300', author: null, created_at: new Date().toISOString() }} onPress={jest.fn()} />);
    expect(screen.getByText('타이어 · E 300')).toBeTruthy();
    expect(screen.getByText(/^차주 · 오늘/)).toBeTruthy();
  });

  const asked = { id: 'q1', title: 't', category: 'tire', created_at: new Date().toISOString(), author: { name: '세훈', car: 'GLE 450' } };
  // Both components run through the same checks, so the list and the feed cannot name different
  // cars for one question.
  it.each([
    ['the list row', (q: typeof asked & { car_label?: string | null }) => <QuestionRow q={q} onPress={jest.fn()} />],
    ['the feed card', (q: typeof asked & { car_label?: string | null }) => <QaCard q={q} onOpen={jest.fn()} />],
  ])('%s names the car the question is about, the author’s newest car only without one', async (_, card) => {
    await render(card({ ...asked, car_label: 'E 300' }));
    expect(screen.getByText('타이어 · E 300')).toBeTruthy();
    // With a null label the author's GLE 450 is shown; in the render before, E 300 won although
    // the author had that car.
    await render(card({ ...asked, car_label: null }));
    expect(screen.getByText('타이어 · GLE 450')).toBeTruthy();
  });
});

describe('photos', () => {
  it.each([
    [1, 1],
    [2, 2],
    [4, 2],
    [5, 3],
  ])('%i photos take %i columns', (n, cols) => expect(gridColumns(n)).toBe(cols));

  // Five photos reach the limit, so the tile that adds one, found by its accessibility label, must
  // be gone.
  it('a full row has no add tile and counts 5 / 5', async () => {
    await render(<PhotoPickRow uris={['a', 'b', 'c', 'd', 'e']} onAdd={jest.fn()} onRemove={jest.fn()} onOpen={jest.fn()} />);
    expect(screen.queryByLabelText('사진 붙이기')).toBeNull();
    expect(screen.getByText('5 / 5')).toBeTruthy();
  });

  it('asks for the room left and cuts an over-full pick with a note', async () => {
    // The picker returns four photos although three were asked for, so the cut has to happen after
    // the pick. The first three stay in order, and the note names both the limit of 5 and the 3
    // kept.
    const picker = fakeImagePicker([['1', '2', '3', '4']]);
    await expect(pickLoungePhotos(3, 5, picker)).resolves.toEqual(['1', '2', '3']);
    expect(picker.calls[0]).toMatchObject({ limit: 3, ordered: true, quality: 0.6 });
    expect(mockToasts).toEqual([['사진은 5장까지라 앞의 3장만 붙였어요', { tone: 'info' }]]);
  });

  // Neither case rejects: the caller gets an empty list and the owner a warning. The first has no
  // room left; in the second the picker fails with an error.
  it.each([
    [0, [], '사진은 5장까지 붙일 수 있어요'],
    [2, [new Error('denied')], '앨범을 열지 못했어요 — 설정에서 사진 접근을 허용해 주세요'],
  ])('with room %i a pick gives nothing and says why', async (room, picks, toast) => {
    const picker = fakeImagePicker(picks as (string[] | Error)[]);
    await expect(pickLoungePhotos(room, 5, picker)).resolves.toEqual([]);
    expect(mockToasts[0]).toEqual([toast, { tone: 'warn' }]);
  });
});
