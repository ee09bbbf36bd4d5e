// The one bottom sheet of both apps. The staff app draws its own sheet; the owner app presents the
// same content in the system-style modal sheet. Screens use only this component.
import { OWNER_NATIVE } from '../deviceSettings';
import { DrawnBottomSheet } from './DrawnBottomSheet';
import { NativeOwnerSheet } from './NativeOwnerSheet';
import type { BottomSheetProps } from './types';

export type { BottomSheetProps } from './types';

export function BottomSheet(props: BottomSheetProps) {
  return OWNER_NATIVE ? <NativeOwnerSheet {...props} /> : <DrawnBottomSheet {...props} />;
}
