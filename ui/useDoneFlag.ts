// A short "done" flash after a save: the flag holds for the flash time, a new mark restarts it.
import { useCallback, useEffect, useRef, useState } from 'react';

import { ZR_MOTION_MS } from './tokens';

export function useDoneFlag(ms: number = ZR_MOTION_MS.flash): [boolean, () => void] {
  const [on, setOn] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const mark = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    setOn(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setOn(false);
    }, ms);
  }, [ms]);
  return [on, mark];
}
