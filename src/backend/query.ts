import { isRecord } from '../state/guards';
// Lone surrogates make encodeURIComponent throw; they become U+FFFD, as a UTF-8 encoder would write them.
function wellFormed(text: string): string {
  let out = '';
  let start = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0xd800 || code > 0xdfff) continue;
    const nextCode = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
    if (code <= 0xdbff && nextCode >= 0xdc00 && nextCode <= 0xdfff) {
      i += 1;
      continue;
    }
    out += text.slice(start, i) + '\ufffd';
    start = i + 1;
  }
  return start === 0 ? text : out + text.slice(start);
}

/** Percent-encodes everything but A–Z, a–z, 0–9 and - . _ ~ (spaces as %20). */
export function encodeComponent(text: string): string {
  return encodeURIComponent(wellFormed(text)).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

function pairs(name: string, value: unknown, out: string[]): void {
  if (value === undefined || value === null) return;
  if (Array.isArray(value)) {
    // Arrays take the bracket form with the element's position: list[0]=a&list[1]=b.
    value.forEach((element, i) => pairs(`${name}[${i}]`, element, out));
    return;
  }
  if (isRecord(value)) {
    for (const [key, entry] of Object.entries(value)) pairs(`${name}[${key}]`, entry, out);
    return;
  }
  if (typeof value === 'function' || typeof value === 'symbol') return;
  out.push(`${encodeComponent(name)}=${encodeComponent(String(value))}`);
}

/**
 * A query record as `name=value` pairs joined by "&", in entry order. Entries that are undefined or
 * null are left out; nested records and arrays take the bracket form (qs[id]=7, list[0]=a).
 */
export function encodeQuery(query: Record<string, unknown>): string {
  const out: string[] = [];
  for (const [name, value] of Object.entries(query)) pairs(name, value, out);
  return out.join('&');
}
