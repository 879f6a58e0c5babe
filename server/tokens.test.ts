/** @jest-environment node */
import { makeToken, readToken, TokenKeeper } from './tokens';

const SECRET = 'a'.repeat(32);

describe('tokens', () => {
  const classToken = makeToken({ h: 'Timplan', s: '1', g: '7a' }, SECRET);
  const loginToken = makeToken({ h: 'Skolvy', s: '4', g: '9b', u: 'elev' }, SECRET);

  it('read back as given, and as the JSON text that relay uploads carry', () => {
    expect(readToken(classToken, SECRET)).toEqual({ h: 'Timplan', s: '1', g: '7a' });
    expect(readToken(JSON.stringify(loginToken), SECRET)).toEqual({
      h: 'Skolvy',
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
      () => makeToken({ h: 'Skolvy', s: '4', g: '9b', u: 'elev' }, 'b'.repeat(32)),
    ],
    [
      'a login token for another account',
      () =>
        `${makeToken({ h: 'Skolvy', s: '4', g: '9b', u: 'x' }, SECRET).split('.').slice(0, 2).join('.')}.${loginToken.split('.')[2]}`,
    ],
    ['text that is no token', () => 'hello'],
    ['a token whose payload is no record', () => `v1.${Buffer.from('"x"').toString('base64url')}`],
    ['broken JSON text', () => '"v1.abc'],
  ])('refuse %s', (_, token) => expect(readToken(token(), SECRET)).toBeNull());

  it('are kept per server: refused under another key, and altered, also after they were read once', () => {
    const ours = new TokenKeeper(SECRET);
    const theirs = new TokenKeeper('b'.repeat(32));
    expect(ours.make({ h: 'Timplan', s: '1', g: '7a' })).toBe(classToken);
    expect(ours.check(classToken)).toEqual({ h: 'Timplan', s: '1', g: '7a' });
    expect(theirs.check(classToken)).toBeNull();
    const [prefix, body, signature] = classToken.split('.');
    const flipped = signature.slice(0, -1) + (signature.endsWith('A') ? 'B' : 'A');
    expect(ours.check(`${prefix}.${body}.${flipped}`)).toBeNull();
    expect(ours.check(JSON.stringify(classToken))).toEqual({ h: 'Timplan', s: '1', g: '7a' });
    expect(Object.isFrozen(ours.check(classToken))).toBe(true);
    expect(ours.kept).toEqual({ made: 1, read: 1 });
  });
});
