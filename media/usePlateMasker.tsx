// The plate masker of a screen: recognition on the phone, one photo after another, then one cover
// render at a time. Recognitions and renders queue separately, so a slow render never holds up
// the next recognition.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';

import { plateMaskBoxes, type PlateMaskBox } from '../domain/plateMasking';
import { files } from '../platform/files';
import { createJobRunner } from './jobRunner';
import { PlateCover } from './PlateCover';
import { PLATE_MASK_JOB_TIMEOUT_MS } from './photoOverlay';
import { readPhotoSize } from './photoSize';
import { deviceTextRecognitionAvailable, recognizeRawOnDevice } from './plateOcr';
import type { PlateMaskResult } from './plateMemo';
import { RenderHost, type RenderPayload } from './RenderHost';
import { viewShotModule } from './viewShot';

export type { PlateMaskResult } from './plateMemo';

type MaskPayload = RenderPayload & { boxes: PlateMaskBox[] };

export type PlateMasker = {
  /** Never fails. A width or height of 0 is read from the file. */
  mask(uri: string, w: number | null | undefined, h: number | null | undefined, plate: string | null): Promise<PlateMaskResult>;
  /** Place at the top left of the screen, beneath its visible content. */
  host: ReactElement;
};

export const MASK_QUALITY = 0.9;
const NOTHING_KNOWN: PlateMaskResult = { out: null, found: false, ocr: false };

let maskSeq = 0;

export function plateMaskAvailable(): boolean {
  return viewShotModule() !== null && deviceTextRecognitionAvailable();
}

export function usePlateMasker(background: string): PlateMasker {
  const [runner] = useState(() =>
    createJobRunner<MaskPayload>({ timeoutMs: PLATE_MASK_JOB_TIMEOUT_MS, nextId: () => ++maskSeq, deleteFile: (uri) => files.remove(uri) }),
  );
  const chain = useRef<Promise<unknown>>(Promise.resolve());
  useEffect(() => () => runner.teardown(), [runner]);

  const mask = useCallback<PlateMasker['mask']>(
    async (uri, w, h, plate) => {
      let width = w ?? 0;
      let height = h ?? 0;
      if (!(width > 0 && height > 0)) {
        try {
          ({ w: width, h: height } = await readPhotoSize(uri));
        } catch {
          return NOTHING_KNOWN;
        }
      }
      const recognition = chain.current.then(() => recognizeRawOnDevice(uri));
      chain.current = recognition.catch(() => undefined);
      const result = await recognition.catch(() => null);
      if (result === null || result === undefined) return NOTHING_KNOWN;
      const boxes = plateMaskBoxes(result, plate, width, height);
      if (!boxes.length) return { out: null, found: false, ocr: true };
      const out = viewShotModule() ? await runner.submit({ uri, w: width, h: height, boxes }) : null;
      return { out, found: true, ocr: true };
    },
    [runner],
  );

  const host = useMemo(
    () => (
      <RenderHost
        runner={runner}
        quality={MASK_QUALITY}
        coverColor={background}
        overlay={(job, size) => {
          const k = size.w / job.w;
          return job.boxes.map((b, i) => <PlateCover key={i} x={b.x * k} y={b.y * k} w={b.w * k} h={b.h * k} />);
        }}
        testID="media.masker.host"
      />
    ),
    [runner, background],
  );
  return useMemo(() => ({ mask, host }), [mask, host]);
}
