/*
 * Checks a capture mode that collects photos up to `max`, requests a stamp for each when stamping
 * is on, and hands over one flat list. Tests add photos, release the stamp answers by hand and
 * then finish, cancel or tear down, often with answers still outstanding. Removal is the timed
 * part: a photo leaves the list at once, but its files stay until the undo time runs out or the
 * session ends. `expectSettled` closes the tests by naming the files allowed to remain.
 */
import { controlledAnswers, createFileFate, type FileFate } from './__tests__/fileFate';
import { REMOVAL_DELETE_MS, createRegularShots } from './regularShots';

// Removed photos are deleted by a timer, so the tests move the clock by hand. `nextTick` stays
// real so that asynchronous work relying on it can proceed while the clock stands still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

function open(fate: FileFate, { max = 3, stamping = true } = {}) {
  const stamps = controlledAnswers<string | null>();
  const done: string[][] = [];
  const closed: number[] = [];
  const shots = createRegularShots({
    max,
    stamping,
    stamp: (uri) => stamps.ask(uri),
    onDone: (uris) => done.push(uris),
    onClose: () => closed.push(1),
    deps: fate.deps,
  });
  const shoot = () => {
    const uri = fate.make('photo');
    shots.add(uri, Date.now());
    return uri;
  };
  /** Answers the stamp of a photo with a new stamped file (or none). */
  const stampIt = async (uri: string, ok = true) => {
    const out = ok ? fate.make('stamped') : null;
    stamps.answer(uri, out);
    await fate.flush();
    return out;
  };
  return { shots, stamps, done, closed, shoot, stampIt };
}

