// What the shells read of the messenger before any of its screens opens: the room now on screen
// (a push for it stays quiet) and the wording of a backend error. Kept apart from the writes, so the
// first screen does not load them.
import { failureOfError } from '../../domain/failure';

// ---------------------------------------------------------------- error wording

/**
 * The messenger's words for a failed call, over the one classification of failures. Only the
 * cases a messenger user can act on get their own words; any other failure (a refusal included)
 * reads as the caller's fallback, which names the step that failed.
 */
export function zireziErrorText(error: unknown, fallback: string): string {
  const { kind, detail } = failureOfError(error);
  if (kind === 'offline' || kind === 'timeout') return '연결이 끊겼습니다 · 통신 상태를 확인한 뒤 다시 시도';
  if (kind === 'unauthorized') return '로그인이 만료됐습니다 · 다시 로그인';
  if (kind === 'forbidden') return '권한이 없습니다 · 관리자에게 확인';
  if (detail === 'duplicate') return '이미 있는 항목입니다';
  return fallback;
}

// ---------------------------------------------------------------- the room on screen

let activeRoom: string | null = null;

export function getActiveZiReziRoom(): string | null {
  return activeRoom;
}

/** Written by the room list subscription's `setActiveRoom` only. */
export function setActiveZiReziRoom(roomId: string | null): void {
  activeRoom = roomId;
}
