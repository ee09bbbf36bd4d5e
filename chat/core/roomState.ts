// What the shells read of the messenger before any of its screens opens: the room now on screen
// (a push for it stays quiet) and the wording of a backend error. Kept apart from the writes, so the
// first screen does not load them.
import { failureOfError } from '../../domain/failure';
import { explainErrorText } from '../../ui/explainError';

// ---------------------------------------------------------------- error wording

/**
 * The messenger's words for a failed call, over the one classification of failures. The cases a
 * messenger user can act on get their own words, and the server's own Korean words name a refusal's
 * reason ("보낼 내용이 없어요"); any other failure reads as the caller's fallback, which names the
 * step that failed.
 */
export function zireziErrorText(error: unknown, fallback: string): string {
  const failure = failureOfError(error);
  const { kind, detail, serverText } = failure;
  if (kind === 'offline') return '연결이 끊겼습니다 · 통신 상태를 확인한 뒤 다시 시도';
  // A server that answers too slowly is no lost connection: the network may be fine.
  if (kind === 'timeout') return '응답이 늦습니다 · 잠시 후 다시 시도';
  // An expired login reads as it does everywhere in the staff app.
  if (kind === 'unauthorized') return explainErrorText(failure);
  if (kind === 'unreadable') return '서버 응답이 이상함 · 다시 시도';
  // Read by its reason, before the server's words: only a newer app mends it.
  if (detail === 'notWritable') return '이 앱에서 보낼 수 없는 항목이 있습니다 · 앱 업데이트 후 다시 시도';
  if (serverText !== null && serverText.trim() !== '') return serverText.trim().replace(/\.$/, '');
  if (kind === 'forbidden') return '권한이 없습니다 · 관리자에게 확인';
  if (detail === 'duplicate') return '이미 있는 항목입니다';
  return fallback;
}

/**
 * A send the server turned down for what it holds or who sends it (told by the failure's kind,
 * never its words): sending the same text again cannot succeed, unlike a lost connection.
 */
export function isLastingRefusal(error: unknown): boolean {
  const { kind } = failureOfError(error);
  return kind === 'refused' || kind === 'forbidden';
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
