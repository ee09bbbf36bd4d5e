// A photo that may still be a file of this device. The browser build keeps such files in its own
// store, whose addresses no image element can load: they are shown through `useViewableUri`, and
// nothing is drawn until an address that loads is known.
import { Image, type ImageProps } from 'react-native';

import { useViewableUri } from './useViewableUri';

export type LocalPhotoProps = Omit<ImageProps, 'source'> & { uri: string | null | undefined };

export function LocalPhoto({ uri, ...rest }: LocalPhotoProps) {
  const shown = useViewableUri(uri);
  if (!shown) return null;
  return <Image {...rest} source={{ uri: shown }} />;
}
