// Relay downloads in the browser (and in Jest and the benchmark): fetch, then the bytes as base64.
// Cross-origin documents need CORS, so on the web relays work against same-origin hosts.
import { readBodyPieces, withTransportFailure } from './http';
import {
  createBase64Writer,
  isHttpAddress,
  sendableRequest,
  UnsupportedAddressError,
  type DownloadAdapter,
  type DownloadRequest,
  type DownloadResult,
} from './download.shared';

export type { DownloadAdapter, DownloadRequest, DownloadResult } from './download.shared';

// The writer copies each piece into its batch, so one read buffer serves the whole body.
const READ_BUFFER_BYTES = 256 * 1024;

export async function download(request: DownloadRequest): Promise<DownloadResult> {
  const { method, url, headers, body, timeoutMs, maxBytes } = sendableRequest(request);
  if (!isHttpAddress(url)) throw new UnsupportedAddressError();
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
    const { status, headers: responseHeaders } = await withTransportFailure(timeoutMs, async (signal) => {
      const response = await fetch(url, { method, headers, body, signal });
      const received: Record<string, string> = {};
      // fetch already gives lower-case names and joins repeated headers.
      response.headers.forEach((value, name) => {
        received[name.toLowerCase()] = value;
      });
      await readBodyPieces(response, maxBytes, encode, READ_BUFFER_BYTES);
      return { status: response.status, headers: received };
    });
    return { status, headers: responseHeaders, base64: base64.end() };
  } catch (error) {
    // A local failure while encoding is no network error.
    if (encodingFailure) throw encodingFailure.error;
    throw error;
  }
}

export const downloadAdapter = { download } satisfies DownloadAdapter;
