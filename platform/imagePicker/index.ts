// The phone's photo library through expo-image-picker.
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  UIImagePickerControllerQualityType,
  VideoExportPreset,
  type ImagePickerAsset,
  type ImagePickerOptions,
} from 'expo-image-picker';

import type { ImagePicker, MediaPicker, PickedMedia } from './types';

export type { ImagePicker, MediaPicker, PickedMedia, PickImageOptions, PickMediaOptions } from './types';

/**
 * Added to every photo-library pick: the picker hands each image over in its compatible form
 * (JPEG) rather than the device's own storage format, so uploads are always JPEGs.
 */
export const PICK_JPEG = {
  preferredAssetRepresentationMode: 'compatible' as NonNullable<ImagePickerOptions['preferredAssetRepresentationMode']>,
} as const;

export const imagePicker: ImagePicker = {
  async pickImages({ quality, limit = 1, ordered = false, keepExtra = false }) {
    const result = await launchImageLibraryAsync({
      ...PICK_JPEG,
      mediaTypes: ['images'],
      quality,
      allowsMultipleSelection: limit > 1,
      selectionLimit: limit,
      orderedSelection: ordered,
    });
    if (result.canceled) return [];
    const uris = result.assets.map((a) => a.uri);
    return keepExtra ? uris : uris.slice(0, limit);
  },
};

const MEDIA_OPTIONS: ImagePickerOptions = {
  mediaTypes: ['images', 'videos'],
  quality: 0.85,
  videoMaxDuration: 120,
  videoQuality: UIImagePickerControllerQualityType.Medium,
  videoExportPreset: VideoExportPreset.MediumQuality,
};

const pickedOf = (a: ImagePickerAsset): PickedMedia => ({
  uri: a.uri,
  type: a.type === 'video' ? 'video' : a.type === 'image' ? 'image' : null,
  fileName: a.fileName ?? null,
  mimeType: a.mimeType ?? null,
  fileSize: a.fileSize ?? null,
  duration: a.duration ?? null,
  width: a.width || null,
  height: a.height || null,
});

/** Camera: one photo or one video. Album: up to `limit` items as JPEGs, in the order chosen. */
export const mediaPicker: MediaPicker = {
  async pickMedia({ source, limit = 10 }) {
    const result =
      source === 'camera'
        ? await launchCameraAsync(MEDIA_OPTIONS)
        : await launchImageLibraryAsync({ ...MEDIA_OPTIONS, ...PICK_JPEG, allowsMultipleSelection: true, selectionLimit: limit, orderedSelection: true });
    if (result.canceled) return null;
    return result.assets.slice(0, source === 'camera' ? 1 : limit).map(pickedOf);
  },
};
