// What the shells read of the messenger before any of its screens opens: the room now on screen
// (a push for it stays quiet) and the wording of a backend error. Kept apart from the writes, so the
// first screen does not load them.

// ---------------------------------------------------------------- error wording

export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  const m = (error ?? {}) as { message?: unknown };
  return typeof m.message === 'string' ? m.message : '';
}

export function zireziErrorText(error: unknown, fallback: string): string {
  const message = messageOf(error).toLowerCase();
  const record = (error && typeof error === 'object' ? error : {}) as { code?: unknown; status?: unknown };
  const code = record.code === undefined || record.code === null ? '' : String(record.code);
  if (/network request failed|failed to fetch|fetch failed|networkerror|aborted|econn|timed? ?out/.test(message)) {
    return '연결이 끊겼습니다 · 통신 상태를 확인한 뒤 다시 시도';
  }
  if (code === 'PGRST301' || record.status === 401 || /jwt|expired|invalid token|not authenticated|refresh token/.test(message)) {
    return '로그인이 만료됐습니다 · 다시 로그인';
  }
  if (code === '42501' || /permission denied|row-level security|violates.*policy/.test(message)) {
    return '권한이 없습니다 · 관리자에게 확인';
  }
  if (code === '23505') return '이미 있는 항목입니다';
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
