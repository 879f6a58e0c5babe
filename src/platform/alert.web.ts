// Loaded in the browser (and in Jest): react-native-web's Alert does nothing, so dialogs are queued
// here and drawn by DialogHost at the root.
import type { AlertButton, ShowAlert } from './alert.types';

export type { AlertButton } from './alert.types';

export interface Dialog {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
}

let queue: Dialog[] = [];
let lastId = 0;
const listeners = new Set<() => void>();

const changed = () => listeners.forEach((listener) => listener());

export const showAlert = ((title, message, buttons) => {
  lastId += 1;
  // A dialog without buttons could never be closed; the system dialogs add an OK button too.
  const shown = buttons.length > 0 ? buttons.slice() : [{ text: 'OK' }];
  queue = [...queue, { id: lastId, title, message, buttons: shown }];
  changed();
}) satisfies ShowAlert;

/** The dialog to show now; later ones wait until it is closed. */
export const getCurrentDialog = (): Dialog | undefined => queue[0];

export function subscribeDialogs(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Closes the dialog, then runs the button's action, which may open the next dialog. */
export function pressDialogButton(id: number, button: AlertButton): void {
  if (queue[0]?.id !== id) return;
  queue = queue.slice(1);
  changed();
  button.onPress?.();
}

/** Test helper: forget every dialog. */
export function resetDialogsForTests(): void {
  queue = [];
  changed();
}
