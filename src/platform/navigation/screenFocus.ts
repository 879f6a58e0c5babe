import { useEffect, type RefObject } from 'react';

import { moveReaderFocus } from '../screenReader';
import { later } from '../scheduler';

/**
 * Whenever its screen comes on top (pushed, or uncovered by a pop), the screen reader's focus goes
 * to the screen's title, once the move has ended and the title stands where it is read.
 */
export function useTitleFocus(title: RefObject<unknown>, onTop: boolean, text: string): void {
  useEffect(() => {
    if (!onTop) return undefined;
    const task = later('afterInteractions', 'the title is read where it stands once the move ends', () =>
      moveReaderFocus(title.current, text),
    );
    return () => task.cancel();
    // The title's text changing in place is no new screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [onTop, title]);
}
