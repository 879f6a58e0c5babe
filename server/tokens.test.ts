/** @jest-environment node */
import { makeToken, readToken } from './tokens';

const SECRET = 'a'.repeat(32);

describe('tokens', () => {
  const classToken = makeToken({ h: 'klassval', s: '1', g: '7a' }, SECRET);
  const loginToken = makeToken({ h: 'inloggning', s: '4', g: '9b', u: 'elev' }, SECRET);

  it('read back as given, and as the JSON text that relay uploads carry', () => {
    expect(readToken(classToken, SECRET)).toEqual({ h: 'klassval', s: '1', g: '7a' });
    expect(readToken(JSON.stringify(loginToken), SECRET)).toEqual({
      h: 'inloggning',
      s: '4',
      g: '9b',
      u: 'elev',
    });
  });

  it.each([
    ['a class token without its signature', () => classToken.split('.').slice(0, 2).join('.')],
    ['a login token without its signature', () => loginToken.split('.').slice(0, 2).join('.')],
    [
      'a login token signed with another key',
      () => makeToken({ h: 'inloggning', s: '4', g: '9b', u: 'elev' }, 'b'.repeat(32)),
    ],
    [
      'a login token for another account',
      () =>
        `${makeToken({ h: 'inloggning', s: '4', g: '9b', u: 'x' }, SECRET).split('.').slice(0, 2).join('.')}.${loginToken.split('.')[2]}`,
    ],
    ['text that is no token', () => 'hello'],
    ['a token whose payload is no record', () => `v1.${Buffer.from('"x"').toString('base64url')}`],
    ['broken JSON text', () => '"v1.abc'],
  ])('refuse %s', (_, token) => expect(readToken(token(), SECRET)).toBeNull());

  it('are refused under another key, and altered, also after they were read once', () => {
    const other = 'b'.repeat(32);
    expect(readToken(classToken, SECRET)).not.toBeNull();
    expect(readToken(classToken, other)).toBeNull();
    const [prefix, body, signature] = classToken.split('.');
    const flipped = signature.slice(0, -1) + (signature.endsWith('A') ? 'B' : 'A');
    expect(readToken(`${prefix}.${body}.${flipped}`, SECRET)).toBeNull();
    expect(readToken(classToken, SECRET)).toEqual({ h: 'klassval', s: '1', g: '7a' });
    expect(Object.isFrozen(readToken(classToken, SECRET))).toBe(true);
  });
});
