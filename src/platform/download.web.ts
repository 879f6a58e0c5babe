// Relay downloads in the browser (and in Jest and the benchmark): fetch, then the bytes as base64.
// Cross-origin documents need CORS, so on the web relays work against same-origin hosts.
import { readBodyPieces, withTransportFailure } from './http';
import {
  createBase64Writer,
  followRedirects,
  isHttpAddress,
  RedirectRefusedError,
  sendableRequest,
  UnsupportedAddressError,
  type DownloadAdapter,
  type DownloadRequest,
  type DownloadResult,
} from './download.shared';

export type { DownloadAdapter, DownloadRequest, DownloadResult } from './download.shared';

// The writer copies each piece into its batch, so one read buffer serves the whole body.
const READ_BUFFER_BYTES = 256 * 1024;

/** The page's own origin in a browser; none elsewhere (Node, the benchmark). */
const pageOrigin = (): string | undefined =>
  typeof location === 'object' &&
  location !== null &&
  typeof location.origin === 'string' &&
  location.origin !== 'null'
    ? location.origin
    : undefined;

const originOf = (url: string) => {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
};

export async function download(request: DownloadRequest): Promise<DownloadResult> {
  const sendable = sendableRequest(request);
  if (!isHttpAddress(sendable.url)) throw new UnsupportedAddressError();
  const answer = await followRedirects(sendable, downloadOnce);
  return { status: answer.status, headers: answer.headers, base64: answer.base64 };
}

async function downloadOnce(request: DownloadRequest) {
  const { method, url, headers, body, timeoutMs, maxBytes } = request;
  // A browser hides a redirect's target from the page. On the page's own origin the browser follows
  // redirects that stay there and fails any other before sending it (mode same-origin); elsewhere a
  // redirect comes back unreadable and fails the relay. Outside a browser it can be read and checked.
  const own = pageOrigin() !== undefined && originOf(url) === pageOrigin();
  const init: RequestInit = own
    ? { method, headers, body, mode: 'same-origin', redirect: 'follow' }
    : { method, headers, body, redirect: 'manual' };
  // Encoded while the body arrives: the document is never held whole as bytes beside its text.
  const base64 = createBase64Writer();
  let encodingFailure: { error: unknown } | undefined;
  const encode = (piece: Uint8Array) => {
    try {
      base64.write(piece);
    } catch (error) {
      encodingFailure = { error };
      throw error;
    }
  };
  try {
    const answer = await withTransportFailure(timeoutMs, async (signal) => {
      const response = await fetch(url, { ...init, signal });
      if (response.type === 'opaqueredirect') return undefined;
      const received: Record<string, string> = {};
      // fetch already gives lower-case names and joins repeated headers.
      response.headers.forEach((value, name) => {
        received[name.toLowerCase()] = value;
      });
      await readBodyPieces(response, maxBytes, encode, READ_BUFFER_BYTES);
      return { status: response.status, headers: received, location: received.location };
    });
    if (!answer) throw new RedirectRefusedError('its target cannot be read here');
    return { ...answer, base64: base64.end() };
  } catch (error) {
    // A local failure while encoding is no network error.
    if (encodingFailure) throw encodingFailure.error;
    throw error;
  }
}

export const downloadAdapter = { download } satisfies DownloadAdapter;
