// The contract of the relay download adapter (download.native.ts, download.web.ts) and the pure
// pieces both variants share.

// What the phones' HTTP stacks cannot do, and so what no variant does:
// - send a body with GET or HEAD (OkHttp and NSURLSession drop it, fetch refuses it): not sent;
// - hand over a body the caller asked to be compressed: each platform negotiates compression
//   itself and unpacks the body, while an own "Accept-Encoding" makes OkHttp hand over the packed
//   bytes: that header is not sent;
// - report every value of a repeated response header: Android keeps one of them, iOS and the
//   browser join them with ", ". A relay must not depend on more than one value of a header.

export interface DownloadRequest {
  method: string;
  /** Absolute address, already URI-encoded; only http: and https: are fetched. */
  url: string;
  /** Sent as given, except "Accept-Encoding" (above). */
  headers: Record<string, string>;
  /** Not sent with GET or HEAD (above). */
  body?: string;
  /** Time limit for the whole download; none when absent. */
  timeoutMs?: number;
  /** The most bytes of body received; a longer one fails with ResponseTooLargeError. */
  maxBytes?: number;
  /**
   * Checks each redirect's target (resolved against the address before it) and gives the address to
   * go to; throws to refuse it, which fails the download without any request to that target.
   */
  checkHop?: (url: string) => string;
}

export interface DownloadResult {
  status: number;
  /** Header names lower-cased on every platform, so the backend sees one form; one value per name. */
  headers: Record<string, string>;
  /** The body in standard base64, without line breaks. */
  base64: string;
}

export interface DownloadAdapter {
  /** Any status resolves; fails on transport failures, time limits, too long bodies and non-http(s) addresses. */
  download(request: DownloadRequest): Promise<DownloadResult>;
}

const BODYLESS_METHODS = new Set(['GET', 'HEAD']);

/** The request as every variant sends it: without "Accept-Encoding", and without a body on GET or HEAD. */
export function sendableRequest(request: DownloadRequest): DownloadRequest {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (name.toLowerCase() !== 'accept-encoding') headers[name] = value;
  }
  const body = BODYLESS_METHODS.has(request.method.toUpperCase()) ? undefined : request.body;
  return { ...request, headers, body };
}

/** Relays reach web servers only: no file:, content:, javascript: or data: addresses. */
export const isHttpAddress = (url: string): boolean => /^https?:\/\//i.test(url);

export class UnsupportedAddressError extends Error {
  constructor() {
    // The address itself is left out: its query may be private.
    super('Relay downloads only reach http: and https: addresses');
    this.name = 'UnsupportedAddressError';
  }
}

/** Redirects followed at most, each one checked before anything is sent to its target. */
export const MAX_REDIRECTS = 5;

export class RedirectRefusedError extends Error {
  constructor(reason: string) {
    // The addresses are left out: their queries may be private.
    super(`Relay download redirect refused: ${reason}`);
    this.name = 'RedirectRefusedError';
  }
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
const BODY_HEADERS = new Set(['content-type', 'content-length', 'content-encoding', 'content-language']);
const CREDENTIAL_HEADERS = new Set(['authorization', 'cookie', 'proxy-authorization']);

/**
 * The request a redirect answer leads to, as a browser would make it (303, and 301/302 after a
 * POST, become a GET without body; credentials stay on their origin), its address checked by
 * `checkHop`; undefined when the answer is no redirect.
 */
export function redirectedRequest(
  request: DownloadRequest,
  status: number,
  location: string | undefined,
): DownloadRequest | undefined {
  if (!REDIRECT_STATUSES.has(status) || !location) return undefined;
  let target: URL;
  try {
    target = new URL(location, request.url);
  } catch {
    throw new RedirectRefusedError('no address');
  }
  if (!isHttpAddress(target.href)) throw new UnsupportedAddressError();
  const url = request.checkHop ? request.checkHop(target.href) : target.href;
  const method = request.method.toUpperCase();
  const toGet = status === 303 ? method !== 'HEAD' : (status === 301 || status === 302) && method === 'POST';
  const sameOrigin = new URL(url).origin === new URL(request.url).origin;
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    const lower = name.toLowerCase();
    if (toGet && BODY_HEADERS.has(lower)) continue;
    if (!sameOrigin && CREDENTIAL_HEADERS.has(lower)) continue;
    headers[name] = value;
  }
  return {
    ...request,
    url,
    method: toGet ? 'GET' : request.method,
    headers,
    body: toGet ? undefined : request.body,
  };
}

