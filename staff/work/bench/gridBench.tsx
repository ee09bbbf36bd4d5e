// Figures for the photo grid sheet at the promo limit: 130 stored and 20 queued photos over nine
// sections. Prints the first render and one selection toggle in edit mode (median of several
// runs, with React's own commit timings), and how many photo tiles the toggle redrew.
//   npx jest -c staff/work/bench/jest.config.js
import { act, render, screen } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';
import { Profiler, type ProfilerOnRenderCallback } from 'react';

import { WORK_PHOTO_LIMIT } from '../../../domain/photoRules';
import type { GridPhoto, PhotoGridSection } from '../photos/photoGrid';
import { PhotoGridSheet } from '../photos/PhotoGridSheet';
import type { QueuedPhotoLike } from '../photos/queuedPhoto';

// Five minutes, because the many full renders in a single test would outlast Jest's default limit.
jest.setTimeout(300_000);

/**
 * `??` covers an unset variable only; an empty one reads as 0 and skips the loop.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const TOGGLES = Number(process.env.BENCH_TOGGLES ?? 30);
const SECTIONS = 9;
const STORED = WORK_PHOTO_LIMIT.promo;
const QUEUED = 20;
const ME = 'me';

/**
 * One shared function, so that handlers keep their identity between renders and cannot themselves
 * make a memoised tile redraw.
 */
const noop = () => undefined;
/**
 * Sorts a copy and takes the upper middle of an even count: [4, 1, 3, 2] gives 3. An empty list
 * gives 0.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const ms = (x: number) => `${x.toFixed(1)} ms`;

/**
 * Deals photos out in turn by index modulo nine. With 130 stored, the first four sections get 15
 * and the others 14; of the 20 queued, the first two sections get 3 and the others 2.
 */
function buildSections(): PhotoGridSection[] {
  const sections: PhotoGridSection[] = Array.from({ length: SECTIONS }, (_, s) => ({
    key: `shot${s}`,
    label: `촬영 ${s + 1}`,
    photos: [],
    queue: [],
    limit: 10 + (s === 0 ? STORED : 0),
    canAdd: true,
    onAdd: noop,
  }));
  const photos: GridPhoto[][] = sections.map(() => []);
  for (let i = 0; i < STORED; i++) {
    // Indices 3, 7, 11 and so on belong to another uploader, so `canDelete` refuses a quarter of
    // the tiles.
    photos[i % SECTIONS]!.push({ id: `p${i}`, url: `https://example.invalid/p${i}.jpg`, uploaded_by: i % 4 === 3 ? 'other' : ME, is_cover: i === 0 });
  }
  const queues: QueuedPhotoLike[][] = sections.map(() => []);
  const statuses: QueuedPhotoLike['status'][] = ['pending', 'uploading', 'failed'];
  for (let i = 0; i < QUEUED; i++) {
    queues[i % SECTIONS]!.push({ id: `q${i}`, status: statuses[i % 3]!, progress: 0.4, localUri: `file:///q${i}.jpg`, error: null });
  }
  return sections.map((s, i) => ({ ...s, photos: photos[i]!, queue: queues[i]! }));
}

/**
 * Built once at module level: the same section objects go into every render, so a redraw cannot
 * come from new photo data.
 */
const SECTIONS_DATA = buildSections();
const canDelete = (p: GridPhoto) => p.uploaded_by === ME;

/**
 * `actual` is the time React spent rendering a commit, `base` its estimate for the whole tree with
 * no memoisation.
 */
type Commit = { actual: number; base: number };

/**
 * Between toggles of one run `selected` changes and the inline `insets` object is new; the other
 * props keep their identity.
 */
function Sheet({ editing, selected, onCommit }: { editing: boolean; selected: string[]; onCommit: ProfilerOnRenderCallback }) {
  return (
    <Profiler id="grid" onRender={onCommit}>
      <PhotoGridSheet
        visible
        onClose={noop}
        insets={{ top: 0, bottom: 0, left: 0, right: 0 }}
        title="홍보 사진"
        sections={SECTIONS_DATA}
        editing={editing}
        onEditing={noop}
        selected={selected}
        onToggleSel={noop}
        canDelete={canDelete}
        onOpenPhoto={noop}
        onDeleteOne={noop}
        onDeleteSelected={noop}
        onDeleteAll={noop}
        onCover={noop}
        onRetry={noop}
        onDropFailed={noop}
      />
    </Profiler>
  );
}

/** The host images of stored and queued tiles; a redrawn tile hands its image new props. */
const images = () => screen.root?.queryAll((n) => n.type === 'Image') ?? [];

it('prints the grid sheet figures', async () => {
  // `nextTick` and `queueMicrotask` stay real so that awaited renders can still settle while
  // timers are faked.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  const first: number[] = [];
  const firstCommit: Commit[] = [];
  const toggle: number[] = [];
  const toggleCommit: Commit[] = [];
  let redrawn = 0;
  let tiles = 0;

  for (let run = 0; run < RUNS; run++) {
    let commit: Commit | null = null;
    let mount: Commit | null = null;
    // Keeps the latest commit, but holds the mount apart, since updates following the mount would
    // overwrite it.
    const onCommit: ProfilerOnRenderCallback = (_id, phase, actual, base) => {
      commit = { actual, base };
      if (phase === 'mount') mount = commit;
    };
    const t0 = performance.now();
    const view = await render(<Sheet editing={false} selected={[]} onCommit={onCommit} />);
    first.push(performance.now() - t0);
    if (mount) firstCommit.push(mount);

    // Edit mode is entered outside the timed part.
    await view.rerender(<Sheet editing selected={[]} onCommit={onCommit} />);
    // Two seconds of fake time let pending timers run out before the toggles are measured.
    await act(async () => void jest.advanceTimersByTime(2000));
    tiles = images().length;

    let selected: string[] = [];
    for (let i = 0; i < TOGGLES; i++) {
      // Steps of 7 spread the picks over the sections: p0, p7 … p126, then p3. As 7 and 130 share
      // no factor, the first 130 toggles all select, and later ones start to deselect.
      const id = `p${(i * 7) % STORED}`;
      selected = selected.includes(id) ? selected.filter((x) => x !== id) : [...selected, id];
      // Props objects are compared by position afterwards, which relies on a toggle leaving the
      // order of the pictures unchanged.
      const before = images().map((n) => n.props);
      // Cleared so that a toggle without a commit adds no figure instead of repeating the previous
      // one.
      commit = null;
      const t1 = performance.now();
      await view.rerender(<Sheet editing selected={selected} onCommit={onCommit} />);
      toggle.push(performance.now() - t1);
      if (commit) toggleCommit.push(commit);
      const after = images();
      // Keeps the worst toggle of all runs, not a median.
      redrawn = Math.max(redrawn, after.filter((n, k) => n.props !== before[k]).length);
    }
    // Unmounting makes the next run's first render a true mount.
    await view.unmount();
  }
  jest.useRealTimers();

  const lines = [
    `photo grid sheet: ${STORED} stored + ${QUEUED} queued photos over ${SECTIONS} sections (${tiles} pictures drawn), ${RUNS} runs`,
    `  first render        median ${ms(median(first))} wall, React commit ${ms(median(firstCommit.map((c) => c.actual)))}`,
    `  toggle one selection median ${ms(median(toggle))} wall, React commit ${ms(median(toggleCommit.map((c) => c.actual)))} ` +
      `(whole tree without memo: ${ms(median(toggleCommit.map((c) => c.base)))})`,
    `  tiles redrawn by one toggle: at most ${redrawn} of ${tiles}`,
  ];
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
});
