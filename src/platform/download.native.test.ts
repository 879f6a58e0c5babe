/*
 * Checks the phone's `download` against a mocked blob-util, from the request it sends to the cache
 * file it reads back and removes. Each test sets what the mocked fetch returns: a promise carrying
 * `cancel`, and `progress` where a size limit is given, as blob-util's own task does. The cases
 * cover transport failures, the time limit, the size limit during and after receiving, and
 * redirects followed one request at a time. The mock is shared, so its recorded calls are cleared
 * before each test.
 */
import ReactNativeBlobUtil from 'react-native-blob-util';

import { download } from './download.native';
import { ResponseTooLargeError } from './http';

// One `fetch` serves both the module and what `config()` returns, so `fetchMock` sees the requests
// `download` makes through `config().fetch`. By default the cache file exists with a size of 3.
jest.mock('react-native-blob-util', () => {
  const fetch = jest.fn();
  return {
    __esModule: true,
    default: {
      config: jest.fn(() => ({ fetch })),
      fetch,
      fs: {
        dirs: { CacheDir: '/cache' },
        exists: jest.fn(async () => true),
        stat: jest.fn(async () => ({ size: 3 })),
        readFile: jest.fn(async () => 'AAEC'),
        unlink: jest.fn(async () => undefined),
      },
    },
  };
});

const blob = jest.mocked(ReactNativeBlobUtil);
const fetchMock = blob.fetch as unknown as jest.Mock;

// Clears the recorded calls but keeps the implementations, so the file system defaults above stay
// in force.
beforeEach(() => jest.clearAllMocks());

it('receives the document into a cache file, reads it as base64 and deletes the file', async () => {
  // An HTTP error status is still an answer: the 404 resolves with its headers and body instead of
  // rejecting.
  fetchMock.mockReturnValue(
    Object.assign(
      Promise.resolve({ info: () => ({ status: 404, headers: { 'Content-Type': 'text/html' } }) }),
      {
        cancel: jest.fn(),
      },
    ),
  );
  const result = await download({
    method: 'POST',
    url: 'https://s.se/x',
    headers: { 'User-Agent': 'ua' },
    body: 'a=1',
  });
  // The file name holds the time and a random part, so the test takes it from the recorded call
  // and then expects the same path to be read and deleted.
  const { path } = (blob.config as jest.Mock).mock.calls[0][0];
  expect((blob.config as jest.Mock).mock.calls[0][0]).toEqual({
    fileCache: true,
    path: expect.stringMatching(/^\/cache\/relay-/),
    // Redirects are followed by the app, each target checked first.
    followRedirect: false,
  });
  // The body goes out as base64, `a=1` as `YT0x`, and the `;BASE64` ending on the content type
  // tells blob-util to decode it before sending.
  expect(fetchMock).toHaveBeenCalledWith(
    'POST',
    'https://s.se/x',
    { 'User-Agent': 'ua', 'Content-Type': 'application/octet-stream;BASE64' },
    'YT0x',
  );
  expect(blob.fs.readFile).toHaveBeenCalledWith(path, 'base64');
  expect(blob.fs.unlink).toHaveBeenCalledWith(path);
  expect(result).toEqual({ status: 404, headers: { 'content-type': 'text/html' }, base64: 'AAEC' });
});

it('a transport failure fails with status 0 and still removes the file', async () => {
  fetchMock.mockReturnValue(Object.assign(Promise.reject(new Error('offline')), { cancel: jest.fn() }));
  await expect(download({ method: 'GET', url: 'https://s.se/x', headers: {} })).rejects.toMatchObject({
    status: 0,
    message: 'offline',
  });
  expect(blob.fs.unlink).toHaveBeenCalled();
});

it('cancels the download at the time limit', async () => {
  const cancel = jest.fn();
  // This promise settles only through `cancel`, so the test ends only if the 20 ms limit reaches
  // the task. No `progress` is needed, as `download` asks for it only when `maxBytes` is set.
  fetchMock.mockReturnValue(
    Object.assign(
      new Promise((_, reject) => cancel.mockImplementation(() => reject(new Error('canceled')))),
      { cancel },
    ),
  );
  await expect(
    download({ method: 'GET', url: 'https://s.se/x', headers: {}, timeoutMs: 20 }),
  ).rejects.toMatchObject({
    status: 0,
    statusText: 'Timeout',
  });
  expect(cancel).toHaveBeenCalled();
});

it('never reaches blob-util with an address other than http(s)', async () => {
  // The address is checked before a cache path is made or a request started.
  await expect(
    download({ method: 'GET', url: 'ReactNativeBlobUtil-file:///data/db', headers: {} }),
  ).rejects.toThrow();
  expect(fetchMock).not.toHaveBeenCalled();
});

