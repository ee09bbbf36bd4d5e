// Handing a local file to another app through the system share sheet (expo-sharing).
import { isAvailableAsync, shareAsync } from 'expo-sharing';

/** Whether this device offers the share sheet for files; false when the check fails. */
export async function canShareFiles(): Promise<boolean> {
  try {
    return await isAvailableAsync();
  } catch {
    return false;
  }
}

/** Opens the share sheet for the file; resolves when the sheet is closed. */
export async function shareFile(uri: string, opts: { mimeType?: string; dialogTitle?: string }): Promise<void> {
  await shareAsync(uri, { ...(opts.mimeType ? { mimeType: opts.mimeType } : {}), ...(opts.dialogTitle ? { dialogTitle: opts.dialogTitle } : {}) });
}
