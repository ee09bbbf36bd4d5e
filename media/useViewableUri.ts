import { useEffect, useState } from 'react';

import { localImages } from '../platform/localImage';

/** An address the image view can show for a local photo file; null until it is known or on failure. */
export function useViewableUri(uri: string | null | undefined): string | null {
  const [seen, setSeen] = useState<{ uri: string; view: string | null } | null>(null);
  const now = uri ? localImages.known(uri) : null;
  useEffect(() => {
    if (!uri || now) return undefined;
    let live = true;
    localImages.viewable(uri).then(
      (view) => live && setSeen({ uri, view }),
      () => live && setSeen({ uri, view: null }),
    );
    return () => {
      live = false;
    };
  }, [uri, now]);
  if (!uri) return null;
  return now ?? (seen?.uri === uri ? seen.view : null);
}
