/** @jest-environment node */
// The request rules of the download contract, held by both variants: the browser's through fetch to
// a loopback server, the phones' by what they hand to blob-util (its native side cannot run here).
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import ReactNativeBlobUtil from 'react-native-blob-util';

import * as native from './download.native';
import { ResponseTooLargeError } from './http';
import type { DownloadRequest } from './download.shared';
import * as web from './download.web';

// jest-expo's setup puts expo/fetch, whose native side is a stub here, in place of node's fetch;
// expo keeps node's own under this name.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
// Has to happen before the tests run, so that the browser variant's requests reach the loopback
// server.
if (nodeFetch) globalThis.fetch = nodeFetch;

// Jest hoists this call above the imports, so the factory creates its mocks itself.
// `config().fetch` and the direct `fetch` are the same mock, so a request is recorded whichever
// way it is made.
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
        stat: jest.fn(async () => ({ size: 0 })),
        readFile: jest.fn(async () => ''),
        unlink: jest.fn(async () => undefined),
      },
    },
  };
});

/**
 * What a variant sent, in a common form: header names in lower case and the body as decoded text.
 */
interface Sent {
  method: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * Sends the request to a real server and returns what arrived there.
 */
async function sentByWeb(request: Omit<DownloadRequest, 'url'>): Promise<Sent> {
  let sent!: Sent;
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // Filled in before the response ends, so it is set by the time `download` resolves.
      sent = {
        method: req.method ?? '',
        headers: req.headers as Record<string, string>,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      res.end('ok');
    });
  });
  // Port 0 lets the system choose a free port, which is read back below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    const { port } = server.address() as AddressInfo;
    await web.download({ ...request, url: `http://127.0.0.1:${port}/doc` });
  } finally {
    // Kept-alive connections would otherwise hold the server open after the test.
    server.closeAllConnections();
    server.close();
  }
  return sent;
}

/**
 * Reads the request from the arguments given to the mocked `fetch`; nothing goes over the network.
 */
async function sentByNative(request: Omit<DownloadRequest, 'url'>): Promise<Sent> {
  const fetchMock = ReactNativeBlobUtil.fetch as unknown as jest.Mock;
  // Clears earlier calls, since `mock.calls[0]` below must belong to this request.
  fetchMock.mockReset();
  // Mimics blob-util's task: a promise that also has a `cancel` method.
  fetchMock.mockReturnValue(
    Object.assign(Promise.resolve({ info: () => ({ status: 200, headers: {} }) }), { cancel: jest.fn() }),
  );
  await native.download({ ...request, url: 'https://s.se/doc' });
  const [method, , given, body] = fetchMock.mock.calls[0] as [
    string,
    string,
    Record<string, string>,
    string?,
  ];
  const headers: Record<string, string> = {};
  // Node's server gives header names in lower case, so these are lowered to let the same
  // assertions serve both variants.
  for (const [name, value] of Object.entries(given)) headers[name.toLowerCase()] = value;
  // blob-util strips the ";BASE64" mark and sends the decoded bytes.
  const type = headers['content-type'];
  // For example "text/plain;BASE64" becomes "text/plain".
  if (type?.endsWith(';BASE64')) headers['content-type'] = type.slice(0, -';BASE64'.length);
  return {
    method,
    headers,
    body: body === undefined ? '' : Buffer.from(body, 'base64').toString('utf8'),
  };
}

describe.each([
  ['browser', sentByWeb],
  ['phones', sentByNative],
])('download contract (%s)', (_, sent) => {
  // The lower-case "get" checks that the rule does not depend on how the method is written.
  it.each(['GET', 'HEAD', 'get'])('sends no body with %s', async (method) => {
    const got = await sent({ method, headers: { 'User-Agent': 'ua' }, body: 'a=1' });
    expect(got.method.toUpperCase()).toBe(method.toUpperCase());
    expect(got.body).toBe('');
    expect(got.headers['user-agent']).toBe('ua');
  });

  it.each(['POST', 'PUT'])('sends the body of %s as it stands, with its content type', async (method) => {
    // "å" takes two bytes in UTF-8, so a wrong encoding on the way would change the text.
    const got = await sent({ method, headers: { 'Content-Type': 'text/plain' }, body: 'å=1&b=2' });
    expect(got.body).toBe('å=1&b=2');
    expect(got.headers['content-type']).toBe('text/plain');
  });

  it.each(['Accept-Encoding', 'accept-encoding', 'ACCEPT-ENCODING'])(
    'leaves out the instruction’s own %s and keeps its other headers',
    async (name) => {
      const got = await sent({ method: 'GET', headers: { [name]: 'x-packed', Referer: 'https://s.se/' } });
      // Node's `fetch` adds an Accept-Encoding of its own, so the test can only require that the
      // given value is gone, not that the header is absent.
      expect(got.headers['accept-encoding']).not.toBe('x-packed');
      expect(got.headers.referer).toBe('https://s.se/');
    },
  );
});

describe('the browser variant reads the body as it comes', () => {
  /** Serves `bytes` in uneven writes and without a length, so the reader meets many small pieces. */
  async function served(bytes: Buffer, run: (url: string) => Promise<void>) {
    const server = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/octet-stream' });
      let at = 0;
      // Writes up to eight pieces, then yields to the event loop, so the body is spread over many
      // turns.
      const more = () => {
        for (let n = 0; n < 8 && at < bytes.length; n++) {
          // Sizes run from 1 to 70,001 bytes: the first piece is 1 byte and the second, at offset
          // 1, is 7,920. `subarray` cuts the last piece at the end of the data.
          const size = 1 + ((at * 7919) % 70_001);
          res.write(bytes.subarray(at, at + size));
          at += size;
        }
        if (at < bytes.length) setImmediate(more);
        else res.end();
      };
      more();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      await run(`http://127.0.0.1:${(server.address() as AddressInfo).port}/doc`);
    } finally {
      server.closeAllConnections();
      server.close();
    }
  }

  // The length leaves a remainder of 1 when divided by 3, so the base64 ends in padding. The `i >>
  // 9` term shifts the pattern every 512 bytes, which makes lost or swapped pieces show.
  const bytes = Buffer.from(new Uint8Array(3_000_001).map((_, i) => (i * 131 + (i >> 9)) & 0xff));

  it('gives the base64 of the whole document, whatever pieces it came in', async () => {
    await served(bytes, async (url) => {
      // The limit equals the document's length, so a document of exactly `maxBytes` must still
      // pass.
      const result = await web.download({ method: 'GET', url, headers: {}, maxBytes: bytes.length });
      expect(result.base64).toBe(bytes.toString('base64'));
    });
  });

  it('stops a document without a length once it passes the limit', async () => {
    await served(bytes, async (url) => {
      // One byte less than the document. No length is announced, so the excess shows only by
      // counting the bytes as they arrive.
      await expect(
        web.download({ method: 'GET', url, headers: {}, maxBytes: bytes.length - 1 }),
      ).rejects.toBeInstanceOf(ResponseTooLargeError);
    });
  });
});