describe('the size limit', () => {
  it('cancels a download whose count passes the limit while it is received, and removes the file', async () => {
    const cancel = jest.fn();
    let report: (received: number, total: number) => void = () => undefined;
    fetchMock.mockReturnValue(
      Object.assign(
        new Promise((_, reject) => cancel.mockImplementation(() => reject(new Error('canceled')))),
        {
          cancel,
          progress: (_config: unknown, callback: typeof report) => {
            report = callback;
          },
        },
      ),
    );
    const pending = download({ method: 'GET', url: 'https://s.se/x', headers: {}, maxBytes: 1000 });
    // `download` must get as far as handing over its progress callback before its first wait;
    // otherwise `report` would still be the empty function and `pending` would never settle. 500
    // is within the limit of 1000, and a total of -1 never exceeds it.
    report(500, -1);
    expect(cancel).not.toHaveBeenCalled();
    // 1500 exceeds 1000, so the task is marked too large and cancelled, and the resulting
    // `canceled` error is replaced by `ResponseTooLargeError`.
    report(1500, -1);
    await expect(pending).rejects.toBeInstanceOf(ResponseTooLargeError);
    expect(blob.fs.readFile).not.toHaveBeenCalled();
    expect(blob.fs.unlink).toHaveBeenCalled();
  });

  it('a file that came out larger than the limit is not read', async () => {
    fetchMock.mockReturnValue(
      Object.assign(Promise.resolve({ info: () => ({ status: 200, headers: {} }) }), {
        cancel: jest.fn(),
        progress: jest.fn(),
      }),
    );
    // No progress is ever reported here, so only the size check after the download can catch it:
    // 2000 against 1000.
    (blob.fs.stat as jest.Mock).mockResolvedValueOnce({ size: 2000 });
    await expect(
      download({ method: 'GET', url: 'https://s.se/x', headers: {}, maxBytes: 1000 }),
    ).rejects.toBeInstanceOf(ResponseTooLargeError);
    expect(blob.fs.readFile).not.toHaveBeenCalled();
  });
});

describe('redirects', () => {
  const answer = (status: number, headers: Record<string, string> = {}) =>
    Object.assign(Promise.resolve({ info: () => ({ status, headers }) }), { cancel: jest.fn() });

  it('follows each redirect itself, resolved against the address before, the way a browser would', async () => {
    // The header is spelt `Location` once and `location` once; both are found because names are
    // lower-cased first.
    fetchMock
      .mockReturnValueOnce(answer(302, { Location: '/b?x=1' }))
      .mockReturnValueOnce(answer(307, { location: 'https://t.se/c' }))
      .mockReturnValueOnce(answer(200, { 'Content-Type': 'text/calendar' }));
    const hops: string[] = [];
    const result = await download({
      method: 'POST',
      url: 'https://s.se/a',
      headers: { 'Content-Type': 'text/plain', Authorization: 'k' },
      body: 'a=1',
      // Called for redirect targets only, so three requests give two hops; the address it returns
      // is the one to go on with.
      checkHop: (url) => (hops.push(url), url),
    });
    expect(hops).toEqual(['https://s.se/b?x=1', 'https://t.se/c']);
    expect(fetchMock.mock.calls.map(([method, url, headers]) => [method, url, headers])).toEqual([
      ['POST', 'https://s.se/a', { Authorization: 'k', 'Content-Type': 'text/plain;BASE64' }],
      // A 302 after a POST is a GET without body; a 307 keeps it; credentials stay on their origin.
      ['GET', 'https://s.se/b?x=1', { Authorization: 'k' }],
      ['GET', 'https://t.se/c', {}],
    ]);
    expect(result.status).toBe(200);
  });

  it('a refused target, or a sixth redirect, fails before anything is sent there', async () => {
    fetchMock.mockReturnValue(answer(301, { location: 'http://127.0.0.1/admin' }));
    const refused = new Error('refused');
    await expect(
      download({
        method: 'GET',
        url: 'https://s.se/a',
        headers: {},
        // The thrown error must come out as the very same object, not wrapped as a transport
        // failure, with only the first request sent.
        checkHop: () => {
          throw refused;
        },
      }),
    ).rejects.toBe(refused);
    expect(fetchMock).toHaveBeenCalledTimes(1);

    fetchMock.mockClear();
    // Each answer redirects again: the first request and five followed redirects make six fetches,
    // and the sixth redirect is refused unsent.
    fetchMock.mockReturnValue(answer(302, { location: '/again' }));
    await expect(download({ method: 'GET', url: 'https://s.se/a', headers: {} })).rejects.toThrow(
      'more than 5',
    );
    expect(fetchMock).toHaveBeenCalledTimes(6);
    expect(blob.fs.unlink).toHaveBeenCalled();
  });
});
