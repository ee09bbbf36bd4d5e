// The app's own QR code: the encoder's symbol drawn as one vector path, one rectangle per run of
// dark modules. Rectangles reach 0.05 of a module into the next row so that scaled symbols show
// no hairline gaps between rows.
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { OW, OwText } from '../../../ui/owner';
import { encodeQr, type QrMatrix } from './encodeQr';

export type QrCodeProps = { value?: string | null; size?: number; quiet?: number; label?: string };

/** Path data of the dark runs, offset by the margin. */
export function qrPath(q: QrMatrix, quiet: number): string {
  let d = '';
  for (let y = 0; y < q.size; y++) {
    let x = 0;
    while (x < q.size) {
      if (!q.get(x, y)) {
        x++;
        continue;
      }
      let n = 1;
      while (x + n < q.size && q.get(x + n, y)) n++;
      d += `M${x + quiet} ${y + quiet}h${n}v1.05h-${n}z`;
      x += n;
    }
  }
  return d;
}

export function QrCode({ value, size = 88, quiet = 2, label = 'QR 코드' }: QrCodeProps) {
  const matrix = useMemo(() => (value ? encodeQr(value) : null), [value]);
  const path = useMemo(() => (matrix ? qrPath(matrix, quiet) : ''), [matrix, quiet]);
  if (!matrix) {
    return (
      <View style={[styles.fail, { width: size, height: size }]} testID="qr.fail">
        <OwText s={11} c={OW.sub} center>
          QR을 불러오지 못했어요
        </OwText>
      </View>
    );
  }
  const w = matrix.size + 2 * quiet;
  return (
    <View style={{ width: size, height: size }} accessible accessibilityRole="image" accessibilityLabel={label} testID="qr.code">
      <Svg width={size} height={size} viewBox={`0 0 ${w} ${w}`}>
        <Rect x={0} y={0} width={w} height={w} fill={OW.white} />
        <Path d={path} fill={OW.ink} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  fail: { backgroundColor: OW.bg, borderRadius: OW.radius, padding: 8, alignItems: 'center', justifyContent: 'center' },
});
