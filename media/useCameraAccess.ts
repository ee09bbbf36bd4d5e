// The camera permission of a camera screen: asked by itself whenever the state is known, not
// granted and the system can still ask (also after a refusal that leaves it askable); until the
// first answer the permission counts as askable.
import { useEffect } from 'react';

import { useCameraPermission } from '../platform/camera';

export type CameraAccess = { granted: boolean; canAskAgain: boolean; ask: () => void };

export function useCameraAccess(): CameraAccess {
  const { permission, request } = useCameraPermission();
  useEffect(() => {
    if (permission && !permission.granted && permission.canAskAgain) void request();
  }, [permission, request]);
  return {
    granted: permission?.granted === true,
    canAskAgain: permission ? permission.canAskAgain : true,
    ask: () => void request(),
  };
}
