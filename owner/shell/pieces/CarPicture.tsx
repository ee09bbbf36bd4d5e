// The car's picture with its fallbacks: the studio photograph of the web service, and when that
// cannot be loaded (none for this paint, the service out of reach) the app's own model picture,
// else the empty frame the caller draws.
import { useState, type ReactNode } from 'react';
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

import { vehicleImageSource, vehicleModelPicture } from '../ownerCars';
import type { StudioVehicle } from '../studioPicture';

export type CarPictureProps = {
  vehicle: StudioVehicle | null | undefined;
  style?: StyleProp<ImageStyle>;
  /** Drawn when the car has no picture that loads. */
  empty: ReactNode;
  testID?: string;
};

export function CarPicture({ vehicle, style, empty, testID }: CarPictureProps) {
  const first = vehicleImageSource(vehicle);
  const second = vehicleModelPicture(vehicle);
  const sources = [first, second].filter((s, i, all): s is NonNullable<typeof s> => !!s && all.indexOf(s) === i);
  const key = sources.map((s) => (typeof s === 'object' ? s.uri : String(s))).join('|');
  const [failed, setFailed] = useState({ key, count: 0 });
  const count = failed.key === key ? failed.count : 0;
  const shown = sources[count];
  if (!shown) return <>{empty}</>;
  return (
    <Image
      source={shown as ImageSourcePropType}
      style={style}
      resizeMode="contain"
      onError={() => setFailed({ key, count: count + 1 })}
      testID={testID}
    />
  );
}
