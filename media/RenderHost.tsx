// Where a stamper or masker draws its current job: a real native view of the render's size,
// clipped, on the shade colour, holding the photo (decoded at the render's size, no fade, made
// anew per job so that it reports its loading every time) and the job's overlay. Once the photo
// has loaded and two frames and a little time have passed, the view is captured as a JPEG.
import { useRef, useState, useSyncExternalStore, type ComponentRef, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { localImages } from '../platform/localImage';
import { ZR_APP_COLOR } from '../ui/tokens';
import { useLoad } from '../ui/useLoad';
import type { Job, JobRunner } from './jobRunner';
import { capturePixelSize, captureViewSize } from './photoOverlay';
import { viewShotModule } from './viewShot';

export type RenderPayload = { uri: string; w: number; h: number };

/** Lets the photo and its overlay be drawn completely before the capture. */
const SETTLE_MS = 60;

type RenderHostProps<P extends RenderPayload> = {
  runner: JobRunner<P>;
  quality: number;
  /** The overlay of a job over a render of the given layout size. */
  overlay: (job: Job<P>, size: { w: number; h: number }) => ReactNode;
  /** A plain view of this colour lies over the render, outside the captured view. */
  coverColor?: string;
  testID: string;
};

export function RenderHost<P extends RenderPayload>({ runner, quality, overlay, coverColor, testID }: RenderHostProps<P>) {
  const job = useSyncExternalStore(runner.subscribe, runner.current, runner.current);
  return (
    <View pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants" style={styles.host} testID={testID}>
      {job ? <RenderJob key={job.id} job={job} runner={runner} quality={quality} overlay={overlay} coverColor={coverColor} /> : null}
    </View>
  );
}

function RenderJob<P extends RenderPayload>({
  job,
  runner,
  quality,
  overlay,
  coverColor,
}: Omit<RenderHostProps<P>, 'testID'> & { job: Job<P> }) {
  const view = useRef<ComponentRef<typeof View>>(null);
  const [known] = useState(() => localImages.known(job.uri));
  const viewable = useLoad(
    known
      ? null
      : () =>
          localImages.viewable(job.uri).catch((e: unknown) => {
            // A photo that cannot be read is answered at once rather than at the time limit.
            runner.answer(job.id, null);
            throw e;
          }),
    [job, runner],
  );
  const source = known ?? viewable.value ?? null;
  const size = captureViewSize(job.w, job.h);
  const px = capturePixelSize(job.w, job.h);

  const onLoad = () => {
    const capture = viewShotModule();
    if (!capture) {
      runner.answer(job.id, null);
      return;
    }
    requestAnimationFrame(() =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          // Answered meanwhile (time limit, owner gone): the capture is not taken at all.
          if (job.settled) return;
          capture.captureJpeg(view.current, { quality, width: px.w, height: px.h }).then(
            (file) => runner.answer(job.id, file),
            () => runner.answer(job.id, null),
          );
        }, SETTLE_MS),
      ),
    );
  };

  return (
    <>
      <View ref={view} collapsable={false} style={[styles.render, { width: size.w, height: size.h }]} testID="media.render">
        {source ? (
          <Image
            source={{ uri: source, width: size.w, height: size.h }}
            style={{ width: size.w, height: size.h }}
            resizeMode="cover"
            resizeMethod="resize"
            fadeDuration={0}
            onLoad={onLoad}
            onError={() => runner.answer(job.id, null)}
            testID="media.render.photo"
          />
        ) : null}
        {overlay(job, size)}
      </View>
      {coverColor ? <View style={[styles.cover, { width: size.w, height: size.h, backgroundColor: coverColor }]} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, top: 0 },
  render: { position: 'absolute', left: 0, top: 0, overflow: 'hidden', backgroundColor: ZR_APP_COLOR.stampShade },
  cover: { position: 'absolute', left: 0, top: 0 },
});
