// Saving from the photo viewer: to the phone's gallery through a cache copy, or to the company
// drive through the caller. Each action ends in exactly one toast, worded for the app.
import { gallery } from '../../platform/gallery';
import { explainErrorText, explainReason } from '../explainError';
import type { FeedbackVariant } from '../feedback/FeedbackVariant';
import { appToast, type ToastTone } from '../feedback/feedbackStore';
import { galleryTempName } from './viewerMath';

const TEXTS = {
  owner: {
    noPermission: '사진 접근을 허용해 주세요 — 휴대폰 설정에서',
    savedOne: '사진 앱에 저장했어요',
    failedOne: '저장하지 못했어요 — 잠시 후 다시',
    savedAll: (saved: number, failed: number) =>
      `${saved}장을 사진 앱에 저장했어요${failed > 0 ? ` · ${failed}장은 못 받았어요` : ''}`,
  },
  worker: {
    noPermission: '사진 권한 필요 · 설정에서 허용',
    savedOne: '사진 앱에 저장',
    failedOne: '저장 실패 · 잠시 후 다시',
    savedAll: (saved: number, failed: number) => `${saved}장 저장${failed > 0 ? ` · ${failed}장 실패` : ''}`,
  },
} as const;

export const DRIVE_SAVE_FAILED = '드라이브 저장 실패 · 잠시 후 다시';

/** Downloads the photo into the cache, adds it to the gallery, then drops the cache copy. */
export async function savePhotoToGallery(address: string): Promise<void> {
  const name = galleryTempName(address, Date.now(), Math.floor(Math.random() * 1_000_000));
  const local = await gallery.downloadToCache(address, name);
  await gallery.saveToGallery(local);
  try {
    await gallery.deleteFile(local);
  } catch {
    // a stray cache file is harmless; the system clears the cache folder
  }
}

export async function saveOneToGallery(address: string, variant: FeedbackVariant): Promise<void> {
  const t = TEXTS[variant];
  try {
    if (!(await gallery.requestAddPermission())) {
      appToast(t.noPermission, { tone: 'warn' });
      return;
    }
    await savePhotoToGallery(address);
    appToast(t.savedOne, { tone: 'ok' });
  } catch {
    appToast(t.failedOne, { tone: 'err' });
  }
}

/** Saves strictly one photo after the other; a failure is counted and the run goes on. */
export async function saveAllToGallery(addresses: readonly string[], variant: FeedbackVariant): Promise<void> {
  const t = TEXTS[variant];
  try {
    if (!(await gallery.requestAddPermission())) {
      appToast(t.noPermission, { tone: 'warn' });
      return;
    }
  } catch {
    appToast(t.failedOne, { tone: 'err' });
    return;
  }
  let saved = 0;
  let failed = 0;
  for (const address of addresses) {
    try {
      await savePhotoToGallery(address);
      saved += 1;
    } catch {
      failed += 1;
    }
  }
  const tone: ToastTone = failed === 0 ? 'ok' : saved > 0 ? 'warn' : 'err';
  appToast(t.savedAll(saved, failed), { tone });
}

/** The staff line for a failed drive save: its case or the server's words, else the fixed text. */
export function driveFailureText(error: unknown): string {
  return explainReason(error) === '' ? DRIVE_SAVE_FAILED : explainErrorText(error);
}

export async function saveWithDrive(save: () => Promise<string>): Promise<void> {
  try {
    appToast(await save(), { tone: 'ok' });
  } catch (e) {
    appToast(driveFailureText(e), { tone: 'err' });
  }
}
