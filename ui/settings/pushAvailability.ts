// Whether this build can receive push at all. A build without its push configuration (the
// Firebase file, the push project) gets no device token however often it asks; push registration
// says so once in the log and the settings screens show notifications as off instead of "on"
// while nothing can arrive.
import { errorLogText } from '../../domain/failure';
import { createStore, useStore } from '../store';

const store = createStore<{ off: boolean }>({ off: false });

/** Marks push as unavailable for the rest of the process; only the first call is logged, with what failed. */
export function reportPushUnavailable(failed: unknown): void {
  if (store.get().off) return;
  console.warn('[push] 푸시 설정이 없어 알림 토큰을 받지 못함 (Firebase 설정 파일·푸시 프로젝트 ID 확인):', errorLogText(failed));
  store.set({ off: true });
}

export function pushUnavailableNow(): boolean {
  return store.get().off;
}

export function usePushUnavailable(): boolean {
  return useStore(store, (s) => s.off);
}

/** Forgets the report, as a new process would (tests). */
export function resetPushAvailability(): void {
  store.set({ off: false });
}
