// Loaded on iOS and Android (the browser loads screenReader.web.ts).
import { AccessibilityInfo, type HostInstance } from 'react-native';

import type { MoveReaderFocus } from './screenReader.types';

const isHostInstance = (element: unknown): element is HostInstance =>
  typeof element === 'object' && element !== null;

/** VoiceOver and TalkBack read the element they are moved to; without one, the text is announced. */
export const moveReaderFocus = ((element, announcement) => {
  if (isHostInstance(element)) AccessibilityInfo.sendAccessibilityEvent(element, 'focus');
  else if (announcement) AccessibilityInfo.announceForAccessibility(announcement);
}) satisfies MoveReaderFocus;
