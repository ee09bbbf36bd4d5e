export { PhotoSlot } from './PhotoSlot';
export type { PhotoSlotProps } from './PhotoSlot';
export { photoSlotState } from './photoSlotState';
export type { PhotoSlotState, PhotoSlotStatus } from './photoSlotState';
export { PhotoGridSheet } from './PhotoGridSheet';
export type { PhotoGridSheetProps } from './PhotoGridSheet';
export type { GridPhoto, PhotoGridSection } from './photoGrid';
export type { QueuedPhotoLike, StoredPhotoLike } from './queuedPhoto';
