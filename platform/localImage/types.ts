/** Turns a local photo file's address into one that an image view can show. */
export type LocalImages = {
  viewable(uri: string): Promise<string>;
  /** The viewable address when it is known without waiting, else null. */
  known(uri: string): string | null;
};
