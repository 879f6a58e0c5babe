// The list of background work every variant runs: pieces by name, each run on its own.
import type { BackgroundWork } from './backgroundTask.types';

export interface WorkList {
  add(name: string, work: BackgroundWork): () => void;
  /** Runs every piece side by side; resolves whether all of them succeeded. */
  runAll(): Promise<boolean>;
}

export function createWorkList(): WorkList {
  const pieces = new Map<string, BackgroundWork>();
  return {
    add(name, work) {
      pieces.set(name, work);
      return () => {
        if (pieces.get(name) === work) pieces.delete(name);
      };
    },
    async runAll() {
      const names = [...pieces.keys()];
      const results = await Promise.allSettled(names.map((name) => pieces.get(name)!()));
      let ok = true;
      results.forEach((result, i) => {
        if (result.status === 'fulfilled') return;
        ok = false;
        console.log(`Background work ${names[i]} failed`);
      });
      return ok;
    },
  };
}
