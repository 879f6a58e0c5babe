/*
 * Pins how backend-given path text becomes wire text. One table feeds encodePath, which checks
 * segments and encodes a path with its optional query; the other feeds schoolPath, which puts a
 * single handler under /school/.
 */
import { encodePath, schoolPath, UnsafePathError } from './paths';

describe('backend-given path pieces', () => {
  // Only the first "?" splits path from query, so later ones stay and dots after it are not
  // checked. A "%" without two hex digits after it becomes %25.
  it.each([
    ['/token', '/token'],
    ['/klass/7a%20b', '/klass/7a%20b'],
    ['/grupp:7b', '/grupp:7b'],
    ['/find?type=pupil', '/find?type=pupil'],
    ['/find?a=1?b=/c', '/find?a=1?b=/c'],
    ['/ä/ö', '/%C3%A4/%C3%B6'],
    ['/a b', '/a%20b'],
    ['/a#b', '/a%23b'],
    ['/100%', '/100%25'],
    ['/%zz', '/%25zz'],
    ['/..%2f', '/..%2f'],
    ['/a\\b', '/a%5Cb'],
    ['/😀', '/%F0%9F%98%80'],
    ['/find?q=x y#z', '/find?q=x%20y%23z'],
    ['/find?up=../..', '/find?up=../..'],
    ['', ''],
  ])('the path %p goes on the wire as %p', (path, wire) => expect(encodePath(path)).toBe(wire));

  it.each(['/x/../y', '/%2e%2e/y', '/%2E./y', '/./token', '/a/..', '/a/.?q=1'])(
    '%s would leave its school and is refused',
    (path) => expect(() => encodePath(path)).toThrow(UnsafePathError),
  );

  // A handler has no query part, so its "?" becomes %3F.
  it.each([
    ['Timplan', '/school/Timplan'],
    ['skåne', '/school/sk%C3%A5ne'],
    ['a b?c#d', '/school/a%20b%3Fc%23d'],
    ['grupp:7b', '/school/grupp:7b'],
    ['7a%20b', '/school/7a%20b'],
    [7, '/school/7'],
  ])('the handler %p goes on the wire as %s', (handler, path) => expect(schoolPath(handler)).toBe(path));

  it.each(['..', '.', '%2e%2e', '../../etc', 'a/../..'])('a handler %p is refused', (handler) => {
    expect(() => schoolPath(handler)).toThrow(UnsafePathError);
  });
});
