// The point box's state from the backend, read again when the next box is due and on each return
// to the foreground, and the opening call.
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { rpcDecoded, useRpc } from '../shell/ownerRpc';
import { boxReloadDelay, readBoxOpen, readBoxState, type BoxOpenAnswer, type BoxState } from './boxRules';

export function useBoxState(enabled = true) {
  const q = useRpc<BoxState>('box_state', {}, { enabled, decode: readBoxState });
  const { reload } = q;
  const nextAt = q.data?.next_at ?? null;
  useEffect(() => {
    const d = boxReloadDelay(nextAt, Date.now());
    if (d === null || !enabled) return;
    const t = setTimeout(() => void reload(), d);
    return () => clearTimeout(t);
  }, [nextAt, enabled, reload]);
  useEffect(() => {
    if (!enabled) return;
    const sub = AppState.addEventListener('change', (s) => {
      if (s === 'active') void reload();
    });
    return () => sub.remove();
  }, [enabled, reload]);
  return q;
}

export async function openBox(): Promise<BoxOpenAnswer> {
  return rpcDecoded('box_open', null, readBoxOpen);
}
