// Opening an address outside the app (the phone's browser; a new tab in the browser build).
import { Linking } from 'react-native';

/** Opens an http(s) address outside the app; false when it is not one or nothing could open it. */
export async function openExternal(address: string): Promise<boolean> {
  if (!/^https?:\/\//i.test(address)) return false;
  try {
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
}
