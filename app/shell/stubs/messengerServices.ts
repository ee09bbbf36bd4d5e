// Stand-in for the messenger's presence and unread services: nothing is counted or written until
// the messenger lands, so the chat tab carries no badge.
export type ZiReziUnread = { total: number; byRoom: Readonly<Record<string, number>>; reload: () => void };

const NONE: ZiReziUnread = { total: 0, byRoom: {}, reload: () => undefined };

export function useZiReziUnread(_profileId: string | null | undefined, _orgId: string | null | undefined): ZiReziUnread {
  return NONE;
}

export function useZiReziHeartbeat(_profileId: string | null | undefined, _orgId: string | null | undefined): void {}

/** The messenger room open on screen; none while no messenger screen exists. */
export function getActiveZiReziRoom(): string | null {
  return null;
}
