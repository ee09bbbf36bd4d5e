// The phone's back camera through expo-camera: permission with the system's can-ask-again, a
// preview that reads the given symbologies, the torch, and still pictures without EXIF data.
import { CameraView, useCameraPermissions, type BarcodeType } from 'expo-camera';
import { useCallback, useImperativeHandle, useMemo, useRef } from 'react';

import type { CameraPermission, CameraPermissionState, CameraPreviewProps } from './types';

export type { BarcodeRead, CameraHandle, CameraPermission, CameraPermissionState, CameraPreviewProps, StillOptions } from './types';

export function useCameraPermission(): CameraPermissionState {
  const [answer, ask] = useCameraPermissions();
  const granted = answer?.granted;
  const canAskAgain = answer?.canAskAgain;
  // A new value whenever the system's answer changes, also from "undetermined" to an askable
  // "denied", so that screens which ask on every change ask again after such a refusal.
  const status = answer?.status;
  const permission = useMemo<CameraPermission | null>(
    () => (granted === undefined || status === undefined ? null : { granted, canAskAgain: canAskAgain !== false }),
    [granted, canAskAgain, status],
  );
  const request = useCallback(async () => {
    try {
      const r = await ask();
      return { granted: r.granted, canAskAgain: r.canAskAgain };
    } catch {
      return null;
    }
  }, [ask]);
  return useMemo(() => ({ permission, request }), [permission, request]);
}

export function CameraPreview({ barcodeTypes, onBarcode, torch, onReady, style, testID, ref }: CameraPreviewProps) {
  const view = useRef<CameraView>(null);
  useImperativeHandle(
    ref,
    () => ({
      async takePicture({ quality }) {
        const picture = await view.current?.takePictureAsync({ quality, base64: false, exif: false });
        return picture?.uri ?? null;
      },
    }),
    [],
  );
  const reads = barcodeTypes && onBarcode;
  return (
    <CameraView
      ref={view}
      style={style}
      testID={testID}
      facing="back"
      enableTorch={!!torch}
      onCameraReady={onReady}
      barcodeScannerSettings={reads ? { barcodeTypes: [...barcodeTypes] as BarcodeType[] } : undefined}
      onBarcodeScanned={reads ? (r) => onBarcode({ data: r.data, type: r.type }) : undefined}
    />
  );
}
