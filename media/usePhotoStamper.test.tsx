/*
 * Drives the date stamper and the plate masker through their real hooks and hidden render hosts,
 * with files, view capture, text recognition and photo size faked. A test starts a job through the
 * mounted harness, then lets the current render load and be captured, which settles that job and
 * lets the next one start. The fakes are shared by all tests here and are reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useImperativeHandle, type Ref } from 'react';
import { View } from 'react-native';

import type { FakeFiles } from '../platform/files/fake';
import type { FakeRecognizer } from '../platform/textRecognition/fake';
import type { FakeViewCapture } from '../platform/viewCapture/fake';
import { readPhotoSize } from './photoSize';
import { usePhotoStamper, type PhotoStamper } from './usePhotoStamper';
import { usePlateMasker, type PlateMasker } from './usePlateMasker';

jest.mock('../platform/files', () => ({ files: require('../platform/files/fake').createFakeFiles() }));
// Captures write their output into the same fake file store the hooks delete from, so a test can
// tell from the store whether a capture was left behind. The extra capture export is the handle
// for steering it.
jest.mock('../platform/viewCapture', () => {
  const { files } = require('../platform/files');
  const capture = require('../platform/viewCapture/fake').createFakeViewCapture((uri: string, body: string) => files.contents.set(uri, body));
  return { loadViewCapture: () => capture, capture };
});
jest.mock('../platform/textRecognition', () => {
  const fake = require('../platform/textRecognition/fake').createFakeRecognizer();
  return { loadTextRecognitionModule: () => fake.module, fake };
});
// Any size that is read from the file is 4032 x 3024 unless a test overrides it.
jest.mock('./photoSize', () => ({ readPhotoSize: jest.fn(async () => ({ w: 4032, h: 3024 })) }));

/**
 * requireMock returns the same instances the hooks import, so changes made here reach them.
 */
const { files } = jest.requireMock('../platform/files') as { files: FakeFiles };
const { capture } = jest.requireMock('../platform/viewCapture') as { capture: FakeViewCapture };
const { fake: recognizer } = jest.requireMock('../platform/textRecognition') as { fake: FakeRecognizer };
const sizeOf = readPhotoSize as jest.MockedFunction<typeof readPhotoSize>;

type Tools = { stamper: PhotoStamper; masker: PlateMasker };

/**
 * The hosts have to be in the tree, since jobs are rendered there; the ref hands the two tools to
 * the test.
 */
function Harness({ ref }: { ref: Ref<Tools> }) {
  const stamper = usePhotoStamper();
  const masker = usePlateMasker('#0C0D0E');
  useImperativeHandle(ref, () => ({ stamper, masker }), [stamper, masker]);
  return (
    <View>
      {stamper.host}
      {masker.host}
    </View>
  );
}

async function mount() {
  const ref: { current: Tools | null } = { current: null };
  const view = await render(<Harness ref={ref} />);
  return { tools: () => ref.current!, view };
}

/** Lets the photo of the current render load and the capture run. */
async function renderCurrent() {
  // getByTestId fails on two matches, so this also demands that only one photo is being rendered
  // across both hosts.
  await fireEvent(screen.getByTestId('media.render.photo', HIDDEN), 'load');
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
}

const CAPTURED = /^file:\/\/\/cache\/capture-\d+\.jpg$/;
// The hosts are hidden from accessibility services.
const HIDDEN = { includeHiddenElements: true };

/**
 * The plate is written with a space here, while the masking test asks for it without one.
 */
const PLATE_TREE = {
  text: '12가 3456',
  blocks: [
    {
      text: '12가 3456',
      lines: [{ text: '12가 3456', frame: { left: 1000, top: 2000, width: 800, height: 200 }, elements: [] }],
    },
  ],
};

