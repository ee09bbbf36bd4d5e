// On the phone images, players and downloads send request headers themselves: the source is
// handed on unchanged.
import type { AuthedSource } from './types';

export type { AuthedSource } from './types';

export function useAuthedSource(source: AuthedSource | null): AuthedSource | null {
  return source;
}
