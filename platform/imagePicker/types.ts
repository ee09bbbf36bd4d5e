export type PickImageOptions = {
  /** JPEG quality 0..1 the library re-encodes to. */
  quality: number;
  /** How many images may be chosen at once (default 1). */
  limit?: number;
  /** Numbers the picks so they come back in the order they were chosen. */
  ordered?: boolean;
  /**
   * Hands back every pick even past `limit` (some libraries ignore the limit), so the caller can
   * tell the owner what was left out; otherwise the picks are cut to `limit`.
   */
  keepExtra?: boolean;
};

/** The phone's photo library, opened for images only; picks come back as local addresses. */
export type ImagePicker = {
  /** The chosen images' local addresses; none when the owner closed the library. Rejects when it cannot open. */
  pickImages(opts: PickImageOptions): Promise<string[]>;
};
