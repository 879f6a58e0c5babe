// Relay downloads in the browser (and in Jest and the benchmark): fetch, then the bytes as base64.
// Cross-origin documents need CORS, so on the web relays work against same-origin hosts.
import { readBodyBytes, withTransportFailure } from './http';
import {
  bytesToBase64,
  isHttpAddress,
  sendableRequest,
  UnsupportedAddressError,
  type DownloadAdapter,
  type DownloadRequest,
  type DownloadResult,
} from './download.shared';

export type { DownloadAdapter, DownloadRequest, DownloadResult } from './download.shared';

export async function download(request: DownloadRequest): Promise<DownloadResult> {
  const { method, url, headers, body, timeoutMs, maxBytes } = sendableRequest(request);
  if (!isHttpAddress(url)) throw new UnsupportedAddressError();
  const {
    status,
    headers: responseHeaders,
    bytes,
  } = await withTransportFailure(timeoutMs, async (signal) => {
    const response = await fetch(url, { method, headers, body, signal });
    const received: Record<string, string> = {};
    // fetch already gives lower-case names and joins repeated headers.
    response.headers.forEach((value, name) => {
      received[name.toLowerCase()] = value;
    });
    return { status: response.status, headers: received, bytes: await readBodyBytes(response, maxBytes) };
  });
  // Outside the transport guard: a local failure here is no network error.
  return { status, headers: responseHeaders, base64: bytesToBase64(bytes) };
}

export const downloadAdapter = { download } satisfies DownloadAdapter;
