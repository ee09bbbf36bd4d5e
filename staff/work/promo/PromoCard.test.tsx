/*
 * Draws the promo card with small generated photo and queue data, then checks the text staff read
 * and the calls their presses make. The `card` builder supplies defaults, and a case overrides
 * just the props it is about. The photo queue module is mocked, while the confirm store is the
 * real one, so a drop question is read from that store and answered there. The failed-upload cases
 * follow a press on the tile to the queue's function, or to the caller's handler when one is
 * given. They clear the mocks first, because the same mock functions serve the whole file.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PROMO_SHOTS_IN, PROMO_SHOTS_OUT } from '../../../domain/photoRules';
import { dropQueuedPhoto, retryPhoto } from '../../../media/photoQueue';
import { getFeedbackState, settleConfirm } from '../../../ui/feedback/feedbackStore';
import { C } from '../../../ui/staffKit/colors';
import { PromoCard, type PromoCardProps } from './PromoCard';

// A faked queue: the card's defaults must reach it, and nothing else of it runs here.
jest.mock('../../../media/photoQueue', () => ({ retryPhoto: jest.fn(), dropQueuedPhoto: jest.fn() }));

type Photo = { id: string; url: string };
/**
 * Inferred from what `queueOf` returns, so the fixtures are type-checked against the card's own
 * props; it would become `never` if that prop stopped returning an array.
 */
type Queued = NonNullable<PromoCardProps['queueOf']> extends (k: string) => readonly (infer Q)[] ? Q : never;

/**
 * Curried to fit `photosOf`. Ids are the shot key plus a number from 1, so `{ front: 2 }` gives
 * `front1` and `front2`; a key without a count gives an empty list.
 */
const shots = (counts: Record<string, number>) => (key: string): Photo[] =>
  Array.from({ length: counts[key] ?? 0 }, (_, i) => ({ id: `${key}${i + 1}`, url: `https://x/${key}${i + 1}.jpg` }));

/**
 * `counts` and `queued` are taken out because the card has no such props; they feed `photosOf` and
 * `queueOf`. The rest is spread last, so a case's own prop wins over the default.
 */
function card(props: Partial<PromoCardProps> & { counts?: Record<string, number>; queued?: Record<string, Queued[]> } = {}) {
  const { counts = {}, queued = {}, ...rest } = props;
  return (
    <PromoCard
      phase="in"
      defs={PROMO_SHOTS_IN}
      photosOf={shots(counts)}
      queueOf={(k) => queued[k] ?? []}
      coverId={null}
      offline={false}
      canAdd
      readOnly={false}
      onStart={jest.fn()}
      onAddShot={jest.fn()}
      onOpenShot={jest.fn()}
      onEdit={jest.fn()}
      {...rest}
    />
  );
}

/**
 * Five photos over four shots: the second `out_cluster` photo must not raise the count above 4/4.
 */
const ALL_OUT = { out_front: 1, out_cluster: 2, out_work: 1, out_side: 1 };

