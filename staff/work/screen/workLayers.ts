// What the screen's layer hooks hand back. The types stand apart from the hooks so that the
// context, which carries them, and the hooks, which read the context, never import each other.
import type { ReactNode } from 'react';

import type { AddChoice } from '../photoWork/AddChoiceSheet';
import type { PhotoSlotAt } from '../photoWork/slotRules';

/** Adding photos to the slots: the add choice, the cameras and the queue actions. */
export type PhotoAdding = {
  /** The add rule for the kind here. */
  mayAdd: (kind: string) => boolean;
  remainingFor: (kind: string, at?: PhotoSlotAt, quiet?: boolean) => number;
  /** The slot's "＋": the choice of camera or album. */
  openAdd: (kind: string, at: PhotoSlotAt, over?: { camera?: () => void }) => void;
  pickFromLibrary: (kind: string, at?: PhotoSlotAt) => void;
  startMultiShot: (kind: string, at: PhotoSlotAt) => void;
  startPromo: (phase: 'in' | 'out', shot?: string | null) => void;
  coverIdOf: (phase: 'in' | 'out') => string | null;
  retry: (queuedId: string) => void;
  confirmDropFailed: (queuedId: string) => void;
  /** The add choice for a flow of its own (the approval photos). */
  choose: (choice: AddChoice) => void;
  /** The multi-shot camera for a flow of its own, after the camera permission. */
  shoot: (req: { title: string; subtitle: string | null; max: number; onDone: (uris: string[]) => void }) => void;
  /** The add choice, the camera and the masker's host. */
  layers: ReactNode;
};

/** The photo grid and the viewer over it. */
export type PhotoGrid = {
  isOpen: boolean;
  viewerOpen: boolean;
  close: () => void;
  closeViewer: () => void;
  openSlot: (kind: string, at: PhotoSlotAt, title: string, long: boolean, noAdd?: boolean) => void;
  openShot: (phase: 'in' | 'out', shot: string) => void;
  openPhase: (phase: 'in' | 'out') => void;
  openItem: (itemId: string, title: string) => void;
  openAfter: () => void;
  openViewer: (urls: string[], ids: string[], index: number) => void;
  layers: ReactNode;
};

/** The used parts: expanded row, picker, delete, assignment and packages. */
export type UsedPartsState = {
  expanded: string | null;
  toggle: (id: string) => void;
  collapse: () => void;
  savedAt: number | null;
  openPicker: (itemId: string | null, query: string | null) => void;
  deletePart: (id: string, name: string) => void;
  /** The catalogue name of an order part's part, else "부품". */
  partNameOf: (orderPartId: string) => string;
  openAssign: (id: string, name: string) => void;
  /** Whether the snapshot has any part package to offer. */
  hasPackages: boolean;
  openPackage: (itemId: string | null) => void;
  layer: ReactNode;
};
