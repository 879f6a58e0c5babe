/** @jest-environment node */
import { documentText, parseUploadBody } from './uploadBody';

/**
 * Node's base64 encoder adds no line breaks, so a payload of any size stays on the single line the
 * format gives it.
 */
const b64 = (text: string | Buffer) => Buffer.from(text).toString('base64');
const piece = (headers: object, payload: string | Buffer) => `${JSON.stringify(headers)}\n${b64(payload)}`;

describe('parseUploadBody', () => {
  it('splits documents in order, with header names lower-cased', () => {
    const body = [
      piece({ 'Content-Type': 'text/calendar' }, 'one'),
      piece({ etag: 'x' }, 'two'),
      piece({}, ''),
    ].join('\n');
    // The last document's empty payload makes the body end in a line feed. That gives six lines,
    // an even count, so the trailing empty line is kept as a payload.
    const documents = parseUploadBody(body);
    expect(documents.map((d) => d.bytes.toString())).toEqual(['one', 'two', '']);
    // `toEqual` ignores prototypes, which matters because the parser builds its header records
    // with a null prototype.
    expect(documents[0].headers).toEqual({ 'content-type': 'text/calendar' });
  });

  it('keeps header values that hold escaped line breaks', () => {
    // JSON.stringify writes the break as a backslash and an n, so the header stays on one physical
    // line when the body is split.
    const [document] = parseUploadBody(piece({ 'x-note': 'a\nb' }, 'x'), 1);
    expect(document.headers['x-note']).toBe('a\nb');
  });

  it.each([
    ['an empty body', ''],
    ['an odd number of lines', `${piece({}, 'a')}\n{}`],
    ['a header line that is no JSON', `{"a":\n${b64('x')}`],
    ['a header line that is a list', `[]\n${b64('x')}`],
    ['a header value that is a record', `{"a":{"b":1}}\n${b64('x')}`],
    ['a payload outside the base64 alphabet', `{}\nab$d`],
    ['a payload of the wrong length', `{}\nabcde`],
    ['padding in the middle', `{}\nab==abcd`],
    [
      'URL-safe base64',
      `{}\n${b64(Buffer.from([251, 255]))
        .replace('+', '-')
        .replace('/', '_')}-_==`,
    ],
  ])('refuses %s with 400', (_, body) => {
    // The empty body needs its own check in the parser: its one empty line would be dropped as a
    // stray line feed, leaving zero documents and no error.
    expect(() => parseUploadBody(body)).toThrow(expect.objectContaining({ statusCode: 400 }));
  });

  it('holds a single relay to exactly one document', () => {
    const two = [piece({}, 'a'), piece({}, 'b')].join('\n');
    expect(() => parseUploadBody(two, 1)).toThrow(expect.objectContaining({ statusCode: 400 }));
    expect(parseUploadBody(two)).toHaveLength(2);
  });

  it('forgives one line feed at the very end', () => {
    expect(parseUploadBody(`${piece({}, 'a')}\n`, 1)[0].bytes.toString()).toBe('a');
  });
});

describe('documentText', () => {
  it.each([
    ['text/calendar; charset=utf-8', Buffer.from('Åsa', 'utf8')],
    ['text/calendar; charset="ISO-8859-1"', Buffer.from('Åsa', 'latin1')],
    ['text/calendar; charset=windows-1252', Buffer.from('Åsa', 'latin1')],
    ['text/calendar; charset=no-such-set', Buffer.from('Åsa', 'utf8')],
    ['text/calendar', Buffer.from('\uFEFFÅsa', 'utf8')], // a byte order mark is dropped
  ])('reads %s', (contentType, bytes) => {
    // In both single-byte sets Å is the lone byte C5, which is invalid before an s in UTF-8, so
    // those rows fail if the charset is ignored. An unknown charset makes TextDecoder throw, and
    // the reader falls back to UTF-8.
    expect(documentText({ headers: { 'content-type': contentType }, bytes })).toBe('Åsa');
  });
});
