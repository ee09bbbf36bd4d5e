// Handing a phone call to the phone: the dialler opens with the number, the user places the call.
import { Linking } from 'react-native';

/**
 * Opens the dialler with the digits of `number`; false when there are none or the phone has no
 * dialler. Only digits reach the "tel:" address, so no text can turn it into another address.
 */
export async function dialPhone(number: string): Promise<boolean> {
  const digits = number.replace(/[^0-9]/g, '');
  if (!digits) return false;
  try {
    await Linking.openURL(`tel:${digits}`);
    return true;
  } catch {
    return false;
  }
}
