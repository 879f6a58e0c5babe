// Loaded in the browser: the keyboard's focus is the screen reader's.
import type { MoveReaderFocus, NoteOpener, UseFocusBackToOpener } from './screenReader.types';

const isEditing = (element: Element | null): boolean =>
  element instanceof HTMLElement &&
  (element.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(element.tagName));

/**
 * Focuses the element without scrolling, so that screen readers read it and Tab goes on from it.
 * A field the user (or autofocus) is already typing in keeps the focus.
 */
export const moveReaderFocus: MoveReaderFocus = (element) => {
  if (!(element instanceof HTMLElement) || !element.isConnected) return;
  if (isEditing(document.activeElement) && document.activeElement !== element) return;
  // A heading is not focusable by Tab; -1 lets the script focus it without adding a Tab stop. It is no
  // control either, so it draws no focus ring (Chromium draws one when the page has had no input yet).
  if (!element.hasAttribute('tabindex')) {
    element.setAttribute('tabindex', '-1');
    element.style.outline = 'none';
  }
  element.focus({ preventScroll: true });
};

// The browser's modal gives the focus back to the element that had it before it opened.
export const noteOpener: NoteOpener = () => {};

export const useFocusBackToOpener: UseFocusBackToOpener = () => {};
