export type ViewCaptureOptions = {
  /** JPEG quality from 0 to 1. */
  quality: number;
  /** Pixel size of the result; the phone captures a view at its own pixel size anyway. */
  width: number;
  height: number;
};

/** Renders a mounted view into a new temporary JPEG file and resolves to its address. */
export type ViewCapture = {
  captureJpeg(view: unknown, opts: ViewCaptureOptions): Promise<string>;
};

/** The facility, or null when this build has none. */
export type ViewCaptureLoader = () => ViewCapture | null;
