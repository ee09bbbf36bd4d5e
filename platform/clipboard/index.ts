// Putting text on the phone's clipboard.
import * as Clipboard from 'expo-clipboard';

/** Copies the text; a refusal of the system (or of the browser) throws, for the caller to word. */
export async function copyText(text: string): Promise<void> {
  const ok = await Clipboard.setStringAsync(text);
  if (ok === false) throw new Error('clipboard write refused');
}
