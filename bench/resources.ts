// Everything a suite opens (servers, child processes, browsers) is registered here, so the runner can
// close what a failed or timed-out suite left open and the run always ends.

type Closer = () => unknown;

const open = new Set<Closer>();

/** Registers `close` for `resource`; the returned function closes it once and forgets it. */
export function own(close: Closer): () => Promise<void> {
  let done: Promise<void> | null = null;
  const closeOnce = () => {
    if (!done) {
      open.delete(closeOnce);
      done = Promise.resolve()
        .then(close)
        .then(
          () => undefined,
          () => undefined,
        );
    }
    return done;
  };
  open.add(closeOnce);
  return closeOnce;
}

/** Closes everything still open, each closer given at most `ms`. */
export async function closeAll(ms = 5000): Promise<number> {
  const closers = [...open];
  await Promise.all(
    closers.map(
      (close) =>
        new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, ms);
          void Promise.resolve(close()).finally(() => {
            clearTimeout(timer);
            resolve();
          });
        }),
    ),
  );
  return closers.length;
}

export const openCount = () => open.size;
