// The browser build's assets are files of the same site as the app.
import { Asset } from 'expo-asset';

export async function readBundledText(asset: number): Promise<string> {
  const reply = await fetch(Asset.fromModule(asset).uri);
  if (!reply.ok) throw new Error(`bundled text: HTTP ${reply.status}`);
  return reply.text();
}
