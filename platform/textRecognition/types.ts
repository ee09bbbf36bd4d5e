/** Where a recognized text sits on the image, in image pixels. */
export type OcrFrame = { left: number; top: number; width: number; height: number };

/**
 * A node of the recognizer's result tree (result, blocks, lines, elements): its own text and
 * position and its children. Readers treat every field as possibly missing or of another type.
 */
export type OcrNode = {
  text?: string;
  frame?: OcrFrame;
  blocks?: OcrNode[];
  lines?: OcrNode[];
  elements?: OcrNode[];
};

/**
 * Loads the optional on-device recognizer and answers its module as the platform has it (entry
 * points, script values), or throws when this build has none. What the module offers is read by
 * the caller, which never trusts its shape.
 */
export type TextRecognitionLoader = () => unknown;
