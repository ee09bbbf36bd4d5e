// The one bottom sheet of both apps. The staff app draws its own sheet; the owner app presents the
// same content in the system-style modal sheet. Screens use only this component.
import { OWNER_NATIVE } from './deviceSettings';
import { LegacyBottomSheet } from './sheet/LegacyBottomSheet';
import { NativeOwnerSheet } from './sheet/NativeOwnerSheet';
import type { BottomSheetProps } from './sheet/types';

export type { BottomSheetProps } from './sheet/types';

export function BottomSheet(props: BottomSheetProps) {
  return OWNER_NATIVE ? <NativeOwnerSheet {...props} /> : <LegacyBottomSheet {...props} />;
}
