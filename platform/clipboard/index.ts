// Putting text on the phone's clipboard.
import * as Clipboard from 'expo-clipboard';

/** Copies the text; a refusal of the system (or of the browser) throws. */
export async function copyText(text: string): Promise<void> {
  const ok = await Clipboard.setStringAsync(text);
  if (ok === false) throw new Error('클립보드에 복사하지 못했어요');
}
