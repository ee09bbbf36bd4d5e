/*
 * Drives the promotional walk with mask answers released by hand and a per-test record of files
 * made and deleted. Photos enter through `add`, which also moves the walk along; the test then
 * answers the masks in the order under study, flushes so that pending promise callbacks run, and
 * compares groups, toasts and view. A closing `expectSettled` names the files that may still
 * exist, so a leftover original or masked copy fails the test. Walks opened on the same fate share
 * that record.
 */
import { PLATE_MEMO_FAILED, PLATE_MEMO_MASKED, PLATE_MEMO_MISSED } from '../domain/plateMasking';
import { PROMO_SHOTS_IN } from '../domain/photoRules';
import { controlledAnswers, coverFailed, createFileFate, masked, noPlate, type FileFate } from './__tests__/fileFate';
import type { PlateMaskResult } from './plateMemo';
import { createPromoWalk, firstShotIndex, type PromoCaptureSpec, type PromoShotGroup } from './promoWalk';

/**
 * Gives room to every shot. An override of `remaining` in `spec` replaces this whole map, and a
 * key left out counts as 0, so `{ front: 1, engine: 1 }` makes the walk pass over everything else.
 */
const all = (n: number) => Object.fromEntries(PROMO_SHOTS_IN.map((d) => [d.key, n]));

function spec(over: Partial<PromoCaptureSpec> = {}): PromoCaptureSpec {
  return { phaseLabel: '입고 홍보 컷', shots: PROMO_SHOTS_IN, startIndex: 0, coverKey: 'front', remaining: all(10), plateNo: '12가3456', ...over };
}

function open(fate: FileFate, s = spec(), { masking = true } = {}) {
  const masks = controlledAnswers<PlateMaskResult>();
  const handed: PromoShotGroup[][] = [];
  const closed: number[] = [];
  const walk = createPromoWalk({
    spec: s,
    masking: () => masking,
    mask: (uri) => masks.ask(uri),
    onDonePromo: (g) => handed.push(g),
    onClose: () => closed.push(1),
    deps: fate.deps,
  });
  const shoot = () => {
    const uri = fate.make('photo');
    walk.add(uri);
    return uri;
  };
  const key = () => walk.view().shot?.key;
  return { walk, masks, handed, closed, shoot, key };
}

describe('first shot', () => {
  // In the second row the search runs forward from 2, never sees rear at index 1 and falls back to
  // 0, although front has no room either.
  it.each([
    [{ front: 0, rear: 10 }, 0, 1],
    [{ rear: 1 }, 2, 0],
    [{}, 0, 0],
    [{ cluster: 1, engine: 1 }, 5, 5],
  ])('remaining %j from %s starts at %s', (remaining, startIndex, index) => {
    expect(firstShotIndex(spec({ remaining, startIndex }))).toBe(index);
  });
});

