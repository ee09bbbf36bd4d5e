export type PickImageOptions = {
  /** JPEG quality 0..1 the library re-encodes to. */
  quality: number;
  /** How many images may be chosen at once (default 1). */
  limit?: number;
};

/** The phone's photo library, opened for images only; picks come back as local addresses. */
export type ImagePicker = {
  /** The chosen images' local addresses; none when the owner closed the library. Rejects when it cannot open. */
  pickImages(opts: PickImageOptions): Promise<string[]>;
};
