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
  const rest = name.slice(open);
  const pattern = /\[([^[\]]*)\]/gy;
  let consumed = 0;
  for (let match = pattern.exec(rest); match; match = pattern.exec(rest)) {
    parts.push(match[1]);
    consumed = pattern.lastIndex;
  }
  return consumed === rest.length ? parts : [name];
}

const newRecord = (): QueryRecord => Object.create(null) as QueryRecord;

/** Parses a raw query string; a later pair of the same name replaces an earlier one. */
export function parseQuery(raw: string): QueryRecord {
  const result = newRecord();
  let count = 0;
  for (const [name, value] of new URLSearchParams(raw)) {
    if (++count > MAX_PAIRS) break;
    const parts = nameParts(name);
    if (parts.length > MAX_DEPTH + 1 || parts.some((p) => FORBIDDEN.has(p) || p === '')) continue;
    let target = result;
    for (const part of parts.slice(0, -1)) {
      const existing = target[part];
      if (typeof existing === 'object') {
        target = existing;
      } else {
        const record = newRecord();
        target[part] = record;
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
