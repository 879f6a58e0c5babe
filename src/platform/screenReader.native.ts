// Loaded on iOS and Android (the browser loads screenReader.web.ts).
import { useEffect, useRef } from 'react';
import { AccessibilityInfo, type HostInstance } from 'react-native';

import type { MoveReaderFocus, NoteOpener, UseFocusBackToOpener } from './screenReader.types';
import { later } from './scheduler';

const isHostInstance = (element: unknown): element is HostInstance =>
  typeof element === 'object' && element !== null;

/** VoiceOver and TalkBack read the element they are moved to; without one, the text is announced. */
export const moveReaderFocus: MoveReaderFocus = (element, announcement) => {
  if (isHostInstance(element)) AccessibilityInfo.sendAccessibilityEvent(element, 'focus');
  else if (announcement) AccessibilityInfo.announceForAccessibility(announcement);
};

// The phones cannot tell where the reader's focus is; the control just activated (a tap, or the
// reader's double tap) is where it was.
let opener: unknown = null;

export const noteOpener: NoteOpener = (event) => {
  opener = event?.currentTarget ?? null;
};

export const useFocusBackToOpener: UseFocusBackToOpener = (shown) => {
  const openedBy = useRef<unknown>(null);
  const wasShown = useRef(false);
  useEffect(() => {
    if (shown) {
      if (!wasShown.current) openedBy.current = opener;
      opener = null;
      wasShown.current = true;
      return undefined;
    }
    if (!wasShown.current) return undefined;
    wasShown.current = false;
    const element = openedBy.current;
    openedBy.current = null;
    // After the popup's window has gone, which would otherwise leave the focus where the system puts it.
    const task = later('afterInteractions', 'the popup window must be gone first', () =>
      moveReaderFocus(element),
    );
    return () => task.cancel();
  }, [shown]);
};
