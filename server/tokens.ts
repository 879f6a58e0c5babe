// Schedule tokens: which school and group a schedule belongs to, and for a login the user. Every
// token is signed, so none can be made or altered without the server's key.
import { createHmac, createSecretKey, timingSafeEqual, type KeyObject } from 'node:crypto';

export interface TokenPayload {
  h: string; // handler
  s: string; // school id
  g: string; // group: a class name, or "@" and a teacher's signature
  u?: string; // user name, for tokens won by logging in
}

const PREFIX = 'v1.';

// The key made once per secret: every schedule request checks a signature.
const keys = new Map<string, KeyObject>();
function keyOf(secret: string): KeyObject {
  let key = keys.get(secret);
  if (!key) {
    if (keys.size >= 8) keys.clear();
    key = createSecretKey(Buffer.from(secret, 'utf8'));
    keys.set(secret, key);
  }
  return key;
}

const sign = (body: string, secret: string) =>
  createHmac('sha256', keyOf(secret)).update(body).digest('base64url');

// The same pick always gets the same token, and signing costs more than the rest of the answer, so
// tokens already handed out are kept (they are no secret: every client that asks gets them).
const madeTokens = new Map<string, Map<string, string>>();
const MADE_TOKENS_KEPT = 2000;

export function makeToken(payload: TokenPayload, secret: string): string {
  const json = JSON.stringify(payload);
  let made = madeTokens.get(secret);
  if (!made) {
    if (madeTokens.size >= 8) madeTokens.clear();
    made = new Map();
    madeTokens.set(secret, made);
  }
  let token = made.get(json);
  if (token === undefined) {
    const body = PREFIX + Buffer.from(json).toString('base64url');
    token = `${body}.${sign(body, secret)}`;
    if (made.size >= MADE_TOKENS_KEPT) made.delete(made.keys().next().value as string);
    made.set(json, token);
  }
  return token;
}

// Every schedule request checks its token, and the same few come back again and again, so a token
// whose signature held is kept by its exact text and checked once. Only good tokens are kept.
const readTokens = new Map<string, Map<string, Readonly<TokenPayload>>>();
const READ_TOKENS_KEPT = 5000;

/**
 * Reads a token as the schedule query or a relay upload carries it: relay uploads send it as
 * JSON text, in double quotes. Gives null for anything that is not a token this server signed with
 * this key.
 */
export function readToken(raw: string | undefined, secret: string): Readonly<TokenPayload> | null {
  if (raw === undefined) return null;
  let text = raw;
  if (text.startsWith('"')) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'string') return null;
      text = parsed;
    } catch {
      return null;
    }
  }
  if (!text.startsWith(PREFIX)) return null;
  let read = readTokens.get(secret);
  const known = read?.get(text);
  if (known) return known;
  const payload = checkedPayload(text, secret);
  if (payload) {
    if (!read) {
      if (readTokens.size >= 8) readTokens.clear();
      read = new Map();
      readTokens.set(secret, read);
    }
    if (read.size >= READ_TOKENS_KEPT) read.delete(read.keys().next().value as string);
    read.set(text, payload);
  }
  return payload;
}

function checkedPayload(text: string, secret: string): Readonly<TokenPayload> | null {
  const [encoded, signature, ...rest] = text.slice(PREFIX.length).split('.');
  if (rest.length > 0 || signature === undefined) return null;
  // The signature is checked before the payload is read at all.
  const expected = Buffer.from(sign(PREFIX + encoded, secret));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
  let payload: unknown;
  try {
    payload = JSON.parse(Buffer.from(encoded, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  return isPayload(payload) ? Object.freeze(payload) : null;
}

function isPayload(value: unknown): value is TokenPayload {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.h === 'string' &&
    typeof v.s === 'string' &&
    typeof v.g === 'string' &&
    (v.u === undefined || typeof v.u === 'string')
  );
}
