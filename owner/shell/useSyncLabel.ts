// How long ago the data on screen last changed, as the home and the work status say it.
import { useEffect, useState } from 'react';

const SYNC_TICK_MS = 60_000;
/** The phone's clock, read where the label depends on the time. */
const wall = { now: () => Date.now() };

/** "방금 확인", "5분 전 수신", "2시간 전 수신": how long ago `key` last changed. */
export function useSyncLabel(key: unknown, texts: { now: string; suffix: string }): string {
  const [since, setSince] = useState(() => wall.now());
  const [now, setNow] = useState(() => wall.now());
  const [lastKey, setLastKey] = useState(key);
  if (key !== lastKey) {
    setLastKey(key);
    const t = wall.now();
    setSince(t);
    setNow(t);
  }
  useEffect(() => {
    const id = setInterval(() => setNow(wall.now()), SYNC_TICK_MS);
    return () => clearInterval(id);
  }, []);
  return syncLabelText(now - since, texts);
}

export function syncLabelText(elapsedMs: number, texts: { now: string; suffix: string }): string {
  const minutes = Math.floor(elapsedMs / 60_000);
  if (minutes < 1) return texts.now;
  if (minutes < 60) return `${minutes}분 전 ${texts.suffix}`;
  return `${Math.floor(minutes / 60)}시간 전 ${texts.suffix}`;
}
