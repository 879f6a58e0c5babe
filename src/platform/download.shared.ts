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

/** Standard base64 of `bytes`: the engine's own encoder when it has one, else btoa over chunks. */
export function bytesToBase64(bytes: Uint8Array): string {
  const native = (bytes as Uint8Array & { toBase64?: () => string }).toBase64;
  if (typeof native === 'function') return native.call(bytes);
  const pieces: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK_BYTES) {
    const chunk = bytes.subarray(start, start + CHUNK_BYTES);
    pieces.push(btoa(String.fromCharCode.apply(null, chunk as unknown as number[])));
  }
  return pieces.join('');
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
