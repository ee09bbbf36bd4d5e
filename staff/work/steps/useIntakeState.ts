// The intake step's screen-local state: the pending inspection list, the odometer field and the
// open sections. The screen holds it, so the work menu can open a section from outside the step.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { InspectionRow, WorkOrderRow } from '../../../backend/rows';
import { inspectionItemsOf, odometerDigitsOf, type InspectionItem } from './intakeRules';

export type IntakeSection = 'symptom' | 'parts' | 'rec' | 'history' | 'legacy';
/** `failed`: the typed reading is kept, unsaved, until a retry or a new edit. */
export type OdoState = 'idle' | 'saving' | 'done' | 'failed';

export type IntakeState = {
  shown: InspectionItem[];
  pending: InspectionItem[] | null;
  setPending: (list: InspectionItem[] | null) => void;
  open: Record<IntakeSection, boolean>;
  toggle: (key: IntakeSection) => void;
  openSection: (key: IntakeSection) => void;
  odoText: string;
  setOdoText: (digits: string) => void;
  odoSaved: React.MutableRefObject<string>;
  odoState: OdoState;
  setOdoState: (s: OdoState) => void;
};

const CLOSED: Record<IntakeSection, boolean> = { symptom: false, parts: false, rec: false, history: false, legacy: false };

export function useIntakeState(order: Pick<WorkOrderRow, 'id' | 'odometer_km'> | null, inspection: Pick<InspectionRow, 'items'> | null): IntakeState {
  const stored = inspection?.items ?? null;
  const storedKey = JSON.stringify(stored ?? null);
  const [pending, setPending] = useState<InspectionItem[] | null>(null);
  // A stored list that changed is the truth again, whoever wrote it.
  const lastKey = useRef(storedKey);
  useEffect(() => {
    if (lastKey.current === storedKey) return;
    lastKey.current = storedKey;
    setPending(null);
  }, [storedKey]);
  const [open, setOpen] = useState(CLOSED);
  const toggle = useCallback((key: IntakeSection) => setOpen((o) => ({ ...o, [key]: !o[key] })), []);
  const openSection = useCallback((key: IntakeSection) => setOpen((o) => (o[key] ? o : { ...o, [key]: true })), []);
  const first = order ? odometerDigitsOf(order.odometer_km) : null;
  const [odoText, setOdoText] = useState(first ?? '');
  const odoSaved = useRef(first ?? '');
  const odoSet = useRef(first !== null);
  useEffect(() => {
    // The field starts from the first row seen; later rows never overwrite what is typed.
    if (!order || odoSet.current) return;
    odoSet.current = true;
    odoSaved.current = odometerDigitsOf(order.odometer_km);
    setOdoText(odoSaved.current);
  }, [order]);
  const [odoState, setOdoState] = useState<OdoState>('idle');
  const shown = pending ?? inspectionItemsOf(stored);
  return { shown, pending, setPending, open, toggle, openSection, odoText, setOdoText, odoSaved, odoState, setOdoState };
}