describe('PromoCard', () => {
  // The third release case holds five photos but fills three of four shots, so its line must read
  // 3/4. Just the complete release phase has a colour; the other rows pass null and are checked
  // for not being bold.
  it.each<[string, Partial<PromoCardProps> & { counts?: Record<string, number> }, string, string | null]>([
    ['nothing taken at intake', {}, '0/8 컷 · 0장 · 도장 없음 · 고화질 · 완료를 막지 않음', null],
    ['two intake shots', { counts: { front: 2, rear: 1 } }, '2/8 컷 · 3장 · 도장 없음 · 고화질 · 완료를 막지 않음', null],
    ['every release shot, the optional one too', { phase: 'out', defs: PROMO_SHOTS_OUT, counts: ALL_OUT }, '4/4 · 입고와 같은 구도', C.okText],
    ['three of four release shots', { phase: 'out', defs: PROMO_SHOTS_OUT, counts: { out_front: 1, out_cluster: 1, out_work: 3 } }, '3/4 · 입고 사진을 겹쳐 같은 구도로', null],
  ])('sub line: %s', async (_name, props, sub, color) => {
    await render(card(props));
    const line = screen.getByText(sub);
    if (color) expect(line).toHaveStyle({ color, fontWeight: '700' });
    else expect(line).not.toHaveStyle({ fontWeight: '700' });
  });

  it('reminds of missing release shots, and not once all are taken or when read-only', async () => {
    const out = { phase: 'out' as const, defs: PROMO_SHOTS_OUT };
    const { rerender } = await render(card({ ...out, counts: { out_front: 1, out_cluster: 1, out_work: 1 } }));
    expect(screen.getByText('출고 컷 3/4 — 출고 전에 찍기 권장 · 완료를 막지 않음')).toBeTruthy();
    await rerender(card({ ...out, counts: ALL_OUT }));
    expect(screen.queryByText(/출고 전에 찍기 권장/)).toBeNull();
    // No counts are passed here, so 0/4 shots are filled and read-only alone must keep the
    // reminder away.
    await rerender(card({ ...out, readOnly: true }));
    expect(screen.queryByText(/출고 전에 찍기 권장/)).toBeNull();
  });

  // Each row lists texts that must appear and texts that must not, which also catches a wrong
  // button drawn beside the right one.
  it.each<[string, Partial<PromoCardProps> & { counts?: Record<string, number> }, string[], string[]]>([
    ['empty, may add', {}, ['촬영 시작'], ['편집', '이어서 촬영']],
    ['one photo, may add', { counts: { front: 1 } }, ['이어서 촬영'], ['편집', '촬영 시작']],
    ['one photo, may not add', { counts: { front: 1 }, canAdd: false }, [], ['편집', '이어서 촬영', '촬영 시작']],
    ['one photo, button hidden', { counts: { front: 1 }, hideButton: true }, ['편집'], ['이어서 촬영']],
    ['empty, button hidden', { hideButton: true }, [], ['편집', '촬영 시작']],
    ['one photo, read-only', { counts: { front: 1 }, readOnly: true }, [], ['편집', '이어서 촬영']],
    ['complete', { phase: 'out', defs: PROMO_SHOTS_OUT, counts: ALL_OUT }, ['편집'], ['이어서 촬영']],
  ])('head: %s', async (_name, props, shown, hidden) => {
    await render(card(props));
    for (const t of shown) expect(screen.getByText(t)).toBeTruthy();
    for (const t of hidden) expect(screen.queryByText(t)).toBeNull();
  });

  it('a locked card shows its count in the title and only the note', async () => {
    const note = '출고 컷은 입고 사진을 반투명하게 겹쳐 같은 구도로 — 작업 완료 뒤에 열림';
    await render(card({ phase: 'out', defs: PROMO_SHOTS_OUT, lockedNote: note, counts: {} }));
    expect(screen.getByText('출고 홍보 컷 · 0/4')).toBeTruthy();
    expect(screen.getByText(note)).toBeTruthy();
    expect(screen.queryByText('앞 (출고)')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('marks the cover slot, counts stored photos only and hands the shot key back', async () => {
    const onAddShot = jest.fn();
    const onOpenShot = jest.fn();
    const queued: Record<string, Queued[]> = {
      front: [{ id: 'q1', status: 'pending', progress: 0, localUri: 'file:///q1.jpg', error: null }],
    };
    // `front2` is the second photo that `shots` makes for a count of 2, so the star must land on
    // the front slot.
    await render(card({ counts: { front: 2 }, coverId: 'front2', queued, onAddShot, onOpenShot }));
    expect(screen.getByText('앞 ★')).toBeTruthy();
    expect(screen.getByText('2장')).toBeTruthy();
    expect(screen.getByText('1/8 컷 · 2장 · 도장 없음 · 고화질 · 완료를 막지 않음')).toBeTruthy();
    // The spoken name says 3 photos, two stored and one queued, while the visible count and the
    // sub line stay at the 2 stored ones.
    await fireEvent.press(screen.getByLabelText('입고 홍보 컷 앞 사진 3장 — 눌러서 전부 보기 · 길게 눌러 편집'));
    expect(onOpenShot).toHaveBeenCalledWith('front');
    await fireEvent.press(screen.getByLabelText('입고 홍보 컷 뒤 사진 추가 — 촬영 또는 앨범'));
    expect(onAddShot).toHaveBeenCalledWith('rear');
  });

  describe('failed uploads', () => {
    const failed: Record<string, Queued[]> = {
      rear: [{ id: 'q9', status: 'failed', progress: 0, localUri: 'file:///q9.jpg', error: '올리기 실패 (서버 500) — ↻ 로 다시' }],
    };
    // A function, so that the tile is looked up again on the current screen at each use.
    const tile = () => screen.getByLabelText('입고 홍보 컷 뒤 사진 올리기 실패 — 눌러서 다시 · 길게 눌러 버리기');

    beforeEach(() => {
      jest.mocked(retryPhoto).mockClear();
      jest.mocked(dropQueuedPhoto).mockClear();
    });

    it('retries through the queue by default', async () => {
      await render(card({ queued: failed }));
      await fireEvent.press(tile());
      expect(retryPhoto).toHaveBeenCalledWith('q9');
    });

    it.each([
      [true, 1],
      [false, 0],
    ])('asks before dropping, with the reason; answered %p it drops %p times', async (answer, drops) => {
      await render(card({ queued: failed }));
      await fireEvent(tile(), 'longPress');
      // The newest question in the store is the one this long press asked.
      const ask = getFeedbackState().confirms.at(-1);
      expect(ask).toMatchObject({
        title: '이 사진 버리기',
        body: '올리지 못한 사진 — 기기에서도 지움\n사유: 올리기 실패 (서버 500) — ↻ 로 다시\n버린 뒤 그 칸을 눌러 다시 찍을 수 있어요',
        confirm: '버리기',
        cancel: '취소',
        tone: 'danger',
      });
      expect(dropQueuedPhoto).not.toHaveBeenCalled();
      // The drop runs in a promise callback after the answer, so the async `act` lets it finish
      // before the calls are counted.
      await act(async () => settleConfirm(ask!.id, answer));
      expect(dropQueuedPhoto).toHaveBeenCalledTimes(drops);
      if (drops) expect(dropQueuedPhoto).toHaveBeenCalledWith('q9');
    });

    it("uses the caller's handlers when given", async () => {
      const onRetry = jest.fn();
      const onDropFailed = jest.fn();
      await render(card({ queued: failed, onRetry, onDropFailed }));
      await fireEvent.press(tile());
      await fireEvent(tile(), 'longPress');
      expect(onRetry).toHaveBeenCalledWith('q9');
      expect(onDropFailed).toHaveBeenCalledWith('q9');
      expect(retryPhoto).not.toHaveBeenCalled();
      // The store is shared between cases, so this also relies on the earlier questions having
      // been settled.
      expect(getFeedbackState().confirms).toHaveLength(0);
    });
  });
});
