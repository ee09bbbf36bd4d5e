export { AppIcon, APP_ICON_NAMES, iconLineJoin } from './AppIcon';
export type { AppIconName, AppIconProps } from './AppIcon';
export { Logo, LOGO_ASPECT, LOGO_LIGHT_INK, logoXml } from './Logo';
export type { LogoProps } from './Logo';
export { ZR_WORDMARK_INK, ZR_WORDMARK_VIEWBOX, ZR_WORDMARK_XML } from './wordmark';
