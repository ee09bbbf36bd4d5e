// The staff app's component kit: fixed staff colours, plain platform texts (the font mode does not
// reach them). It shares several names with the theme-aware kit; a screen takes all from one kit.
export { C } from './colors';
export { ui } from './styles';
export { MONO_FONT } from '../themedKit';
export { BackButton } from './BackButton';
export type { BackButtonProps } from './BackButton';
export { HeaderBar } from './HeaderBar';
export type { HeaderBarProps } from './HeaderBar';
export { SmallBadge } from './SmallBadge';
export type { SmallBadgeProps } from './SmallBadge';
export { EmptyState } from './EmptyState';
export type { EmptyStateProps } from './EmptyState';
export { Field } from './Field';
export type { FieldProps } from './Field';
export { ProgressBar } from './ProgressBar';
export type { ProgressBarProps } from './ProgressBar';
export { SwitchRow } from './SwitchRow';
export type { SwitchRowProps } from './SwitchRow';
export { ConnBanner } from './ConnBanner';
export type { ConnBannerProps } from './ConnBanner';
export { PrimaryButton } from './PrimaryButton';
export type { PrimaryButtonProps } from './PrimaryButton';
export { stageBadge } from './stageBadge';
export type { StaffStageBadge } from './stageBadge';
