// The back key's handlers, newest first: an open popup takes the key before the navigator does.
type BackHandlerFn = () => boolean;

const handlers: BackHandlerFn[] = [];

/** Adds a handler that returns true when it used the back key; returns its removal. */
export function registerBackHandler(handler: BackHandlerFn): () => void {
  handlers.unshift(handler);
  return () => {
    const at = handlers.indexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  };
}

/** Offers the back key to the handlers; true when one used it. */
export function dispatchBack(): boolean {
  for (const handler of [...handlers]) if (handler()) return true;
  return false;
}
