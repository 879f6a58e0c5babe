// Relay upload bodies: per document a compact JSON line of response headers, then a base64 line.
import { TextDecoder } from 'node:util';

import { badRequest } from '../http/errors';

export interface RelayedDocument {
  headers: Record<string, string>;
  bytes: Buffer;
}

export const MAX_DOCUMENTS = 14;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function parseHeaders(line: string, index: number): Record<string, string> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(line);
  } catch {
    throw badRequest(`header line of document ${index + 1} is not JSON`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw badRequest(`header line of document ${index + 1} is not a record`);
  }
  const headers: Record<string, string> = Object.create(null);
  for (const [name, value] of Object.entries(parsed)) {
    // Platforms differ: some join repeated headers, some report them as lists.
    if (typeof value === 'string') headers[name.toLowerCase()] = value;
    else if (Array.isArray(value) && value.every((v) => typeof v === 'string'))
      headers[name.toLowerCase()] = value.join(', ');
    else if (typeof value === 'number') headers[name.toLowerCase()] = String(value);
    else throw badRequest(`header ${name} of document ${index + 1} is not text`);
  }
  return headers;
}

function decodePayload(line: string, index: number): Buffer {
  // Buffer.from would quietly skip bad characters, so the alphabet is checked first.
  if (line.length % 4 !== 0 || !BASE64.test(line)) {
    throw badRequest(`payload of document ${index + 1} is not base64`);
  }
  return Buffer.from(line, 'base64');
}

/** Splits an upload body into its documents; `expected` is the count a single relay requires. */
export function parseUploadBody(body: string, expected?: number): RelayedDocument[] {
  if (body.length === 0) throw badRequest('upload body is empty');
  const lines = body.split('\n');
  // One stray line feed at the very end is forgiven; the pairs must still come out whole.
  if (lines.length % 2 === 1 && lines[lines.length - 1] === '') lines.pop();
  if (lines.length % 2 !== 0)
    throw badRequest('upload body must hold a header line and a payload line per document');
  const count = lines.length / 2;
  if (expected !== undefined && count !== expected)
    throw badRequest(`upload must hold ${expected} document(s), not ${count}`);
  if (count > MAX_DOCUMENTS) throw badRequest(`upload holds more than ${MAX_DOCUMENTS} documents`);
  const documents: RelayedDocument[] = [];
  for (let i = 0; i < count; i++) {
    const headers = parseHeaders(lines[2 * i].replace(/\r$/, ''), i);
    const bytes = decodePayload(lines[2 * i + 1].replace(/\r$/, ''), i);
    documents.push({ headers, bytes });
  }
  return documents;
}

/** The document as text, in the character set its content type names (UTF-8 when none). */
export function documentText(document: RelayedDocument): string {
  const charset = /charset\s*=\s*"?([^";\s]+)"?/i.exec(document.headers['content-type'] ?? '')?.[1];
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset ?? 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(document.bytes);
}
