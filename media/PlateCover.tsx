// One opaque rounded patch over a number plate, carrying the wordmark when it is big enough.
import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { ZR_APP_COLOR } from '../ui/tokens';
import { plateCoverGeometry } from './photoOverlay';
import { WORDMARK_INK_XML } from './StampOverlay';

/**
 * Layout units measured from the top left corner of the parent, since the patch is placed
 * absolutely.
 */
export type PlateCoverProps = { x: number; y: number; w: number; h: number };

export function PlateCover({ x, y, w, h }: PlateCoverProps) {
  // Radius and wordmark both follow from the box size: 100 by 30 gives radius 4.8 and a wordmark,
  // 10 by 5 gives radius 0.8 and a null logo, leaving a plain patch.
  const g = plateCoverGeometry(w, h);
  return (
    <View
      pointerEvents="none"
      testID="media.plateCover"
      style={{
        position: 'absolute',
        left: x,
        top: y,
        width: w,
        height: h,
        borderRadius: g.radius,
        backgroundColor: ZR_APP_COLOR.stampShade,
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {g.logo ? <SvgXml xml={WORDMARK_INK_XML} width={g.logo.width} height={g.logo.height} /> : null}
    </View>
  );
}
