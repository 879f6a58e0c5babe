/*
 * Checks the shared base64 and header helpers, with Node's Buffer as the independent reference for
 * the encoding. The same patterned bytes go through the one-shot encoder and, cut into pieces,
 * through the writer, and both must give Buffer's text. Some tests swap a global or a prototype
 * method to steer which encoder runs, and undo that in a finally block because the other tests
 * share the same globals.
 */
import {
  BASE64_BATCH_BYTES,
  bytesToBase64,
  CHUNK_BYTES,
  createBase64Writer,
  lowerCaseHeaders,
  nativeRequestBody,
} from './download.shared';

/**
 * Starts 7, 138, 13. As 131 is odd, each run of 256 bytes holds every byte value once, so all the
 * base64 letters come up in the larger sizes.
 */
const patterned = (size: number) => new Uint8Array(size).map((_, i) => (i * 131 + 7) & 0xff);
const bufferBase64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

describe('bytesToBase64', () => {
  // The table encoder's chunk size is not exported, so its 196,608 is written out below and has to
  // follow that constant if it changes.
  const chunk = CHUNK_BYTES;
  // Sizes around the chunk edges (btoa's, the table encoder's 192 KiB): a chunk that is not a
  // multiple of 3 would put padding mid-text.
  it.each([0, 1, 2, 3, chunk - 1, chunk, chunk + 1, 3 * chunk + 2, 196_607, 196_608, 196_609])(
    '%i bytes equal the Buffer encoding',
    (size) => {
      const bytes = new Uint8Array(size).map((_, i) => (i * 131 + 7) & 0xff);
      expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    },
  );

  it('equals the Buffer encoding without TextDecoder too (btoa over chunks)', () => {
    const saved = globalThis.TextDecoder;
    try {
      // @ts-expect-error: an engine without TextDecoder
      delete globalThis.TextDecoder;
      // The decoder found is cached per module, so deleting the global would not affect a copy
      // that has already looked it up.
      jest.isolateModules(() => {
        // A fresh copy of the module, which has not yet found a decoder.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const { bytesToBase64: encode } = require('./download.shared') as typeof import('./download.shared');
        // No chunk at all, one short padded chunk, and a full chunk followed by a single byte,
        // whose text ends in "==".
        for (const size of [0, 2, CHUNK_BYTES + 1])
          expect(encode(patterned(size))).toBe(bufferBase64(patterned(size)));
      });
    } finally {
      globalThis.TextDecoder = saved;
    }
  });

  it("uses the engine's own encoder when there is one", () => {
    const bytes = new Uint8Array([1, 2, 3]) as Uint8Array & { toBase64?: () => string };
    // Set on this one array, so other arrays are unaffected. The real encoding would be "AQID", so
    // "native" can only come from this method.
    bytes.toBase64 = () => 'native';
    expect(bytesToBase64(bytes)).toBe('native');
  });
});

describe('createBase64Writer', () => {
  const batch = BASE64_BATCH_BYTES;
  // Pieces of a body as a stream may split it: across the batch edge, one byte at a time, none.
  const splits: [string, number[]][] = [
    ['nothing', []],
    ['one empty piece', [0]],
    ['single bytes', [1, 1, 1, 1, 1]],
    ['uneven pieces', [5, 7, 11, 1000, 2]],
    ['exactly one batch', [batch]],
    ['a batch and one byte', [batch - 1, 2]],
    ['pieces across two batch edges', [batch - 2, 4, batch, 65_537]],
  ];

  const written = (sizes: number[]) => {
    // The initial 0 lets the empty list of sizes through, giving an empty body.
    const whole = patterned(sizes.reduce((a, b) => a + b, 0));
    const writer = createBase64Writer();
    let at = 0;
    for (const size of sizes) {
      // The writer may not keep a piece: the reader reuses its buffer.
      const piece = whole.slice(at, at + size);
      // With pieces of batch - 1 and 2 bytes, the second piece is split: its first byte completes
      // the batch, which is encoded, and its other byte opens the next one.
      writer.write(piece);
      // slice made a copy, so wiping the piece leaves whole intact for the expected text.
      piece.fill(0);
      at += size;
    }
    // end() encodes what is left in the batch. In the last split that is 2 + 65,537 = 65,539
    // bytes, one more than a multiple of 3, so the text ends in "==".
    return { text: writer.end(), expected: bufferBase64(whole) };
  };

  it.each(splits)('%s: the same text as the whole body encoded at once', (_, sizes) => {
    const { text, expected } = written(sizes);
    expect(text).toBe(expected);
  });

  it("gives the same text through the engine's own encoder", () => {
    const proto = Uint8Array.prototype as Uint8Array & { toBase64?: () => string };
    // Placed on the prototype because the writer encodes its own internal batch, which a test
    // cannot reach. It is a plain function since it needs the array as this.
    proto.toBase64 = function (this: Uint8Array) {
      return bufferBase64(this);
    };
    try {
      for (const [, sizes] of splits) {
        const { text, expected } = written(sizes);
        expect(text).toBe(expected);
      }
    } finally {
      delete proto.toBase64;
    }
  });
});

// Values join in the order the object lists them, hence "a, b". A null value drops the name
// instead of becoming the text "null".
it('lowerCaseHeaders lower-cases names and joins two spellings of one name', () => {
  expect(
    lowerCaseHeaders({
      'Content-Type': 'text/html',
      'X-A': 'a',
      'x-a': 'b',
      'Set-Cookie': ['c=1', 'd=2'],
      gone: null,
    }),
  ).toEqual({
    'content-type': 'text/html',
    'x-a': 'a, b',
    'set-cookie': 'c=1, d=2',
  });
});

describe('nativeRequestBody', () => {
  it('sends a body as base64 of its UTF-8 bytes, marked so blob-util decodes it', () => {
    // The prefix is one blob-util would take as a file to read, and "å" takes two bytes in UTF-8,
    // so an encoding by character code would not decode back to the same text.
    const body = 'ReactNativeBlobUtil-file:///data/app.db&å=1';
    const prepared = nativeRequestBody(
      { 'content-type': 'application/x-www-form-urlencoded', 'X-A': '1' },
      body,
    );
    // The caller's lower-case content-type must be gone: left beside the marked one, the request
    // would carry the header twice.
    expect(prepared.headers).toEqual({
      'X-A': '1',
      'Content-Type': 'application/x-www-form-urlencoded;BASE64',
    });
    expect(Buffer.from(prepared.body!, 'base64').toString('utf8')).toBe(body);
  });

  it('marks a body without a content type as octets; leaves a request without a body alone', () => {
    // An empty string still counts as a body and gets the mark; only undefined means there is
    // none.
    expect(nativeRequestBody({}, '').headers).toEqual({ 'Content-Type': 'application/octet-stream;BASE64' });
    const headers = { 'User-Agent': 'x' };
    expect(nativeRequestBody(headers, undefined)).toEqual({ headers, body: undefined });
  });
});
