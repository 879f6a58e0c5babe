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
  ])('%s', (raw, expected) => expect(plain(parseQuery(raw))).toEqual(expected));

  it('never writes to an object prototype', () => {
    const parsed = parseQuery(
      '__proto__[polluted]=1&qs[__proto__][x]=1&constructor[prototype][y]=1&qs[constructor]=2',
    );
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(plain(parsed)).toEqual({});
  });
});
