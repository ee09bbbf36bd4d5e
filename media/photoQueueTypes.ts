// The work-photo queue's records and the seams its core runs on. Plain types and texts only: the
// core is used by the app, by Jest with fakes and by Node against the stand-in.
import type { WriteOutcome } from '../domain/writeOutcome';
import type { KeyValue } from '../platform/kv/types';

/** Where a batch of work photos belongs. */
export type PhotoQueueTarget = {
  orderId: string;
  /** "before", "after", "part", "detail", "evidence" or "promo". */
  kind: string;
  itemId?: string;
  orderPartId?: string;
  /** Promotional shot key; kept for kind "promo" only. */
  shot?: string;
  memo?: string;
};

export type PhotoQueueStatus = 'pending' | 'uploading' | 'failed';

/** One queued photo; the field order is the order of the stored record. */
export type PhotoQueueItem = {
  id: string;
  orderId: string;
  kind: string;
  itemId: string | null;
  orderPartId: string | null;
  shot: string | null;
  memo: string | null;
  /** The queue's own copy in its folder. */
  localUri: string;
  uploadedBy: string | null;
  uploadedByName: string | null;
  status: PhotoQueueStatus;
  /** 0 to 1, never 1 before the item leaves the queue. */
  progress: number;
  /** The failure text of the last failed attempt. */
  error: string | null;
  createdAt: number;
  /** The storage object path chosen at the first attempt; every retry goes to the same object. */
  remotePath?: string | null;
  /** The bytes are stored at `remotePath`; only the row is still missing. */
  transferred?: boolean;
};

export type PhotoUploader = { id: string | null; name: string | null };

/** Nothing on success, else the failure text that becomes the item's `error`. */
export type PhotoUploadResult = string | null;

export const PHOTO_QUEUE_KEY = 'zr_photo_queue_v1';
export const PHOTO_QUEUE_DIR = 'zr-photo-queue/';
export const PHOTO_BUCKET = 'work-photos';

export const UPLOAD_TEXT = {
  fileGone: '사진 파일이 기기에서 사라짐 — 길게 눌러 버리고 다시 찍기',
  noSession: '로그인 만료 — 다시 로그인',
  transfer: '올리기 실패 — 연결 확인 후 ↻',
  cancelled: '올리기 취소됨',
  denied: '권한 없음 — 다시 로그인',
  server: (status: number) => `올리기 실패 (서버 ${status}) — ↻ 로 다시`,
  row: '사진 기록 실패 — ↻ 로 다시',
  /** The row refused with the backend's own words. */
  rowBecause: (reason: string) => `사진 기록 실패: ${reason} — ↻ 로 다시`,
} as const;

/** The `work_photos` columns the queue writes. */
export type WorkPhotoInsert = {
  order_id: string;
  kind: string;
  url: string;
  item_id: string | null;
  order_part_id: string | null;
  uploaded_by: string | null;
  uploaded_by_name: string | null;
  shot?: string | null;
  memo?: string;
};

/** The queue's view of the device's files (a part of platform/files). */
export type QueueFiles = {
  readonly documentsDir: string;
  makeDir(uri: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  exists(uri: string): Promise<boolean>;
  /** Names of the files in a folder. */
  list(dirUri: string): Promise<string[]>;
  remove(uri: string): Promise<void>;
};

/** One raw-byte POST of a file; null when it ended without an answer. Rejects when it fails. */
export type QueueTransfer = (
  fileUri: string,
  url: string,
  headers: Record<string, string>,
  onProgress: (sent: number, expected: number) => void,
) => Promise<{ status: number } | null>;

export type QueueBackend = {
  /** Base address of the hosted backend, as the backend client has it. */
  readonly url: string;
  /** The publishable client key sent as `apikey`. */
  readonly key: string;
  /** The address at which the public bucket serves an object. */
  publicUrl(path: string): string | Promise<string>;
  /** Inserts the row; resolves to its outcome (a test's seam may also reject). */
  insertPhoto(row: WorkPhotoInsert): Promise<WriteOutcome>;
};

export type QueueSession = {
  accessToken(): Promise<string | null>;
  userId(): Promise<string | null>;
};

export type PhotoQueueSeams = {
  files: QueueFiles;
  kv: KeyValue;
  transfer: QueueTransfer;
  backend: QueueBackend;
  session: QueueSession;
  /** Calls back whenever the app comes to the foreground; answers the unsubscribe. */
  onAppActive(listener: () => void): () => void;
  toast(text: string, tone: 'ok' | 'err'): void;
  clock: { now(): number; random(): number };
  /** Background failures worth a line in the log. */
  warn?(message: string): void;
};

export type PhotoQueueState = {
  /** In queue order; a new list on every change. */
  items: readonly PhotoQueueItem[];
  online: boolean;
};
