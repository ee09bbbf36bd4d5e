import { localImages } from '../platform/localImage';
import { useLoad } from '../ui/useLoad';

/** An address the image view can show for a local photo file; null until it is known or on failure. */
export function useViewableUri(uri: string | null | undefined): string | null {
  const now = uri ? localImages.known(uri) : null;
  const asked = useLoad(uri && !now ? () => localImages.viewable(uri).catch(() => null) : null, [uri, now]);
  if (!uri) return null;
  return now ?? asked.value ?? null;
}
