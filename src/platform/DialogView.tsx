// Loaded on iOS and Android, where the system draws dialogs itself (DialogView.web.tsx for the browser).
import type { DialogViewProps } from './DialogView.web';

/** Nothing to draw on phones. */
export function DialogView(_props: DialogViewProps) {
  return null;
}
