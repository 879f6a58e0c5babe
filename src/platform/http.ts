// HTTP for the backend's small JSON answers, on every platform through the global fetch. On native,
// SDK 56's fetch is expo/fetch: read the body as text, never with blob().

export interface HttpRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: string;
  /** Time limit for the whole exchange, body included; none when absent. */
  timeoutMs?: number;
  /** The most bytes of body read; a longer body fails with ResponseTooLargeError. None when absent. */
  maxBytes?: number;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  /** The body read as UTF-8 text. */
  text: string;
}

/** No answer at all: no connection, host not found, time limit. `status` 0 tells the screens so. */
export interface TransportFailure {
  status: 0;
  statusText: string;
  message: string;
}

/** A body longer than the reader's limit: reading stopped there, the rest was never received. */
export class ResponseTooLargeError extends Error {
  constructor(readonly maxBytes: number) {
    super(`The answer is larger than ${maxBytes} bytes`);
    this.name = 'ResponseTooLargeError';
  }
}

const isTooLarge = (error: unknown): error is ResponseTooLargeError =>
  typeof error === 'object' && error !== null && (error as Error).name === 'ResponseTooLargeError';

export const isTransportFailure = (value: unknown): value is TransportFailure =>
  typeof value === 'object' && value !== null && (value as { status?: unknown }).status === 0;

// Some fetch errors quote the address; its query may hold a password.
const withoutQueries = (text: string) => text.replace(/\?[^\s]*/g, '?…');

// Duck-typed: errors from another realm (a test sandbox, a native bridge) fail `instanceof Error`.
const messageOf = (value: unknown): string | undefined =>
  typeof value === 'object' && value !== null && typeof (value as { message?: unknown }).message === 'string'
    ? (value as { message: string }).message
    : undefined;

function causeText(error: unknown): string {
  const message = messageOf(error) ?? String(error);
  // Node's fetch says only "fetch failed"; the reason (ECONNREFUSED, ENOTFOUND) is in its cause.
  const cause = messageOf((error as { cause?: unknown } | null)?.cause);
  return withoutQueries(cause ? `${message}: ${cause}` : message);
}

/**
 * Runs `task` with an abort signal that fires after `timeoutMs`; every failure of the task becomes a
 * TransportFailure. Shared by the backend requests and the relay downloads.
 */
export async function withTransportFailure<T>(
  timeoutMs: number | undefined,
  task: (signal: AbortSignal | undefined) => Promise<T>,
): Promise<T> {
  const controller = timeoutMs !== undefined ? new AbortController() : undefined;
  let timedOut = false;
  const timer =
    controller &&
    setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
  try {
    return await task(controller?.signal);
  } catch (error) {
    // An answer that came but was too long is no network failure.
    if (isTooLarge(error)) throw error;
    const failure: TransportFailure = timedOut
      ? { status: 0, statusText: 'Timeout', message: `No answer within ${timeoutMs} ms` }
      : { status: 0, statusText: 'Network error', message: causeText(error) };
    throw failure;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

type PieceReader = { read(): Promise<ReadableStreamReadResult<Uint8Array>>; cancel(): Promise<void> };

/**
 * With `reuseBytes`, pieces are read into one buffer of that size, handed on from read to read, so a
 * large body leaves no trail of received pieces for the collector; each piece is then good only
 * until `onPiece` returns. Without it, or where the stream cannot fill a given buffer, the stream's
 * own pieces.
 */
function pieceReader(body: ReadableStream<Uint8Array>, reuseBytes: number | undefined): PieceReader {
  if (reuseBytes !== undefined) {
    let byob: ReadableStreamBYOBReader | undefined;
    try {
      byob = body.getReader({ mode: 'byob' });
    } catch {
      byob = undefined; // not a byte stream
    }
    if (byob) {
      const reader = byob;
      let buffer: ArrayBuffer | undefined = new ArrayBuffer(reuseBytes);
      return {
        async read() {
          if (!buffer) return { done: true, value: undefined };
          const result = await reader.read(new Uint8Array(buffer));
          buffer = result.value?.buffer as ArrayBuffer | undefined;
          return result.done ? { done: true, value: undefined } : { done: false, value: result.value! };
        },
        cancel: () => reader.cancel(),
      };
    }
  }
  return body.getReader();
}

/**
 * Hands the body to `onPiece` piece by piece, at most `maxBytes` in all: cancelled as soon as the
 * running count passes the limit, so a huge answer is never received whole. Gives the byte count.
 */
export async function readBodyPieces(
  response: Response,
  maxBytes: number | undefined,
  onPiece: (piece: Uint8Array) => void,
  reuseBytes?: number,
): Promise<number> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (maxBytes !== undefined && Number.isFinite(declared) && declared > maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    throw new ResponseTooLargeError(maxBytes);
  }
  const reader =
    response.body && typeof response.body.getReader === 'function'
      ? pieceReader(response.body, reuseBytes)
      : undefined;
  if (!reader) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (maxBytes !== undefined && whole.byteLength > maxBytes) throw new ResponseTooLargeError(maxBytes);
    onPiece(whole);
    return whole.byteLength;
  }
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    if (maxBytes !== undefined && received > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new ResponseTooLargeError(maxBytes);
    }
    try {
      onPiece(value);
    } catch (error) {
      await reader.cancel().catch(() => undefined);
      throw error;
    }
  }
  return received;
}

/** The body's bytes, at most `maxBytes` (as `readBodyPieces`). */
export async function readBodyBytes(response: Response, maxBytes: number | undefined): Promise<Uint8Array> {
  const pieces: Uint8Array[] = [];
  const received = await readBodyPieces(response, maxBytes, (piece) => pieces.push(piece));
  if (pieces.length === 1) return pieces[0];
  const whole = new Uint8Array(received);
  let offset = 0;
  for (const piece of pieces) {
    whole.set(piece, offset);
    offset += piece.byteLength;
  }
  return whole;
}

/** One request; resolves with any status, fails with a TransportFailure or ResponseTooLargeError. */
export function request({
  method,
  url,
  headers,
  body,
  timeoutMs,
  maxBytes,
}: HttpRequest): Promise<HttpResponse> {
  return withTransportFailure(timeoutMs, async (signal) => {
    const response = await fetch(url, { method, headers, body, signal });
    const text =
      maxBytes === undefined
        ? await response.text()
        : new TextDecoder().decode(await readBodyBytes(response, maxBytes));
    return { status: response.status, statusText: response.statusText, text };
  });
}