beforeEach(() => {
  // All timers stand still until a test advances them; nextTick stays real, so work queued on it
  // still runs.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  files.contents.clear();
  // The lists are emptied in place: replacing them would leave the fakes writing to the old ones.
  files.removed.length = 0;
  capture.captures.length = 0;
  capture.hold = false;
  capture.failing = 0;
  recognizer.trees.clear();
  recognizer.calls.length = 0;
  // mockClear forgets the calls but keeps the 4032 x 3024 answer.
  sizeOf.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('the date stamper', () => {
  it('renders one photo at a time at the capped size and answers each with its stamped copy', async () => {
    const { tools } = await mount();
    let first: string | null | undefined;
    let second: string | null | undefined;
    await act(async () => {
      // The first photo brings its size and is submitted at once; the second has zeros, so its
      // size is read first and it queues behind.
      void tools().stamper.stamp('file:///a.jpg', 6000, 4000, 0).then((f) => (first = f));
      void tools().stamper.stamp('file:///b.jpg', 0, 0, 0).then((f) => (second = f));
    });
    expect(sizeOf).toHaveBeenCalledWith('file:///b.jpg');
    expect(screen.getAllByTestId('media.render', HIDDEN)).toHaveLength(1);
    await renderCurrent();
    expect(first).toMatch(CAPTURED);
    // The second job is still waiting, as its render starts only after the first is answered.
    expect(second).toBeUndefined();
    await renderCurrent();
    expect(second).toMatch(CAPTURED);
    expect(second).not.toBe(first);
    // 6000 x 4000 is scaled by 4032 / 6000 = 0.672, giving 4032 x 2688. The second photo already
    // fits and keeps its size.
    expect(capture.captures).toEqual([
      { quality: 0.72, width: 4032, height: 2688 },
      { quality: 0.72, width: 4032, height: 3024 },
    ]);
  });

  it('answers null without queueing when the size cannot be read', async () => {
    sizeOf.mockRejectedValueOnce(new Error('unreadable'));
    const { tools } = await mount();
    let out: string | null | undefined;
    await act(async () => {
      out = await tools().stamper.stamp('file:///bad.jpg', 0, 0, 0);
    });
    expect(out).toBeNull();
    expect(screen.queryByTestId('media.render', HIDDEN)).toBeNull();
  });

  it('answers null at the time limit and deletes the capture that finishes later', async () => {
    const { tools } = await mount();
    // The held capture keeps the job open after its photo has loaded, so only the time limit can
    // answer it.
    capture.hold = true;
    let out: string | null | undefined;
    await act(async () => {
      void tools().stamper.stamp('file:///a.jpg', 100, 100, 0).then((f) => (out = f));
    });
    await renderCurrent();
    await act(async () => {
      jest.advanceTimersByTime(12_000);
    });
    expect(out).toBeNull();
    await act(async () => {
      capture.release();
    });
    // The late capture does write its file, but nobody waits for it any more; it is removed and
    // the store ends empty.
    expect(files.removed).toEqual([expect.stringMatching(CAPTURED)]);
    expect(files.contents.size).toBe(0);
  });

  it('answers every waiting job null when the screen goes away', async () => {
    const { tools, view } = await mount();
    const outs: (string | null)[] = [];
    await act(async () => {
      // Nothing is loaded, so no job can finish by itself before the unmount; without the teardown
      // these promises would stay open.
      for (const u of ['a', 'b', 'c', 'd']) void tools().stamper.stamp(`file:///${u}.jpg`, 10, 10, 0).then((f) => outs.push(f));
    });
    await view.unmount();
    // An empty act gives the answers' then callbacks a chance to run.
    await act(async () => undefined);
    expect(outs).toEqual([null, null, null, null]);
  });
});

describe('the plate masker', () => {
  // Both cases give no copy and no plate; ocr tells them apart, false only when recognition itself
  // failed. Neither submits a render, so mask can be awaited directly.
  it.each([
    ['a photo without a plate', () => undefined, { out: null, found: false, ocr: true }],
    ['a failing recognizer', () => recognizer.failing.add('Korean').add('default'), { out: null, found: false, ocr: false }],
  ])('%s', async (_name, arrange, answer) => {
    arrange();
    const { tools } = await mount();
    let out: unknown;
    await act(async () => {
      out = await tools().masker.mask('file:///car.jpg', 4032, 3024, null);
    });
    expect(out).toEqual(answer);
    // beforeEach does not reset this set, so it is emptied here for the tests that follow.
    recognizer.failing.clear();
  });

  it('covers a found plate scaled to the render and answers the masked copy', async () => {
    recognizer.trees.set('file:///car.jpg', PLATE_TREE);
    const { tools } = await mount();
    let out: unknown;
    await act(async () => {
      // Not awaited: the answer comes only after the render that renderCurrent drives below, so
      // waiting here would never end.
      void tools().masker.mask('file:///car.jpg', 4032, 3024, '12가3456').then((r) => (out = r));
    });
    const covers = screen.getAllByTestId('media.plateCover', HIDDEN);
    expect(covers.length).toBeGreaterThan(0);
    await renderCurrent();
    expect(out).toEqual({ out: expect.stringMatching(CAPTURED), found: true, ocr: true });
    // The masker captures at its own quality, 0.9 against the stamper's 0.72.
    expect(capture.captures).toEqual([{ quality: 0.9, width: 4032, height: 3024 }]);
  });

  it('recognises photos one after another in call order', async () => {
    const { tools } = await mount();
    await act(async () => {
      // All three calls start together. No tree is set, so no plate is found and they settle
      // without a render.
      await Promise.all(['1', '2', '3'].map((n) => tools().masker.mask(`file:///${n}.jpg`, 100, 100, null)));
    });
    expect(recognizer.calls.map((c) => c.uri)).toEqual(['file:///1.jpg', 'file:///2.jpg', 'file:///3.jpg']);
  });
});
