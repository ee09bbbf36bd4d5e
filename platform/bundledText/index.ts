// Text files shipped inside the app as assets (a bundler asset module): on the phone the asset is
// copied out of the installed app into its cache once (no network), then read natively as text, so
// a large text never passes through the script as a literal or needs decoding there.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

export async function readBundledText(asset: number): Promise<string> {
  const a = Asset.fromModule(asset);
  await a.downloadAsync();
  if (!a.localUri) throw new Error('bundled text not stored');
  return new File(a.localUri).text();
}
