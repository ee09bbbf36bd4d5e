// What the photo grid sheet derives from its sections on every drawing.
import type { QueuedPhotoLike } from './queuedPhoto';

/** A stored photo as the grid reads it; a `WorkPhotoRow` fits. */
export type GridPhoto = {
  id: string;
  /** The public address; a photo without one draws an empty tile. */
  url: string | null;
  /** The uploader's profile id. */
  uploaded_by: string | null;
  is_cover: boolean | null;
};

export type PhotoGridSection<P extends GridPhoto = GridPhoto> = {
  /** Handed back when a photo of the section is opened. */
  key: string;
  /** A photo kind or shot label. */
  label: string;
  photos: readonly P[];
  queue: readonly QueuedPhotoLike[];
  limit?: number | null;
  canAdd: boolean;
  /** Add photos (camera or album, the owner's choice). */
  onAdd: () => void;
  /** Add from the album directly. */
  onAddLong?: () => void;
};

export type GridSelection<P extends GridPhoto> = {
  /** The stored photos of all sections, section by section. */
  all: P[];
  deletable: P[];
  /** The photos whose id is selected, in the same order; ids of photos gone are left out. */
  selected: P[];
};

export function gridSelection<P extends GridPhoto>(
  sections: readonly PhotoGridSection<P>[],
  selectedIds: readonly string[],
  canDelete: (photo: P) => boolean,
): GridSelection<P> {
  const chosen = new Set(selectedIds);
  const all: P[] = [];
  const deletable: P[] = [];
  const selected: P[] = [];
  for (const section of sections) {
    for (const photo of section.photos) {
      all.push(photo);
      if (canDelete(photo)) deletable.push(photo);
      if (chosen.has(photo.id)) selected.push(photo);
    }
  }
  return { all, deletable, selected };
}

/** Whether a section of a sheet with `sectionCount` sections offers its add tile. */
export function showsAddTile(section: PhotoGridSection, sectionCount: number, editing: boolean, readOnly: boolean): boolean {
  if (editing || readOnly || !section.canAdd || sectionCount < 2) return false;
  const limit = section.limit;
  return typeof limit !== 'number' || section.photos.length + section.queue.length < limit;
}

/** Whether an empty section says "사진 없음" (an addable one among several shows its add tile). */
export function showsNoPhotos(section: PhotoGridSection, sectionCount: number): boolean {
  if (section.photos.length > 0 || section.queue.length > 0) return false;
  return !(section.canAdd && sectionCount > 1);
}
