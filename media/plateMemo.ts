import { PLATE_MEMO_FAILED, PLATE_MEMO_MASKED, PLATE_MEMO_MISSED, plateExpected } from '../domain/plateMasking';

/** The plate masker's answer for one photo. */
export type PlateMaskResult = {
  /** The masked copy, a temporary JPEG the caller owns; null when nothing was written. */
  out: string | null;
  /** Plate boxes were found. */
  found: boolean;
  /** Recognition ran and gave a result. */
  ocr: boolean;
};

/**
 * The memo stored with a promotional photo. A photo whose recognition failed reads like one
 * without a plate: both only matter on shots that should show one.
 */
export function plateMemo(result: PlateMaskResult | null | undefined, shot: string | null | undefined): string | null {
  if (!result) return null;
  if (result.out) return PLATE_MEMO_MASKED;
  if (result.found) return PLATE_MEMO_FAILED;
  return plateExpected(shot) ? PLATE_MEMO_MISSED : null;
}
