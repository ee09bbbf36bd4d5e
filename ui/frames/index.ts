export { hasOpenScreen, leaveTopScreen, nextScreenId, pushScreen, removeScreen } from './ScreenStack';
export type { ScreenStackEntry } from './ScreenStack';
export {
  FrameGuard,
  ScreenFrameContext,
  useCloseBlock,
  useCloseGuard,
  useScreenFrame,
  useScreenLeave,
} from './frameContext';
export type { CloseGuard, CloseGuardAnswer, CloseGuardCell, FrameGuardProps, ScreenFrame } from './frameContext';
export { SwipeBack } from './SwipeBack';
export type { FrameLeave, SwipeBackProps } from './SwipeBack';
export { PushedScreen } from './PushedScreen';
export type { PushedScreenProps } from './PushedScreen';
export { ShellOverlay } from './ShellOverlay';
export type { ShellOverlayProps } from './ShellOverlay';
