// Loaded in the browser (and in Jest): draws the dialogs that alert.web.ts queues.
import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';

import { getCurrentDialog, subscribeDialogs } from './alert.web';
import type { DialogViewProps } from './DialogView.web';

type DialogViewType = ComponentType<DialogViewProps>;

export interface DialogHostProps {
  /** The dialog's drawing, when its code is there already. */
  view?: DialogViewType;
  /** Fetches the drawing when the first dialog opens; a failed fetch is tried again when the dialogs change. */
  loadView?: () => Promise<DialogViewType>;
}

/** Mounted once at the root, above every screen. */
export function DialogHost({ view, loadView }: DialogHostProps) {
  const dialog = useSyncExternalStore(subscribeDialogs, getCurrentDialog, getCurrentDialog);
  const [loaded, setLoaded] = useState<DialogViewType | undefined>(undefined);
  const [attempt, setAttempt] = useState(0);
  const View = view ?? loaded;
  useEffect(() => {
    if (!dialog || View || !loadView) return;
    let current = true;
    let stopWaiting = () => undefined as void;
    loadView().then(
      (arrived) => current && setLoaded(() => arrived),
      () => {
        if (!current) return;
        stopWaiting = subscribeDialogs(() => setAttempt((n) => n + 1));
      },
    );
    return () => {
      current = false;
      stopWaiting();
    };
  }, [dialog, View, loadView, attempt]);
  return dialog && View ? <View dialog={dialog} /> : null;
}
