// Our sample photos (assets/samples/), as the browser build's camera and the browser tests'
// fixtures hand them out: samples.json lists what each shows and its plates, the bytes exist only
// as the photo files, which the bundler ships as assets and this copies into the app's files.
import { Asset } from 'expo-asset';

import SAMPLE_PHOTOS from '../../assets/samples/samples.json';
import { files } from '../files';

export { SAMPLE_PHOTOS };
export type SamplePhoto = (typeof SAMPLE_PHOTOS)[number];

const PHOTO_FILES: Readonly<Record<string, number>> = {
  'plate-single': require('../../assets/samples/plate-single.jpg'),
  'plate-double': require('../../assets/samples/plate-double.jpg'),
  bay: require('../../assets/samples/bay.jpg'),
  engine: require('../../assets/samples/engine.jpg'),
};

/** Writes the named sample photo to `to` in the app's files. */
export async function writeSamplePhoto(name: string, to: string): Promise<void> {
  const photo = PHOTO_FILES[name];
  if (photo == null) throw new Error(`no sample photo ${name}`);
  await files.copy(Asset.fromModule(photo).uri, to);
}
