// Stand-in for the automatic clock-in: nothing is read or recorded until attendance lands.
export function initZiReziClock(): void {}

export function useAutoClock(_profileId: string | null | undefined): void {}
