// A camera for tests: the permission and what a request answers are set by the test, the mounted
// preview's props can be read back, codes are fed to it, and pictures are handed out from a list.
import { useEffect, useImperativeHandle, useMemo, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import type { CameraPermission, CameraPermissionState, CameraPreviewProps } from './types';

type Listener = () => void;

export const fakeCamera = {
  permission: null as CameraPermission | null,
  /** What the next request answers; null makes it fail. */
  answer: { granted: true, canAskAgain: true } as CameraPermission | null,
  requests: 0,
  /** Props of the preview mounted last; null while none is. */
  preview: null as CameraPreviewProps | null,
  /** The next pictures' addresses; an empty list gives no picture, an Error throws. */
  pictures: [] as (string | Error)[],
  pictureOptions: [] as unknown[],
  listeners: new Set<Listener>(),
  set(permission: CameraPermission | null) {
    fakeCamera.permission = permission;
    [...fakeCamera.listeners].forEach((l) => l());
  },
  feed(data: string, type = 'code128') {
    fakeCamera.preview?.onBarcode?.({ data, type });
  },
  reset() {
    fakeCamera.permission = null;
    fakeCamera.answer = { granted: true, canAskAgain: true };
    fakeCamera.requests = 0;
    fakeCamera.preview = null;
    fakeCamera.pictures = [];
    fakeCamera.pictureOptions = [];
    fakeCamera.listeners.clear();
  },
};

async function request(): Promise<CameraPermission | null> {
  fakeCamera.requests += 1;
  const a = fakeCamera.answer;
  if (a) fakeCamera.set(a);
  return a;
}

function subscribe(l: Listener) {
  fakeCamera.listeners.add(l);
  return () => {
    fakeCamera.listeners.delete(l);
  };
}

export function useCameraPermission(): CameraPermissionState {
  const permission = useSyncExternalStore(subscribe, () => fakeCamera.permission);
  return useMemo(() => ({ permission, request }), [permission]);
}

export function CameraPreview({ ref, ...props }: CameraPreviewProps) {
  // The test reads what the screen last handed to its preview.
  useEffect(() => {
    fakeCamera.preview = props;
  });
  useEffect(
    () => () => {
      fakeCamera.preview = null;
    },
    [],
  );
  useImperativeHandle(
    ref,
    () => ({
      async takePicture(opts) {
        fakeCamera.pictureOptions.push(opts);
        const next = fakeCamera.pictures.shift();
        if (next instanceof Error) throw next;
        return next ?? null;
      },
    }),
    [],
  );
  return <View testID={props.testID ?? 'camera.preview'} />;
}
