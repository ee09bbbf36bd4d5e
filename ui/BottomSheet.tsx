// The app's bottom sheet; implementation and its parts live in ./sheet/.
export { BottomSheet } from './sheet/BottomSheet';
export type { BottomSheetProps } from './sheet/types';
