import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The camera permission as the system has it. */
export type CameraPermission = { granted: boolean; canAskAgain: boolean };

export type CameraPermissionState = {
  /** null until the system has answered the first reading. */
  permission: CameraPermission | null;
  /** Shows the system question where it still can; resolves to the new state (null on an error). */
  request: () => Promise<CameraPermission | null>;
};

export type BarcodeRead = { data: string; type: string };

export type StillOptions = {
  /** JPEG quality from 0 to 1. */
  quality: number;
};

/** What a mounted preview offers its screen. */
export type CameraHandle = {
  /** A still picture as a temporary JPEG file (no base64, no EXIF data); null when none came back. */
  takePicture(opts: StillOptions): Promise<string | null>;
};

export type CameraPreviewProps = {
  /** Symbologies to read, named as the camera knows them; without them no codes are read. */
  barcodeTypes?: readonly string[];
  onBarcode?: (read: BarcodeRead) => void;
  torch?: boolean;
  onReady?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<CameraHandle>;
};
