// In the browser image, audio and video elements cannot send the sign-in header: the bytes are
// fetched with it first and shown from an object address, released when the user goes. A fetch
// that fails hands on the plain address, which then fails to load as the element reports.
import { useEffect, useState } from 'react';

import { CallFailure, failureOfStatus } from '../../domain/failure';
import type { AuthedSource } from './types';

export type { AuthedSource } from './types';

export function useAuthedSource(source: AuthedSource | null): AuthedSource | null {
  const [out, setOut] = useState<{ key: string; source: AuthedSource } | null>(null);
  const key = source ? `${source.uri}\u0000${JSON.stringify(source.headers ?? {})}` : '';
  useEffect(() => {
    if (!source) return;
    let live = true;
    let made: string | null = null;
    void fetch(source.uri, { headers: source.headers })
      .then(async (r) => {
        // Classified by its status (a 401 is an expired login), as every failed call is.
        if (!r.ok) throw new CallFailure(failureOfStatus(r.status));
        const url = URL.createObjectURL(await r.blob());
        if (!live) return URL.revokeObjectURL(url);
        made = url;
        setOut({ key, source: { uri: url } });
      })
      .catch(() => {
        if (live) setOut({ key, source: { uri: source.uri } });
      });
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
    // the key stands for the source's content
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return out && out.key === key ? out.source : null;
}
