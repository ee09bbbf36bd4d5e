import { Keyboard } from 'react-native';

/** Whether the on-screen keyboard is up; a platform that cannot say counts as hidden. */
export function keyboardVisible(): boolean {
  try {
    return Keyboard.isVisible();
  } catch {
    return false;
  }
}