describe('the regular mode', () => {
  it('fills up to max: full, and a capture that returns after that is deleted at once', async () => {
    const fate = createFileFate();
    const { shots, shoot, stampIt, done } = open(fate);
    const taken = [shoot(), shoot(), shoot()];
    expect(shots.view().full).toBe(true);
    // The list is already at max 3, so this fourth capture leaves the view as it was and only its
    // own file is deleted.
    const late = shoot();
    await fate.flush();
    expect(shots.view().photos).toEqual(taken);
    expect(fate.files.removed).toEqual([late]);
    const outs = [await stampIt(taken[0]!), await stampIt(taken[1]!), await stampIt(taken[2]!)];
    await shots.finish();
    await fate.flush();
    expect(done).toEqual([outs]);
    fate.expectSettled(outs as string[]);
  });

  it('waits at "완료" for missing stamps, then hands over stamped copies and the unstamped photo in order', async () => {
    const fate = createFileFate();
    const { shots, shoot, stampIt, done } = open(fate, { max: 5 });
    const p = [shoot(), shoot(), shoot(), shoot()];
    const s0 = await stampIt(p[0]!);
    // Not awaited: three of the four stamps are still missing, and the call settles only after the
    // answers below.
    const finishing = shots.finish();
    expect(shots.view().waiting).toBe(true);
    expect(shots.view().stamped).toBe(1);
    const s1 = await stampIt(p[1]!);
    // A null stamp still counts as an answer, so the wait can end; the photo keeps its place in
    // the list with its original file.
    await stampIt(p[2]!, false);
    const s3 = await stampIt(p[3]!);
    await finishing;
    await fate.flush();
    expect(done).toEqual([[s0, s1, p[2], s3]]);
    expect(fate.deps.toasts.map((t) => t.text)).toEqual(['도장 실패 1장 — 원본으로 올림']);
    expect(shots.view().waiting).toBe(false);
    fate.expectSettled([s0!, s1!, p[2]!, s3!]);
    // a further "완료" is ignored
    await shots.finish();
    expect(done).toHaveLength(1);
  });

  it('puts an undone removal back in its place with its stamp', async () => {
    const fate = createFileFate();
    const { shots, shoot, stampIt, done } = open(fate);
    const p = [shoot(), shoot(), shoot()];
    const s = [await stampIt(p[0]!), await stampIt(p[1]!), await stampIt(p[2]!)];
    // The index counts from zero and the toast from one, hence 2번째 for index 1.
    shots.remove(1);
    expect(shots.view().photos).toEqual([p[0], p[2]]);
    const toast = fate.deps.toasts.at(-1)!;
    expect(toast.text).toBe('2번째 사진 뺌');
    jest.advanceTimersByTime(4_000);
    (toast.opts as { undo: () => void }).undo();
    expect(shots.view().photos).toEqual(p);
    // Takes the clock to 9,500 ms after the removal, past the 5,500 at which the deletion would
    // have fallen due, so the undo must have cancelled it.
    jest.advanceTimersByTime(REMOVAL_DELETE_MS);
    await shots.finish();
    await fate.flush();
    expect(done).toEqual([s]);
    fate.expectSettled(s as string[]);
  });

  it('deletes a removed photo and its stamp 5,500 ms after the removal, and a stamp that comes later when it comes', async () => {
    const fate = createFileFate();
    const { shots, shoot, stampIt } = open(fate);
    const p = [shoot(), shoot()];
    const s0 = await stampIt(p[0]!);
    shots.remove(0);
    // Removes the other photo, which moved up into index 0. Both removals happen at the same faked
    // time and so fall due together.
    shots.remove(0);
    jest.advanceTimersByTime(REMOVAL_DELETE_MS - 1);
    await fate.flush();
    expect(fate.files.removed).toEqual([]);
    jest.advanceTimersByTime(1);
    await fate.flush();
    expect(fate.files.removed.sort()).toEqual([p[0], s0, p[1]].sort());
    const late = await stampIt(p[1]!);
    expect(fate.files.removed).toContain(late);
    fate.expectSettled([]);
  });

  it('deletes an undone removal at once when the list filled up meanwhile', async () => {
    const fate = createFileFate();
    const { shots, shoot, stampIt, done } = open(fate, { max: 2 });
    const p = [shoot(), shoot()];
    const s0 = await stampIt(p[0]!);
    shots.remove(0);
    const undo = (fate.deps.toasts.at(-1)!.opts as { undo: () => void }).undo;
    // Takes the place freed by the removal, so the list is back at max 2 and the undo finds no
    // room. The clock is not advanced, so the deletions checked below come from the undo and not
    // from the timer.
    const q = shoot();
    expect(shots.view().full).toBe(true);
    undo();
    await fate.flush();
    expect(shots.view().photos).toEqual([p[1], q]);
    expect(fate.files.removed.sort()).toEqual([p[0], s0].sort());
    const out = [await stampIt(p[1]!), await stampIt(q)];
    await shots.finish();
    await fate.flush();
    expect(done).toEqual([out]);
    fate.expectSettled(out as string[]);
  });

  it('"완료" with a removal pending deletes that photo at once and hands over only the others', async () => {
    const fate = createFileFate();
    const { shots, shoot, stampIt, done } = open(fate);
    const p = [shoot(), shoot()];
    const s1 = await stampIt(p[1]!);
    shots.remove(0);
    // Settles although the removed photo's stamp is still unanswered: only stamps of photos left
    // in the list hold up the handover.
    await shots.finish();
    expect(fate.files.removed[0]).toBe(p[0]);
    await fate.flush();
    expect(done).toEqual([[s1]]);
    // the removed photo's stamp comes in after the finish: deleted when it comes
    await stampIt(p[0]!);
    fate.expectSettled([s1!]);
  });

  it('"취소" with two photos asks, then deletes both with their stamps, also the ones still to come', async () => {
    const fate = createFileFate();
    const { shots, shoot, stampIt, closed, done } = open(fate);
    const p = [shoot(), shoot()];
    await stampIt(p[0]!);
    // Closes without waiting for the second photo's stamp; that file is made only afterwards and
    // has to be deleted on arrival.
    await shots.cancel();
    expect(fate.deps.confirms).toEqual(['촬영 취소 | 찍은 2장을 버리고 나감']);
    expect(closed).toEqual([1]);
    await stampIt(p[1]!);
    expect(done).toEqual([]);
    fate.expectSettled([]);
  });

  it('"취소" answered no keeps shooting; with no photos it closes without asking', async () => {
    const fate = createFileFate();
    const { shots, shoot, closed } = open(fate);
    fate.confirmAnswer = false;
    shoot();
    await shots.cancel();
    expect(closed).toEqual([]);
    expect(shots.view().photos).toHaveLength(1);
    // The removal can still be undone at this point, yet the list counts as empty, so `cancel`
    // asks nothing. Closing must also delete the removed photo, as the clock never reaches its
    // deadline.
    shots.remove(0);
    await shots.cancel();
    expect(fate.deps.confirms).toHaveLength(1);
    expect(closed).toEqual([1]);
    await fate.flush();
    fate.expectSettled([]);
  });

  it('hands the photos over as taken at once without stamping', async () => {
    const fate = createFileFate();
    const { shots, shoot, stamps, done } = open(fate, { stamping: false });
    const p = [shoot(), shoot()];
    // With no stamps requested there is nothing to wait for, and the absence of stamps is not
    // reported as a failure.
    await shots.finish();
    expect(stamps.pending()).toEqual([]);
    expect(shots.view().waiting).toBe(false);
    expect(done).toEqual([p]);
    expect(fate.deps.toasts).toEqual([]);
    fate.expectSettled(p);
  });

  it('leaves nothing behind when the screen goes away while waiting', async () => {
    const fate = createFileFate();
    const { shots, shoot, stampIt, done } = open(fate);
    const p = [shoot(), shoot()];
    await stampIt(p[0]!);
    // Left unawaited so that teardown comes while the second stamp is missing. Both originals, the
    // first stamped copy and the late one must all be gone afterwards.
    void shots.finish();
    shots.teardown();
    await stampIt(p[1]!);
    await fate.flush();
    expect(done).toEqual([]);
    fate.expectSettled([]);
  });
});
