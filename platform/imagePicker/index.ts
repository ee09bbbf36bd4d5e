// The phone's photo library through expo-image-picker.
import { launchImageLibraryAsync, type ImagePickerOptions } from 'expo-image-picker';

import type { ImagePicker } from './types';

export type { ImagePicker, PickImageOptions } from './types';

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
