/**
 * Moves the screen reader's focus to an element drawn by the app (a screen's title, a popup's first
 * control) so that it is read out; `announcement` is what is said where the focus cannot move there.
 */
export type MoveReaderFocus = (element: unknown, announcement?: string) => void;
