// react-native-web's Alert draws nothing, which would leave every caller waiting. The browser's own
// dialog stands in: OK presses the last non-cancel button, Cancel the cancel button.
import type { SystemDialog } from './types';

export type { DialogButton, SystemDialog } from './types';

export const dialog: SystemDialog = {
  alert(title, message, buttons, onDismiss) {
    const cancel = buttons.find((b) => b.style === 'cancel');
    const confirm = [...buttons].reverse().find((b) => b.style !== 'cancel');
    const text = message ? `${title}\n\n${message}` : title;
    const confirmFn = (globalThis as { confirm?: (text: string) => boolean }).confirm;
    if (!confirmFn) {
      onDismiss();
      return;
    }
    if (!confirm) {
      (globalThis as { alert?: (text: string) => void }).alert?.(text);
      (cancel?.onPress ?? onDismiss)();
      return;
    }
    if (confirmFn(text)) confirm.onPress?.();
    else (cancel?.onPress ?? onDismiss)();
  },
};
