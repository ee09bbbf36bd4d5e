// The owner app's foundation in one import: the data store and its snapshot, the owner context
// and navigation model, the RPC calls, the frames and the native stack, and the owner rules.
// The owner date, money, phone and plate texts live in domain/ownerTexts (the chat and the
// community use them too); they are not re-exported here.
export * from './ownerData';
export { useOwnerData, useOwnerStore } from './useOwnerData';
export { createOwnerStore } from './ownerStore';
export type { OwnerBackend, OwnerStore, OwnerStoreDeps, OwnerStoreState } from './ownerStore';
export { clientOwnerBackend } from './ownerBackend';
export { applyOwnerChange } from './ownerMerge';
export * from './ownerContext';
export { boxBadge, rpc, rpcErrorText, useRpc } from './ownerRpc';
export type { RpcState, UseRpcOptions } from './ownerRpc';
export { NativeFrame } from './NativeFrame';
export { AndroidHeaderButton, headerButtonLabel } from './AndroidHeaderButton';
export { allowRemoval, removalAllowed } from './removalAllowance';
export { nativeOps, newOverlayKey, readNavState, OVERLAY_ROUTE, TABS_ROUTE } from './nativeOps';
export type { NativeOps, NavContainer, NavSnapshot, OverlayParams } from './nativeOps';
export { NativeShellCtx, OWNER_HEADER_OPTIONS, OWNER_NAV_THEME, OverlayRoute, OwnerRootStack, TabsScreen } from './ownerNavigation';
export type { NativeShellValue } from './ownerNavigation';
export * from './ownerRules';
export * from './orderPayState';
export { colorKeysFor, remoteVehicleImageUrl, resolveBm, studioFolderUrl } from './studioPicture';
export { OwnerRoot, OwnerShell } from './OwnerRoot';
export type { OwnerRootProps } from './OwnerRoot';
export { NO_OWNER_SERVICES, OwnerServicesCtx, useOwnerServices } from './ownerServices';
export type { OwnerServices, OwnerVersionCheck } from './ownerServices';
export * from './pushRouting';
export { OwnerPushPrompt } from './push/OwnerPushPrompt';
export { OwnerPushOffBar } from './push/OwnerPushOffBar';
export { turnOnOwnerPush, usePushPermission, readPushPermission } from './push/pushPermission';
export type { PushPermission } from './push/pushPermission';
export { OwnerSettingsScreen } from './settings/OwnerSettingsScreen';
export { PasswordRow, SetLabel, SetRow, SetToggle, SoundSheet, VersionRow, useSoundPick } from './settings/settingsKit';
export { BugReportRow } from './settings/BugReportRow';
export { BUG_REPORT_SCREENS, BUG_REPORT_STATUS } from './settings/bugReport';
export type { OwnerBugReport } from './settings/bugReport';
export * from './pieces';
