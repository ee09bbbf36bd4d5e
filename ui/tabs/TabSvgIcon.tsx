import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { TAB_ARTWORK, type TabIconName } from './tabArtwork';

export type { TabIconName } from './tabArtwork';

export type TabSvgIconProps = {
  /** One of the tab artwork names; any other name keeps its place empty. */
  name: TabIconName | (string & {});
  size?: number;
  /** Replaces the artwork's own view box, to frame it with a margin. */
  viewBox?: string;
};

/** The document with its first view box (only that one) replaced. */
export function withViewBox(xml: string, viewBox: string): string {
  // A function replacer keeps "$" in the given text from being read as a pattern.
  return xml.replace(/viewBox="[^"]*"/, () => `viewBox="${viewBox}"`);
}

/** The artwork of `name`, framed by `viewBox` when given; null for a name outside the set. */
export function tabArtwork(name: string, viewBox?: string): string | null {
  if (!Object.prototype.hasOwnProperty.call(TAB_ARTWORK, name)) return null;
  const xml = TAB_ARTWORK[name as TabIconName];
  return viewBox ? withViewBox(xml, viewBox) : xml;
}

export function TabSvgIcon({ name, size = 22, viewBox }: TabSvgIconProps) {
  const xml = tabArtwork(name, viewBox);
  if (!xml) return <View style={{ width: size, height: size }} />;
  return <SvgXml xml={xml} width={size} height={size} />;
}
