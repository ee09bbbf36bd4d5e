/** Progress of one upload: bytes sent so far and the bytes expected (0 or less when unknown). */
export type UploadProgress = (sent: number, expected: number) => void;

export type UploadRequest = {
  /** Always the file's raw bytes as the body, never a form. */
  method: 'POST' | 'PUT';
  headers: Record<string, string>;
  onProgress?: UploadProgress;
};

/** The server's answer; null when the transfer ended without one (cancelled by the system). */
export type UploadAnswer = { status: number; body: string } | null;

/** An upload under way: its answer, and a cancel that ends it with no answer (null). */
export type UploadHandle = { done: Promise<UploadAnswer>; cancel: () => void };

export type DownloadRequest = {
  headers: Record<string, string>;
  /** Bytes written so far and the bytes expected (0 or less when unknown). */
  onProgress?: (written: number, expected: number) => void;
};

/** Where the file landed and the reply's status; null when the transfer ended without a file. */
export type DownloadAnswer = { uri: string; status: number } | null;

/**
 * The app's files: its documents and cache folders, copies, existence, deletion, base64 reads and
 * writes, and raw-byte uploads that the platform runs itself (the bytes never pass through the
 * script). Addresses are the platform's own (file:// on the phone); folder addresses end with "/".
 */
export type Files = {
  /** Kept until the app is removed. */
  readonly documentsDir: string;
  /** May be emptied by the system. */
  readonly cacheDir: string;
  /** Creates the folder and any missing parents; an existing folder is no error. */
  makeDir(uri: string): Promise<void>;
  /** Copies a file; the target must not exist yet. */
  copy(from: string, to: string): Promise<void>;
  exists(uri: string): Promise<boolean>;
  /** Names of the files in the folder; none when the folder is missing. */
  list(dirUri: string): Promise<string[]>;
  /** Deletes a file; one that is already gone is no error. */
  remove(uri: string): Promise<void>;
  readBase64(uri: string): Promise<string>;
  writeBase64(uri: string, base64: string): Promise<void>;
  /** Rejects when the transfer fails (no connection, unreadable file). */
  upload(uri: string, url: string, req: UploadRequest): Promise<UploadAnswer>;
  /** The same transfer, cancellable while it runs. */
  startUpload(uri: string, url: string, req: UploadRequest): UploadHandle;
  /** Size in bytes; null when the file is missing or its size cannot be read. */
  size(uri: string): Promise<number | null>;
  /**
   * Downloads `url` with the given headers into the file `to`, whatever the reply's status (the
   * caller reads it); rejects when the transfer fails.
   */
  download(url: string, to: string, req: DownloadRequest): Promise<DownloadAnswer>;
};
