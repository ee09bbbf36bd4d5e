// The date stamper of a screen: one render at a time, each answered once with a stamped copy or
// null, torn down with the screen.
import { useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';

import { files } from '../platform/files';
import { createJobRunner } from './jobRunner';
import { STAMP_JOB_TIMEOUT_MS } from './photoOverlay';
import { readPhotoSize } from './photoSize';
import { RenderHost, type RenderPayload } from './RenderHost';
import { StampOverlay } from './StampOverlay';
import { viewShotModule } from './viewShot';

export { viewShotModule } from './viewShot';

type StampPayload = RenderPayload & { at: number };

export type PhotoStamper = {
  /** The stamped temporary JPEG, or null; never fails. A width or height of 0 is read from the file. */
  stamp(uri: string, w: number | null | undefined, h: number | null | undefined, at: number): Promise<string | null>;
  /** Place at the top left of the screen, beneath its visible content. */
  host: ReactElement;
};

export const STAMP_QUALITY = 0.72;

// Shared by every stamper of the process.
let stampSeq = 0;

export function usePhotoStamper(): PhotoStamper {
  const [runner] = useState(() =>
    createJobRunner<StampPayload>({ timeoutMs: STAMP_JOB_TIMEOUT_MS, nextId: () => ++stampSeq, deleteFile: (uri) => files.remove(uri) }),
  );
  useEffect(() => () => runner.teardown(), [runner]);

  const stamp = useCallback<PhotoStamper['stamp']>(
    async (uri, w, h, at) => {
      if (!viewShotModule() || !runner.present()) return null;
      let width = w ?? 0;
      let height = h ?? 0;
      if (!width || !height) {
        try {
          ({ w: width, h: height } = await readPhotoSize(uri));
        } catch {
          return null;
        }
      }
      if (!(width > 0) || !(height > 0) || !runner.present()) return null;
      return runner.submit({ uri, w: width, h: height, at });
    },
    [runner],
  );

  const host = useMemo(
    () => (
      <RenderHost
        runner={runner}
        quality={STAMP_QUALITY}
        overlay={(job, size) => <StampOverlay width={size.w} height={size.h} at={job.at} />}
        testID="media.stamper.host"
      />
    ),
    [runner],
  );
  return useMemo(() => ({ stamp, host }), [stamp, host]);
}
