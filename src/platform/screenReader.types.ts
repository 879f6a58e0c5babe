/**
 * Moves the screen reader's focus to an element drawn by the app (a screen's title, a popup's first
 * control) so that it is read out; `announcement` is what is said where the focus cannot move there.
 */
export type MoveReaderFocus = (element: unknown, announcement?: string) => void;

/**
 * Called by a control that opens a popup, with its press event: the control the press came from is
 * kept for the popup that opens next.
 */
export type NoteOpener = (event?: { currentTarget?: unknown }) => void;

/**
 * For a popup: once it has been shown and has closed again, the screen reader's focus goes back to the
 * control that opened it.
 */
export type UseFocusBackToOpener = (shown: boolean) => void;