describe('the promotional walk', () => {
  it('moves on after each photo and hands over the groups with memos when the last shot is taken', async () => {
    const fate = createFileFate();
    const { walk, masks, handed, shoot, key } = open(fate, spec({ remaining: { front: 1, engine: 1, problem: 1 } }));
    expect(key()).toBe('front');
    const front = shoot();
    expect(key()).toBe('engine');
    expect(walk.view().next?.key).toBe('problem');
    const engine = shoot();
    const cover = fate.make('masked');
    masks.answer(front, masked(cover));
    await fate.flush();
    // No later shot has room, so `add` itself starts `finish`, which runs synchronously up to its
    // wait for the masks; `waiting` is therefore true without a flush.
    const problem = shoot();
    // the last shot finishes the walk, which waits for the two masks still missing
    expect(walk.view().waiting).toBe(true);
    expect(walk.view()).toMatchObject({ masksDone: 1, masksTotal: 3 });
    masks.answer(engine, noPlate);
    masks.answer(problem, coverFailed);
    await fate.flush();
    expect(handed).toEqual([
      [
        { shot: 'front', uris: [cover], memos: [PLATE_MEMO_MASKED] },
        { shot: 'engine', uris: [engine], memos: [null] },
        { shot: 'problem', uris: [problem], memos: [PLATE_MEMO_FAILED] },
      ],
    ]);
    // Only problem counts as failed: a plate was found but no copy came out. Engine had no plate
    // found, so keeping its original is not a failure.
    expect(fate.deps.toasts.map((t) => t.text)).toEqual(['번호판 가림 실패 1장 — 원본으로 올림 · 블로그 전 확인']);
    expect(fate.deps.successes).toBe(1);
    fate.expectSettled([cover, engine, problem]);
  });

  it('gives a front photo without a plate the missed memo, and with masking off no memos at all', async () => {
    const fate = createFileFate();
    const a = open(fate, spec({ remaining: { front: 1 } }));
    const p = a.shoot();
    // The same answer gave engine a null memo above; here it counts as a miss, because the memo
    // also depends on the shot key.
    a.masks.answer(p, noPlate);
    await fate.flush();
    expect(a.handed).toEqual([[{ shot: 'front', uris: [p], memos: [PLATE_MEMO_MISSED] }]]);

    const b = open(fate, spec({ remaining: { front: 1, rear: 1 } }), { masking: false });
    const q = [b.shoot(), b.shoot()];
    await fate.flush();
    expect(b.masks.pending()).toEqual([]);
    expect(b.handed).toEqual([
      [
        { shot: 'front', uris: [q[0]], memos: [null] },
        { shot: 'rear', uris: [q[1]], memos: [null] },
      ],
    ]);
    fate.expectSettled([p, ...q]);
  });

  it('"건너뛰기" to the end with nothing taken hands over an empty list without the success haptic', async () => {
    const fate = createFileFate();
    const { walk, handed, key } = open(fate, spec({ remaining: { rear: 1, left: 1 } }));
    expect(key()).toBe('rear');
    walk.skip();
    expect(key()).toBe('left');
    walk.skip();
    await fate.flush();
    // Skipping past the last shot runs the normal finish, so the caller gets an empty list through
    // `onDonePromo` and `onClose` is not called.
    expect(handed).toEqual([[]]);
    expect(fate.deps.successes).toBe(0);
  });

  it('"다시 찍기" takes back the last photo of the nearest earlier shot, deleting it and its late masked copy', async () => {
    const fate = createFileFate();
    const { walk, masks, shoot, key, handed } = open(fate);
    fate.confirmAnswer = true;
    const front = shoot();
    expect(key()).toBe('rear');
    walk.retake();
    expect(key()).toBe('front');
    expect(walk.view().total).toBe(0);
    expect(fate.files.removed).toEqual([front]);
    // the mask of the retaken photo arrives later: its copy is deleted when it comes
    masks.answer(front, masked(fate.make('masked')));
    await fate.flush();
    // Front is current again but its list is now empty, so the search back runs past index 0 and
    // only the toast follows.
    walk.retake();
    expect(fate.deps.toasts.at(-1)).toEqual({ text: '다시 찍을 사진 없음 — 셔터로 찍기', opts: { tone: 'info', haptic: false } });
    const again = shoot();
    // Has to come before `cancel` is awaited: once confirmed, `cancel` runs `finish`, which waits
    // for this mask and would otherwise never settle.
    masks.answer(again, noPlate);
    await walk.cancel();
    expect(fate.deps.confirms).toEqual(['입고 홍보 컷 1장 | 찍은 사진을 올리고 닫음 — 빼려면 「다시 찍기」']);
    await fate.flush();
    expect(handed).toEqual([[{ shot: 'front', uris: [again], memos: [PLATE_MEMO_MISSED] }]]);
    fate.expectSettled([again]);
  });

  it('"취소" confirmed with five photos hands them over; with none it just closes', async () => {
    const fate = createFileFate();
    const a = open(fate, spec(), { masking: false });
    const five = [a.shoot(), a.shoot(), a.shoot(), a.shoot(), a.shoot()];
    await a.walk.cancel();
    expect(fate.deps.confirms).toEqual(['입고 홍보 컷 5장 | 찍은 사진을 올리고 닫음 — 빼려면 「다시 찍기」']);
    expect(a.handed[0]?.flatMap((g) => g.uris)).toEqual(five);
    const b = open(fate);
    await b.walk.cancel();
    expect(b.closed).toEqual([1]);
    expect(fate.deps.confirms).toHaveLength(1);
    fate.expectSettled(five);
  });

  it('leaves nothing behind when the screen goes away mid-walk or while waiting', async () => {
    const fate = createFileFate();
    const { walk, masks, shoot, handed } = open(fate, spec({ remaining: { front: 1, rear: 1 } }));
    const front = shoot();
    masks.answer(front, masked(fate.make('masked')));
    await fate.flush();
    const rear = shoot();
    expect(walk.view().waiting).toBe(true);
    // `finish` is suspended on the rear mask here. Teardown gives up both originals and the masked
    // front copy; the answer below then finds the walk gone, so its copy is deleted and `finish`
    // returns before handing over.
    walk.teardown();
    masks.answer(rear, masked(fate.make('masked')));
    await fate.flush();
    expect(handed).toEqual([]);
    fate.expectSettled([]);
  });
});
