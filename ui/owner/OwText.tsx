import type { ReactNode } from 'react';
import type { StyleProp, TextProps, TextStyle } from 'react-native';

import { AppText } from '../themedKit';
import { OW } from './palette';

export type OwTextProps = Omit<TextProps, 'style' | 'children' | 'numberOfLines'> & {
  /** Font size. */
  s?: number;
  /** Bold (700); `w` wins over it. */
  b?: boolean;
  /** An explicit weight. */
  w?: TextStyle['fontWeight'];
  /** Colour. */
  c?: string;
  /** Equal-width digits, for figures that line up or tick. */
  num?: boolean;
  /** Line height as a factor of the size. */
  lh?: number;
  /** Centred; wins over `right`. */
  center?: boolean;
  right?: boolean;
  /** Cut after this many lines with an ellipsis. */
  lines?: number;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
};

const TABULAR: TextStyle['fontVariant'] = ['tabular-nums'];

/** Every owner text: it follows the font-mode setting through `AppText`. */
export function OwText({
  s = 14,
  b = false,
  w,
  c = OW.ink,
  num = false,
  lh,
  center = false,
  right = false,
  lines,
  style,
  children,
  ...rest
}: OwTextProps) {
  const own: TextStyle = {
    fontSize: s,
    fontWeight: w ?? (b ? '700' : '400'),
    color: c,
    ...(num && { fontVariant: TABULAR }),
    ...(lh != null && { lineHeight: Math.round(s * lh) }),
    ...((center || right) && { textAlign: center ? 'center' : 'right' }),
  };
  return (
    <AppText {...rest} numberOfLines={lines} ellipsizeMode={lines ? 'tail' : undefined} style={[own, style]}>
      {children}
    </AppText>
  );
}
