// Query strings with bracket-form records (qs[id]=7), as the app writes nested step fields.

export type QueryValue = string | QueryRecord;
export interface QueryRecord {
  [name: string]: QueryValue;
}

const MAX_PAIRS = 1000;
const MAX_DEPTH = 4;
// Names that would reach an object's prototype are never used as keys.
const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype']);

/** Splits "qs[id][x]" into ["qs", "id", "x"]; a name that is not bracket form is one part. */
function nameParts(name: string): string[] {
  const open = name.indexOf('[');
  if (open <= 0 || !name.endsWith(']')) return [name];
  const parts = [name.slice(0, open)];
  // Each "[" must be closed by the next "]" with no bracket inside, and the next one open right after.
  for (let at = open; at < name.length;) {
    if (name.charCodeAt(at) !== 0x5b) return [name];
    const close = name.indexOf(']', at + 1);
    const inner = name.slice(at + 1, close);
    if (inner.includes('[')) return [name];
    parts.push(inner);
    at = close + 1;
  }
  return parts;
}

// Records inherit nothing, not even __proto__: their prototype is empty, frozen and has none of its
// own. Not Object.create(null) itself: V8 keeps those as dictionaries, and filling them is slow.
const NOTHING = Object.freeze(Object.create(null) as object);
const newRecord = (): QueryRecord => Object.create(NOTHING) as QueryRecord;

/**
 * A name or value as URLSearchParams decodes it ("+" a blank, %XX escapes as UTF-8). Most parts
 * carry no escape at all, and decodeURIComponent handles every well-formed one; only a broken
 * escape goes the long way, which replaces what is not UTF-8 and keeps a stray "%".
 */
function decodePart(part: string): string {
  const spaced = part.includes('+') ? part.replaceAll('+', ' ') : part;
  if (!spaced.includes('%')) return spaced;
  try {
    return decodeURIComponent(spaced);
  } catch {
    return new URLSearchParams(`v=${part}`).get('v') ?? '';
  }
}

// A lone surrogate is read as U+FFFD, as URLSearchParams reads it (an address off the wire has none).
const wellFormed = (text: string): string =>
  /[\uD800-\uDFFF]/.test(text)
    ? text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD')
    : text;

/** Parses a raw query string; a later pair of the same name replaces an earlier one. */
export function parseQuery(raw: string): QueryRecord {
  const result = newRecord();
  // Read by hand: URLSearchParams costs more than the rest of a cached schedule answer.
  const text = wellFormed(raw.startsWith('?') ? raw.slice(1) : raw);
  const escaped = text.includes('%') || text.includes('+');
  let count = 0;
  for (let start = 0; start < text.length;) {
    let end = text.indexOf('&', start);
    if (end === -1) end = text.length;
    if (end === start) {
      start += 1;
      continue;
    }
    if (++count > MAX_PAIRS) break;
    let equals = text.indexOf('=', start);
    if (equals === -1 || equals > end) equals = end;
    const rawName = text.slice(start, equals);
    const rawValue = equals === end ? '' : text.slice(equals + 1, end);
    start = end + 1;
    const name = escaped ? decodePart(rawName) : rawName;
    const value = escaped ? decodePart(rawValue) : rawValue;
    if (!name.includes('[')) {
      // Most names are plain: no parts to split and walk.
      if (name !== '' && !FORBIDDEN.has(name)) result[name] = value;
      continue;
    }
    const parts = nameParts(name);
    if (parts.length > MAX_DEPTH + 1 || parts.some((p) => FORBIDDEN.has(p) || p === '')) continue;
    let target = result;
    for (let i = 0; i < parts.length - 1; i++) {
      const existing = target[parts[i]];
      if (typeof existing === 'object') {
        target = existing;
      } else {
        const record = newRecord();
        target[parts[i]] = record;
        target = record;
      }
    }
    target[parts[parts.length - 1]] = value;
  }
  return result;
}

/** A text entry of a query, or undefined when it is missing or a record. */
export const textOf = (query: QueryRecord | undefined, name: string): string | undefined => {
  const value = query?.[name];
  return typeof value === 'string' ? value : undefined;
};
