// Relay downloads on iOS and Android: received into a cache file, not memory, then read back as base64.
import ReactNativeBlobUtil from 'react-native-blob-util';

import { ResponseTooLargeError, withTransportFailure } from './http';
import {
  followRedirects,
  isHttpAddress,
  lowerCaseHeaders,
  nativeRequestBody,
  sendableRequest,
  UnsupportedAddressError,
  type DownloadAdapter,
  type DownloadRequest,
  type DownloadResult,
} from './download.shared';

export type { DownloadAdapter, DownloadRequest, DownloadResult } from './download.shared';

type Methods = Parameters<typeof ReactNativeBlobUtil.fetch>[0];

const cacheFilePath = () =>
  `${ReactNativeBlobUtil.fs.dirs.CacheDir}/relay-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

export async function download(request: DownloadRequest): Promise<DownloadResult> {
  const sendable = sendableRequest(request);
  if (!isHttpAddress(sendable.url)) throw new UnsupportedAddressError();
  const path = cacheFilePath();
  try {
    // blob-util would follow redirects unseen; the app follows them itself, checking each target.
    const { info } = await followRedirects(sendable, async (hop) => {
      const info = await downloadOnce(hop, path);
      return { info, status: info.status, location: lowerCaseHeaders(info.headers).location };
    });
    const exists = await ReactNativeBlobUtil.fs.exists(path);
    const { maxBytes } = sendable;
    // The last progress report may come after the end: the file's size decides.
    if (maxBytes !== undefined && exists && Number((await ReactNativeBlobUtil.fs.stat(path)).size) > maxBytes)
      throw new ResponseTooLargeError(maxBytes);
    const base64 = exists ? ((await ReactNativeBlobUtil.fs.readFile(path, 'base64')) as string) : '';
    return { status: info.status, headers: lowerCaseHeaders(info.headers), base64 };
  } finally {
    ReactNativeBlobUtil.fs.unlink(path).catch(() => undefined);
  }
}

async function downloadOnce(request: DownloadRequest, path: string) {
  const { method, url, headers, body, timeoutMs, maxBytes } = request;
  const prepared = nativeRequestBody(headers, body);
  let tooLarge = false;
  const response = await withTransportFailure(timeoutMs, (signal) => {
    const task = ReactNativeBlobUtil.config({ fileCache: true, path, followRedirect: false }).fetch(
      method as Methods,
      url,
      prepared.headers,
      prepared.body,
    );
    signal?.addEventListener('abort', () => task.cancel());
    if (maxBytes !== undefined) {
      // The count arrives while the file grows: a document past the limit is cut off there.
      task.progress({ interval: 100 }, (received, total) => {
        if (Number(received) > maxBytes || Number(total) > maxBytes) {
          tooLarge = true;
          task.cancel();
        }
      });
    }
    return task.catch((error: unknown) => {
      throw tooLarge ? new ResponseTooLargeError(maxBytes ?? 0) : error;
    });
  });
  return response.info();
}

export const downloadAdapter = { download } satisfies DownloadAdapter;
