/*
 * Pins two encoders with different rules. encodeQuery flattens a record into name=value pairs and
 * percent-encodes both sides, while encodeRelayUrl takes a whole address and keeps its reserved
 * characters.
 */
import { encodeComponent, encodeQuery } from './query';
import { encodeRelayUrl } from './relayAddress';

describe('encodeQuery', () => {
  // Names grow as the value is walked and are encoded only at the leaf: l, then l[1], then l[1][k]
  // gives l%5B1%5D%5Bk%5D=2. An empty array or record has no leaf, so e and r leave nothing
  // behind, not even a name.
  it.each<[string, Record<string, unknown>, string]>([
    ['entries in record order', { b: 1, a: 'x' }, 'b=1&a=x'],
    [
      'spaces as %20 and reserved characters encoded',
      { q: "a b&c=d/e?f+g!'()*~-._" },
      'q=a%20b%26c%3Dd%2Fe%3Ff%2Bg%21%27%28%29%2A~-._',
    ],
    [
      'non-ASCII as UTF-8 bytes',
      { namn: 'Åsa Öberg', skåp: '😀' },
      'namn=%C3%85sa%20%C3%96berg&sk%C3%A5p=%F0%9F%98%80',
    ],
    ['numbers and booleans as text', { n: 7, f: false, t: true, z: 0 }, 'n=7&f=false&t=true&z=0'],
    ['undefined and null left out, empty text kept', { a: undefined, b: null, week: '' }, 'week='],
    [
      'a nested record in bracket form, brackets encoded',
      { qs: { id: 7, s: 'x y' } },
      'qs%5Bid%5D=7&qs%5Bs%5D=x%20y',
    ],
    [
      'deeper records and arrays',
      { a: { b: { c: 1 } }, l: ['x', { k: 2 }], e: [], r: {} },
      'a%5Bb%5D%5Bc%5D=1&l%5B0%5D=x&l%5B1%5D%5Bk%5D=2',
    ],
    ['null inside a record left out', { qs: { a: null, b: 1 } }, 'qs%5Bb%5D=1'],
    ['the empty record', {}, ''],
  ])('%s', (_name, query, expected) => expect(encodeQuery(query)).toBe(expected));

  // The high surrogate is followed by "b", not a low surrogate, so it is replaced; EF BF BD is
  // U+FFFD in UTF-8.
  it('a lone surrogate becomes U+FFFD instead of throwing', () => {
    expect(encodeComponent('a\ud800b')).toBe('a%EF%BF%BDb');
  });
});

describe('encodeRelayUrl', () => {
  // Unlike encodePath, this encodes an existing "%" again, so %20 turns into %2520.
  it.each([
    ['a percent-encoded space is encoded once more', 'https://s.se/a%20b.pdf', 'https://s.se/a%2520b.pdf'],
    [
      'spaces, brackets and non-ASCII',
      'https://s.se/v schema/[1]/Årskurs',
      'https://s.se/v%20schema/%5B1%5D/%C3%85rskurs',
    ],
    [
      'the reserved set kept',
      "http://u:p@h.se:80/p;x,y?a=1&b=+$-_.!~*'()#f",
      "http://u:p@h.se:80/p;x,y?a=1&b=+$-_.!~*'()#f",
    ],
    ['quotes and angle brackets', 'https://s.se/"<x>"', 'https://s.se/%22%3Cx%3E%22'],
  ])('%s', (_name, url, expected) => expect(encodeRelayUrl(url)).toBe(expected));
});
