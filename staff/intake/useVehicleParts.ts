// The holder of one car's parts information: the brief answer (from the cache, else fetched once),
// and the full answer loaded on demand, one request at a time.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useLatest } from '../../ui/useLatest';
import { fetchVehicleParts, vehiclePartsFailureText, vehiclePartsCache, type VehiclePartsInfo } from './vehicleParts';

export type VehiclePartsState = {
  /** The cached or brief information. */
  brief: VehiclePartsInfo | null;
  /** The full information this holder loaded. */
  full: VehiclePartsInfo | null;
  busy: boolean;
  /** The failure of the last full load. */
  err: string | null;
  loadFull: () => void;
  clearErr: () => void;
};

// Every answer is kept with the car it is about, so another car's never stands for this one.
type Of<T> = { id: string; value: T } | null;
const valueFor = <T,>(of: Of<T>, id: string | null): T | null => (id !== null && of?.id === id ? of.value : null);

export function useVehicleParts(vehicleId: string | null): VehiclePartsState {
  const [briefOf, setBriefOf] = useState<Of<VehiclePartsInfo>>(null);
  const [fullOf, setFullOf] = useState<Of<VehiclePartsInfo>>(null);
  const [errOf, setErrOf] = useState<Of<string>>(null);
  const [busy, setBusy] = useState(false);
  const shownId = useLatest(vehicleId);
  // The state redraws; the ref refuses a second load started before the redraw.
  const running = useRef(false);

  useEffect(() => {
    if (!vehicleId || vehiclePartsCache.get(vehicleId)) return;
    fetchVehicleParts(vehicleId, { brief: true }).then(
      (info) => {
        vehiclePartsCache.set(vehicleId, info);
        if (shownId.current === vehicleId) setBriefOf({ id: vehicleId, value: info });
      },
      () => undefined, // silent: no oil summary, and the next holder of the car tries again
    );
  }, [vehicleId, shownId]);

  const loadFull = useCallback(() => {
    const id = shownId.current;
    if (!id || running.current) return;
    running.current = true;
    setBusy(true);
    setErrOf(null);
    fetchVehicleParts(id)
      .then(
        (info) => {
          vehiclePartsCache.set(id, info);
          setFullOf({ id, value: info });
          setBriefOf({ id, value: info });
        },
        (e: unknown) => {
          setErrOf({ id, value: `${vehiclePartsFailureText(e)} — 눌러서 다시 시도` });
        },
      )
      .finally(() => {
        running.current = false;
        setBusy(false);
      });
  }, [shownId]);

  const clearErr = useCallback(() => setErrOf(null), []);

  const brief = valueFor(briefOf, vehicleId) ?? (vehicleId ? (vehiclePartsCache.get(vehicleId) ?? null) : null);
  return { brief, full: valueFor(fullOf, vehicleId), busy, err: valueFor(errOf, vehicleId), loadFull, clearErr };
}
