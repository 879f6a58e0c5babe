// Who may have a relay upload in flight, and how much of the server's memory upload bodies may
// hold: one upload at a time per client address and per token (the rest 429 at once), and bodies
// counted as they arrive against one budget (503 past it), so no client can starve the others.
import { tryAgainLater } from '../http/errors';

export const DEFAULT_UPLOAD_MEMORY_MB = 1024;
// Memory an upload holds per byte of its body while it is received and waits to be read: the body's
// text as it comes and joined, and the decoded documents (bench/hostile.ts measures the whole).
export const MEMORY_PER_BODY_BYTE = 3;
// What the budget keeps for the calendar threads beyond their heap limit: young generation and code.
const WORKER_OVERHEAD_MB = 96;
/** The threads' share of the budget with the default calendar limits (2 × 256 MB), and some for bodies. */
export const MIN_UPLOAD_MEMORY_MB = 768;

export interface UploadTicket {
  /** Counts `bytes` more of the body; throws a 503 when the budget has no room for them. */
  take(bytes: number): void;
  /** Ends the upload: its client and token may upload again, its memory is free. */
  release(): void;
}

export class UploadGate {
  private readonly addresses = new Set<string>();
  private readonly tokens = new Set<string>();
  private held = 0;
  private readonly budget: number;

  /**
   * `memoryMb` in all for uploads: the calendar threads' share (`threads` × their heap limit and
   * overhead) comes off first, and bodies are counted against the rest.
   */
  constructor(memoryMb: number = DEFAULT_UPLOAD_MEMORY_MB, threads = { count: 0, heapMb: 0 }) {
    const forThreads = threads.count * (threads.heapMb + WORKER_OVERHEAD_MB);
    this.budget = Math.max(0, memoryMb - forThreads) * 1024 * 1024;
  }

  /** Memory held by uploads now, in bytes as counted. */
  get heldBytes(): number {
    return this.held;
  }

  /**
   * Lets an upload in, or throws: 429 when its address or token has one in flight, 503 when a body
   * of the length it declares would not fit the budget.
   */
  admit(address: string, token: string | undefined, declaredBytes: number | undefined): UploadTicket {
    if (this.addresses.has(address) || (token !== undefined && this.tokens.has(token)))
      throw tryAgainLater(429, 'an upload from this client is being read; try again shortly');
    if (declaredBytes !== undefined && this.held + declaredBytes * MEMORY_PER_BODY_BYTE > this.budget)
      throw tryAgainLater(503, 'too many uploads are being received; try again shortly');
    this.addresses.add(address);
    if (token !== undefined) this.tokens.add(token);
    let taken = 0;
    let released = false;
    return {
      take: (bytes) => {
        if (released) return;
        const cost = bytes * MEMORY_PER_BODY_BYTE;
        if (this.held + cost > this.budget)
          throw tryAgainLater(503, 'too many uploads are being received; try again shortly');
        this.held += cost;
        taken += cost;
      },
      release: () => {
        if (released) return;
        released = true;
        this.held -= taken;
        this.addresses.delete(address);
        if (token !== undefined) this.tokens.delete(token);
      },
    };
  }
}
