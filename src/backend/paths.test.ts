/*
 * Pins how path pieces named by the backend are encoded. A handler is one segment, so its slashes
 * become %2F, while a path keeps its slashes and has the text between them encoded. Only a segment
 * that is exactly "." or ".." throws; "/..%2f" passes because its percent sign becomes %25.
 */
import { encodePath, schoolPath, UnsafePathError } from './paths';

describe('backend-given path pieces', () => {
  it.each([
    ['klassval', '/school/klassval'],
    ['../../../etc', '/school/..%2F..%2F..%2Fetc'],
    ['a b/c?d#e', '/school/a%20b%2Fc%3Fd%23e'],
    ['%2e%2e', '/school/%252e%252e'],
    ['skåne', '/school/sk%C3%A5ne'],
    [7, '/school/7'],
  ])('the handler %p goes into %s', (handler, path) => expect(schoolPath(handler)).toBe(path));

  it.each([
    ['/token', '/token'],
    ['/a/b c', '/a/b%20c'],
    ['/find?q=1', '/find%3Fq%3D1'],
    ['/..%2f', '/..%252f'],
    ['', ''],
  ])('the path %p goes in as %p', (path, encoded) => expect(encodePath(path)).toBe(encoded));

  it.each(['/../etc', '/./token', '/a/..'])('%s would leave its school and is refused', (path) => {
    expect(() => encodePath(path)).toThrow(UnsafePathError);
  });

  it.each(['..', '.'])('a handler %p is refused', (handler) => {
    expect(() => schoolPath(handler)).toThrow(UnsafePathError);
  });
});
