// Path pieces that the backend hands out (a school's handler, a step's `next`) go into request
// paths percent-encoded, so that none of them can climb out of its school's path.

export class UnsafePathError extends Error {
  constructor() {
    super('The backend named a path that leaves its school');
    this.name = 'UnsafePathError';
  }
}

/** One segment: everything but letters, digits and - _ . ! ~ * ' ( ) percent-encoded. */
export function encodePathSegment(segment: string): string {
  // "." and ".." (in any spelling, "%2e" included) are moved up by every URL parser, encoded or not.
  if (segment === '.' || segment === '..') throw new UnsafePathError();
  return encodeURIComponent(segment);
}

/** A path of segments joined by "/", each encoded; the slashes themselves stay. */
export const encodePath = (path: string): string => path.split('/').map(encodePathSegment).join('/');

/** The path under which a school's handler answers. */
export const schoolPath = (handler: unknown): string =>
  `/school/${encodePathSegment(handler === undefined || handler === null ? '' : String(handler))}`;
