import { SvgXml } from 'react-native-svg';

import { ZR_WORDMARK_INK, ZR_WORDMARK_VIEWBOX, ZR_WORDMARK_XML } from './wordmark';

/** Width of the wordmark per unit of height (444.65 / 47.43). */
export const LOGO_ASPECT = ZR_WORDMARK_VIEWBOX.width / ZR_WORDMARK_VIEWBOX.height;

/** The light ink used on dark backgrounds. */
export const LOGO_LIGHT_INK = '#f2f0ea';

// Recoloured once per variant: the document is large enough that redoing the replace on every
// redraw of a login or splash screen would be waste.
const LIGHT_XML = ZR_WORDMARK_XML.split(ZR_WORDMARK_INK).join(LOGO_LIGHT_INK);

export function logoXml(light: boolean): string {
  return light ? LIGHT_XML : ZR_WORDMARK_XML;
}

export type LogoProps = {
  /** Drawn height; the width follows the wordmark's proportions. */
  height?: number;
  /** Light ink for dark backgrounds. */
  light?: boolean;
};

export function Logo({ height = 22, light = false }: LogoProps) {
  return (
    <SvgXml
      xml={logoXml(light)}
      width={height * LOGO_ASPECT}
      height={height}
      accessibilityRole="image"
      accessibilityLabel="VI VAZUZI"
      testID="ui.logo"
    />
  );
}
