export interface AlertButton {
  text: string;
  onPress?: () => void;
  /** "cancel" marks the button that only closes the dialog. */
  style?: 'default' | 'cancel' | 'destructive';
}

/** Shows a dialog that closes only by one of its buttons: no tap outside, no back key, no Escape. */
export type ShowAlert = (title: string, message: string, buttons: AlertButton[]) => void;
