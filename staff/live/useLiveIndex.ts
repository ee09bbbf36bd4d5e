// The live index as a hook, for the screens a shell hands its snapshot to.
import { useMemo } from 'react';

import { buildLiveIndex, type LiveIndex } from './liveIndex';
import type { LiveData } from './liveTypes';

/**
 * The look-ups by order and car id of the snapshot a screen was handed; every screen under one
 * shell gets the same index for the same snapshot, rebuilt only for the tables that changed.
 */
export function useLiveIndex(data: LiveData): LiveIndex {
  return useMemo(() => buildLiveIndex(data), [data]);
}