/**
 * Runs `hop` for the request and for each redirect it answers with, at most MAX_REDIRECTS, within
 * the request's one time limit; the last answer is the result.
 */
export async function followRedirects<T extends { status: number; location?: string }>(
  request: DownloadRequest,
  hop: (request: DownloadRequest) => Promise<T>,
  now: () => number = Date.now,
): Promise<T> {
  const start = now();
  let current = request;
  for (let redirects = 0; ; redirects += 1) {
    const timeoutMs =
      request.timeoutMs === undefined ? undefined : Math.max(0, request.timeoutMs - (now() - start));
    const answer = await hop({ ...current, timeoutMs });
    const next = redirectedRequest(current, answer.status, answer.location);
    if (!next) return answer;
    if (redirects === MAX_REDIRECTS) throw new RedirectRefusedError(`more than ${MAX_REDIRECTS}`);
    current = sendableRequest(next);
  }
}

export function lowerCaseHeaders(headers: unknown): Record<string, string> {
  const result: Record<string, string> = {};
  if (typeof headers !== 'object' || headers === null) return result;
  for (const [name, value] of Object.entries(headers as Record<string, unknown>)) {
    if (value === undefined || value === null) continue;
    const key = name.toLowerCase();
    const text = Array.isArray(value) ? value.join(', ') : String(value);
    // Two spellings of one name are joined as a fetch would join repeated headers.
    result[key] = Object.prototype.hasOwnProperty.call(result, key) ? `${result[key]}, ${text}` : text;
  }
  return result;
}

// A multiple of 3, so the pieces' base64 joins without padding in between. Near 8 KB: V8 spreads
// larger typed-array chunks through apply about half as fast (bench/relay.ts).
export const CHUNK_BYTES = 8 * 1024 - 2;

type WithBase64 = Uint8Array & { toBase64?: () => string };

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
// Bytes encoded per TextDecoder call: a multiple of 3, and small enough that the ASCII buffer stays
// in cache.
const TABLE_CHUNK_BYTES = 3 * 64 * 1024;

let pairTable: Uint16Array | undefined;
let asciiDecoder: TextDecoder | null | undefined;

/** 12 bits → the two base64 letters they make, laid out so a Uint16Array write puts them in order. */
function pairs(): Uint16Array {
  if (pairTable) return pairTable;
  const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
  pairTable = new Uint16Array(4096);
  for (let i = 0; i < 4096; i++) {
    const first = ALPHABET.charCodeAt(i >> 6);
    const second = ALPHABET.charCodeAt(i & 63);
    pairTable[i] = littleEndian ? first | (second << 8) : (first << 8) | second;
  }
  return pairTable;
}

// The text is ASCII, which every decoder reads alike; Latin-1 is the quicker where there is one.
function decoder(): TextDecoder | null {
  if (asciiDecoder !== undefined) return asciiDecoder;
  asciiDecoder = null;
  if (typeof TextDecoder !== 'function') return null;
  for (const label of ['latin1', 'utf-8']) {
    try {
      asciiDecoder = new TextDecoder(label);
      break;
    } catch {
      // an engine that knows only some labels
    }
  }
  return asciiDecoder;
}

/** The last one or two bytes, with padding. */
function tail(bytes: Uint8Array, at: number): string {
  const rest = bytes.length - at;
  if (rest <= 0) return '';
  const b0 = bytes[at];
  const b1 = rest > 1 ? bytes[at + 1] : 0;
  return (
    ALPHABET[b0 >> 2] +
    ALPHABET[((b0 & 3) << 4) | (b1 >> 4)] +
    (rest > 1 ? ALPHABET[(b1 & 15) << 2] : '=') +
    '='
  );
}

