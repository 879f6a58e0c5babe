// Relay downloads on iOS and Android: received into a cache file, not memory, then read back as base64.
import ReactNativeBlobUtil from 'react-native-blob-util';

import { withTransportFailure } from './http';
import {
  isHttpAddress,
  lowerCaseHeaders,
  nativeRequestBody,
  UnsupportedAddressError,
  type DownloadAdapter,
  type DownloadRequest,
  type DownloadResult,
} from './download.shared';

export type { DownloadAdapter, DownloadRequest, DownloadResult } from './download.shared';

type Methods = Parameters<typeof ReactNativeBlobUtil.fetch>[0];

const cacheFilePath = () =>
  `${ReactNativeBlobUtil.fs.dirs.CacheDir}/relay-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

export async function download({
  method,
  url,
  headers,
  body,
  timeoutMs,
}: DownloadRequest): Promise<DownloadResult> {
  if (!isHttpAddress(url)) throw new UnsupportedAddressError();
  const path = cacheFilePath();
  const prepared = nativeRequestBody(headers, body);
  try {
    const response = await withTransportFailure(timeoutMs, (signal) => {
      const task = ReactNativeBlobUtil.config({ fileCache: true, path }).fetch(
        method as Methods,
        url,
        prepared.headers,
        prepared.body,
      );
      signal?.addEventListener('abort', () => task.cancel());
      return task;
    });
    const info = response.info();
    const base64 = (await ReactNativeBlobUtil.fs.exists(path))
      ? ((await ReactNativeBlobUtil.fs.readFile(path, 'base64')) as string)
      : '';
    return { status: info.status, headers: lowerCaseHeaders(info.headers), base64 };
  } finally {
    ReactNativeBlobUtil.fs.unlink(path).catch(() => undefined);
  }
}

export const downloadAdapter = { download } satisfies DownloadAdapter;
