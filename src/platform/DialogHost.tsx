// Loaded on iOS and Android, where the system draws dialogs itself (DialogHost.web.tsx for the browser).
import type { DialogHostProps } from './DialogHost.web';

/** The root's dialog layer; nothing to draw on phones. */
export function DialogHost(_props: DialogHostProps) {
  return null;
}
