// The system share sheet for a link with its message. In the browser build React Native's Share
// uses the browser's own sharing where it has one.
import { Share } from 'react-native';

/** Opens the share sheet; true when the user shared, false when they dismissed it. Errors throw. */
export async function shareLink(message: string, url: string): Promise<boolean> {
  const result = await Share.share({ message, url });
  return result.action !== Share.dismissedAction;
}

/** Opens the share sheet with a message alone; resolves once it closes, whatever was chosen. */
export async function shareText(message: string): Promise<void> {
  await Share.share({ message });
}
