/** @jest-environment node */
import { parseQuery } from './query';

const plain = (value: unknown) => JSON.parse(JSON.stringify(value));

describe('parseQuery', () => {
  it.each([
    ['id=7&class=7a', { id: '7', class: '7a' }],
    ['qs%5Bid%5D=7&qs%5Bclass%5D=grupp%207b', { qs: { id: '7', class: 'grupp 7b' } }],
    ['qs[id]=7', { qs: { id: '7' } }],
    ['a[b][c]=1', { a: { b: { c: '1' } } }],
    ['token=%22v1.x%22&week=', { token: '"v1.x"', week: '' }],
    ['name=%C3%85sa%20%C3%96berg&x=a%2Bb', { name: 'Åsa Öberg', x: 'a+b' }],
    ['id=1&id=2', { id: '2' }], // the later pair wins
    ['qs=text&qs[id]=7', { qs: { id: '7' } }], // a record replaces text of the same name
    ['a[b=1', { 'a[b': '1' }], // not bracket form: the name stays as it is
    ['a[]=1&a[b][]=2', {}], // empty entry names are dropped
    ['[x]=2', { '[x]': '2' }], // a name that begins with a bracket is a plain name
    ['bad=%E0%A4%A&ok=1', { bad: '\uFFFD%A', ok: '1' }], // broken escapes do not fail the request
    ['', {}],
    ['?a=1&&b&=2&c=x=y', { a: '1', b: '', c: 'x=y' }], // a leading "?", empty pairs, pairs without "="
    ['name=Anna+Berg&q%5Bx%5D=a+%2B', { name: 'Anna Berg', q: { x: 'a +' } }],
    ['a=\uD800x&%ED%A0%80=1', { a: '\uFFFDx', '\uFFFD\uFFFD\uFFFD': '1' }], // no lone surrogates
  ])('%s', (raw, expected) => expect(plain(parseQuery(raw))).toEqual(expected));

  it('reads names and values as URLSearchParams does', () => {
    // Seeded, so that a failure comes back the same; pieces chosen for the escapes that go wrong.
    const pieces = 'a b = & + % %2 %20 %3D %26 %2B %25 %C3%85 %E0%A4 %FF %zz å ?'.split(' ');
    let seed = 7;
    const next = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32;
    for (let i = 0; i < 3000; i++) {
      const raw = Array.from(
        { length: Math.floor(next() * 10) },
        () => pieces[Math.floor(next() * pieces.length)],
      ).join('');
      expect([raw, plain(parseQuery(raw))]).toEqual([
        raw,
        Object.fromEntries([...new URLSearchParams(raw)].filter(([name]) => name !== '')),
      ]);
    }
    const many = Array.from({ length: 1200 }, (_, i) => `k${i}=${i}`).join('&');
    expect(Object.keys(parseQuery(many))).toHaveLength(1000);
  });

  it('never writes to an object prototype', () => {
    const parsed = parseQuery(
      '__proto__[polluted]=1&qs[__proto__][x]=1&constructor[prototype][y]=1&qs[constructor]=2',
    );
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(plain(parsed)).toEqual({});
    // Records inherit nothing a flow could take for a field.
    const { qs } = parseQuery('qs[id]=7') as { qs: Record<string, unknown> };
    expect([qs.toString, qs.hasOwnProperty, qs.__proto__, 'constructor' in qs]).toEqual([
      undefined,
      undefined,
      undefined,
      false,
    ]);
  });
});