// Three bytes become two table entries written as one ASCII buffer, turned into text by the engine's
// decoder: as fast as a native encoder, where btoa over char-code chunks is six times slower.
function tableBase64(bytes: Uint8Array, ascii: TextDecoder): string {
  const table = pairs();
  const out = new Uint16Array(Math.floor(Math.min(bytes.length, TABLE_CHUNK_BYTES) / 3) * 2);
  const outBytes = new Uint8Array(out.buffer);
  const whole = bytes.length - (bytes.length % 3);
  let text = '';
  for (let start = 0; start < whole; start += TABLE_CHUNK_BYTES) {
    const end = Math.min(whole, start + TABLE_CHUNK_BYTES);
    let o = 0;
    for (let i = start; i < end; i += 3) {
      const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
      out[o++] = table[v >> 12];
      out[o++] = table[v & 4095];
    }
    text += ascii.decode(outBytes.subarray(0, o * 2));
  }
  return text + tail(bytes, whole);
}

function btoaBase64(bytes: Uint8Array): string {
  const pieces: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK_BYTES) {
    const chunk = bytes.subarray(start, start + CHUNK_BYTES);
    pieces.push(btoa(String.fromCharCode.apply(null, chunk as unknown as number[])));
  }
  return pieces.join('');
}

/** Standard base64 of `bytes`: the engine's own encoder when it has one, else a table encoder. */
export function bytesToBase64(bytes: Uint8Array): string {
  const native = (bytes as WithBase64).toBase64;
  if (typeof native === 'function') return native.call(bytes);
  const ascii = decoder();
  return ascii ? tableBase64(bytes, ascii) : btoaBase64(bytes);
}

export interface Base64Writer {
  /** The next bytes of the body, in any split; the caller may reuse them once this returns. */
  write(bytes: Uint8Array): void;
  /** The base64 of everything written. */
  end(): string;
}

// Bytes gathered before they are encoded: a multiple of 3, so no padding falls mid-text, and large
// enough that each piece of text goes straight to the engine's large-object space instead of being
// copied from the young generation.
export const BASE64_BATCH_BYTES = 3 * 512 * 1024;

/**
 * Base64 built while a body arrives, so the whole body is never held as bytes beside its text: the
 * pieces are gathered into one reused batch, and each full batch is encoded.
 */
export function createBase64Writer(): Base64Writer {
  let text = '';
  let batch: Uint8Array | undefined;
  let filled = 0;
  return {
    write(bytes) {
      batch ??= new Uint8Array(BASE64_BATCH_BYTES);
      for (let at = 0; at < bytes.length;) {
        const taken = Math.min(bytes.length - at, batch.length - filled);
        batch.set(bytes.subarray(at, at + taken), filled);
        filled += taken;
        at += taken;
        if (filled === batch.length) {
          text += bytesToBase64(batch);
          filled = 0;
        }
      }
    },
    end() {
      if (batch && filled > 0) text += bytesToBase64(batch.subarray(0, filled));
      batch = undefined;
      filled = 0;
      return text;
    },
  };
}

/**
 * blob-util reads a text body starting with "ReactNativeBlobUtil-file://" from the phone's disk and
 * base64-decodes one without a text content type. Sending every body as base64 marked ";BASE64"
 * (which blob-util strips again) keeps a body from the backend exactly as it was and off the disk.
 */
export function nativeRequestBody(
  headers: Record<string, string>,
  body: string | undefined,
): { headers: Record<string, string>; body: string | undefined } {
  if (body === undefined) return { headers, body };
  const rest: Record<string, string> = {};
  let contentType: string | undefined;
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() === 'content-type') contentType = value;
    else rest[name] = value;
  }
  return {
    headers: { ...rest, 'Content-Type': `${contentType ?? 'application/octet-stream'};BASE64` },
    body: bytesToBase64(new TextEncoder().encode(body)),
  };
}
