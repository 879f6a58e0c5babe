import { bytesToBase64, CHUNK_BYTES, lowerCaseHeaders, nativeRequestBody } from './download.shared';

describe('bytesToBase64', () => {
  const chunk = CHUNK_BYTES;
  // Sizes around the chunk edges: a chunk that is not a multiple of 3 would put padding mid-text.
  it.each([0, 1, 2, 3, chunk - 1, chunk, chunk + 1, 3 * chunk + 2])(
    '%i bytes equal the Buffer encoding',
    (size) => {
      const bytes = new Uint8Array(size).map((_, i) => (i * 131 + 7) & 0xff);
      expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    },
  );

  it("uses the engine's own encoder when there is one", () => {
    const bytes = new Uint8Array([1, 2, 3]) as Uint8Array & { toBase64?: () => string };
    bytes.toBase64 = () => 'native';
    expect(bytesToBase64(bytes)).toBe('native');
  });
});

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
    const body = 'ReactNativeBlobUtil-file:///data/app.db&å=1';
    const prepared = nativeRequestBody(
      { 'content-type': 'application/x-www-form-urlencoded', 'X-A': '1' },
      body,
    );
    expect(prepared.headers).toEqual({
      'X-A': '1',
      'Content-Type': 'application/x-www-form-urlencoded;BASE64',
    });
    expect(Buffer.from(prepared.body!, 'base64').toString('utf8')).toBe(body);
  });

  it('marks a body without a content type as octets; leaves a request without a body alone', () => {
    expect(nativeRequestBody({}, '').headers).toEqual({ 'Content-Type': 'application/octet-stream;BASE64' });
    const headers = { 'User-Agent': 'x' };
    expect(nativeRequestBody(headers, undefined)).toEqual({ headers, body: undefined });
  });
});
