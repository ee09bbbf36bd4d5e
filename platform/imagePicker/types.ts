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

/** One picked photo or video as the picker reports it. */
export type PickedMedia = {
  uri: string;
  type: 'image' | 'video' | null;
  fileName: string | null;
  mimeType: string | null;
  fileSize: number | null;
  /** Milliseconds, for videos. */
  duration: number | null;
  width: number | null;
  height: number | null;
};

export type PickMediaOptions = { source: 'camera' | 'album'; limit?: number };

/** Photos and videos from the camera or the album; null when the user closed the picker. */
export type MediaPicker = { pickMedia(opts: PickMediaOptions): Promise<PickedMedia[] | null> };
