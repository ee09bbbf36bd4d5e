export type DialogButton = { text: string; style?: 'default' | 'cancel' | 'destructive'; onPress?: () => void };

/** The system's alert dialog. `onDismiss` runs when it is closed without a button (back, tap outside). */
export type SystemDialog = {
  alert(title: string, message: string | undefined, buttons: DialogButton[], onDismiss: () => void): void;
};
