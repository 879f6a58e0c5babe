// Path pieces that the backend hands out (a school's handler, a step's `next`) go on the wire as the
// backend wrote them, with two safeguards: no piece may climb out of its school's path, and a
// character that cannot stand in a URL is percent-encoded (an existing %XX is already encoded).

export class UnsafePathError extends Error {
  constructor() {
    super('The backend named a path that leaves its school');
    this.name = 'UnsafePathError';
  }
}

// RFC 3986: unreserved, sub-delims, ":" and "@" stand in a segment; "/" between segments; "?" too
// once the query has begun. "#" never: it would cut the rest off as a fragment.
const PATH_CHAR = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;
const HEX_PAIR = /^[0-9A-Fa-f]{2}$/;

function encodeChars(text: string, keep: (char: string) => boolean): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (char === '%' && HEX_PAIR.test(text.slice(i + 1, i + 3))) out += char;
    else if (keep(char)) out += char;
    else {
      // A whole code point, so that a character outside the BMP is encoded as its four UTF-8 bytes.
      const codePoint = text.codePointAt(i)!;
      const whole = String.fromCodePoint(codePoint);
      i += whole.length - 1;
      // A lone surrogate cannot be UTF-8: it is written as U+FFFD, as a URL parser would.
      out += encodeURIComponent(codePoint >= 0xd800 && codePoint <= 0xdfff ? '\uFFFD' : whole);
    }
  }
  return out;
}

/** "." and ".." in any spelling ("%2e", "%2E") are moved up by every URL parser. */
function refuseDotSegments(path: string): void {
  for (const segment of path.split('/')) {
    const plain = segment.replace(/%2e/gi, '.');
    if (plain === '.' || plain === '..') throw new UnsafePathError();
  }
}

/** A `next` or step path as the backend sent it, safe to append to a school's path. */
export function encodePath(path: string): string {
  const queryAt = path.indexOf('?');
  const pathPart = queryAt < 0 ? path : path.slice(0, queryAt);
  refuseDotSegments(pathPart);
  const encodedPath = encodeChars(pathPart, (c) => PATH_CHAR.test(c));
  if (queryAt < 0) return encodedPath;
  return `${encodedPath}?${encodeChars(path.slice(queryAt + 1), (c) => c === '?' || PATH_CHAR.test(c))}`;
}

/** The path under which a school's handler answers. */
export function schoolPath(handler: unknown): string {
  const text = handler === undefined || handler === null ? '' : String(handler);
  refuseDotSegments(text);
  return `/school/${encodeChars(text, (c) => PATH_CHAR.test(c))}`;
}
