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

const sign = (body: string, key: KeyObject | string) =>
  createHmac('sha256', typeof key === 'string' ? createSecretKey(Buffer.from(key, 'utf8')) : key)
    .update(body)
    .digest('base64url');

/** A signed token of `payload`. */
export function makeToken(payload: TokenPayload, key: KeyObject | string): string {
  const body = PREFIX + Buffer.from(JSON.stringify(payload)).toString('base64url');
  return `${body}.${sign(body, key)}`;
}

/** A token's text as the schedule query or a relay upload carries it: uploads send it as JSON text. */
function unquoted(raw: string | undefined): string | null {
  if (raw === undefined) return null;
  if (!raw.startsWith('"')) return raw;
  try {
    const parsed: unknown = JSON.parse(raw);
    return typeof parsed === 'string' ? parsed : null;
  } catch {
    return null;
  }
}

/** The payload of a token signed with `key`; null for anything else. */
export function readToken(raw: string | undefined, key: KeyObject | string): Readonly<TokenPayload> | null {
  const text = unquoted(raw);
  return text !== null && text.startsWith(PREFIX) ? checkedPayload(text, key) : null;
}

const MADE_TOKENS_KEPT = 2000;
const READ_TOKENS_KEPT = 5000;

/**
 * One server's tokens: made and read with its key, and kept, since signing and checking cost more
 * than the rest of an answer and the same few tokens come back again and again. The same pick always
 * gets the same token (no secret: every client that asks gets it); only tokens whose signature held
 * are kept as read.
 */
export class TokenKeeper {
  private readonly key: KeyObject;
  private readonly made = new Map<string, string>();
  private readonly read = new Map<string, Readonly<TokenPayload>>();

  constructor(secret: string) {
    this.key = createSecretKey(Buffer.from(secret, 'utf8'));
  }

  make(payload: TokenPayload): string {
    const json = JSON.stringify(payload);
    let token = this.made.get(json);
    if (token === undefined) {
      token = makeToken(payload, this.key);
      keep(this.made, json, token, MADE_TOKENS_KEPT);
    }
    return token;
  }

  /** The payload of a token this server signed; null for anything else. */
  check(raw: string | undefined): Readonly<TokenPayload> | null {
    const text = unquoted(raw);
    if (text === null || !text.startsWith(PREFIX)) return null;
    const known = this.read.get(text);
    if (known) return known;
    const payload = checkedPayload(text, this.key);
    if (payload) keep(this.read, text, payload, READ_TOKENS_KEPT);
    return payload;
  }

  /** How many tokens are kept, made and read: what two servers must never share. */
  get kept(): { made: number; read: number } {
    return { made: this.made.size, read: this.read.size };
  }
}

/** Adds to a map of bounded size, the oldest entry giving way. */
function keep<K, V>(map: Map<K, V>, key: K, value: V, most: number): void {
  if (map.size >= most) map.delete(map.keys().next().value as K);
  map.set(key, value);
}

function checkedPayload(text: string, key: KeyObject | string): Readonly<TokenPayload> | null {
  const [encoded, signature, ...rest] = text.slice(PREFIX.length).split('.');
  if (rest.length > 0 || signature === undefined) return null;
  // The signature is checked before the payload is read at all.
  const expected = Buffer.from(sign(PREFIX + encoded, key));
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
