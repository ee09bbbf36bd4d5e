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

/**
 * Opens an address of another app (a card or banking app, the store page) with the system's
 * opener; false when nothing could open it. The caller decides which addresses may go out.
 */
export async function openAppAddress(address: string): Promise<boolean> {
  try {
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
}

/** Dials a phone number with the system's dialler; false when the digits are too few or nothing opened. */
export async function dialPhone(digits: string): Promise<boolean> {
  const clean = digits.replace(/\D/g, '');
  if (clean.length < 8) return false;
  try {
    await Linking.openURL(`tel:${clean}`);
    return true;
  } catch {
    return false;
  }
}
