// The owner kit: palette, layout pieces, controls and icons. Owner screens import from here.
export { OW, fmt } from './palette';
export { OwText, type OwTextProps } from './OwText';
export { OwLink, type OwLinkProps } from './OwLink';
export { OwScroll, OW_HERO_HEIGHT, type OwScrollProps } from './OwScroll';
export { OwTopBar, type OwTopBarProps } from './OwTopBar';
export { OwTabTitle, type OwTabTitleProps } from './OwTabTitle';
export { OwCard, OwDivider, OwFooter, OwPanel, type OwCardProps, type OwPanelProps } from './surfaces';
export { OwCardHead, OwKV, OwLabel, OwRow, OwTitleRow, type OwCardHeadProps, type OwKVProps, type OwLabelProps, type OwRowProps, type OwTitleRowProps } from './rows';
export { OwBigNum, OwNote, OwPhotoHolder, type OwBigNumProps, type OwNoteProps, type OwPhotoHolderProps } from './display';
export { OwButton, OW_BUTTON_SIZES, OW_BUTTON_TONES, type OwButtonProps, type OwButtonSize, type OwButtonTone } from './OwButton';
export { OwEmpty, type OwEmptyProps } from './OwEmpty';
export { OwIconButton, type OwIconButtonProps } from './OwIconButton';
export { OwBadge, badgeText, type OwBadgeProps } from './OwBadge';
export { OwAlert, OwChip, OwTag, OW_CHIP_TONES, alertColors, type OwAlertProps, type OwAlertTone, type OwChipProps, type OwChipTone, type OwTagProps } from './chips';
export { OwProgress, OwStepMark, clampPct, type OwProgressProps, type OwStepState } from './progress';
export { OwSegment, OwUnderTabs, type OwSegmentItem, type OwSegmentProps, type OwUnderTabItem, type OwUnderTabsProps } from './switches';
export { OwCheckbox, OwChoice, OwPill, OwToggle, type OwCheckboxProps, type OwChoiceProps, type OwPillProps, type OwToggleProps } from './choices';
export { OwField, fieldCounter, type OwFieldProps } from './OwField';
export { GField, type GFieldProps } from './GField';
export { OwIcon, type OwIconName, type OwIconProps } from './OwIcon';
export { OW_ICON_NAMES } from './iconArt';
export { OwTabBar, OWNER_TABS, OWNER_TAB_VIEWBOX, type OwTabBarProps, type OwnerTab, type OwnerTabKey } from './OwTabBar';
export {
  NativeFrameContext,
  OwnerHeaderContext,
  ShellBackContext,
  useNativeFrame,
  useOwnerHeader,
  type NativeFrameRecord,
  type OwnerHeaderHost,
  type OwnerHeaderItem,
  type OwnerHeaderMenuItem,
  type OwnerHeaderOptions,
} from './nativeFrame';
