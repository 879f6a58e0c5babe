import type { CredentialStorage } from '../platform/credentials.types';
import { isRecord } from './guards';

// The saved copy of the backend slice keeps a reference where a password stood; the password
// itself lives in the protected credential storage.

const REFERENCE = '$credential';
const KEY_PREFIX = 'dagvik.pw.';
const INDEX_KEY = 'dagvik.pw.index';

type Json = unknown;
// `json` marks a password that was not text (a PIN sent as a number): it is kept as its JSON text.
type Reference = { [REFERENCE]: string; json?: true };

const isReference = (value: unknown): value is Reference =>
  isRecord(value) && typeof value[REFERENCE] === 'string';

/** Copies `value`, giving every `qs` record with a `password` to `replace`. */
function mapPasswords(value: Json, replace: (qs: Record<string, unknown>) => Record<string, unknown>): Json {
  if (Array.isArray(value)) {
    let changed = false;
    const out = value.map((item) => {
      const mapped = mapPasswords(item, replace);
      if (mapped !== item) changed = true;
      return mapped;
    });
    return changed ? out : value;
  }
  if (!isRecord(value)) return value;
  let out: Record<string, unknown> | null = null;
  for (const [name, child] of Object.entries(value)) {
    let mapped = mapPasswords(child, replace);
    if (name === 'qs' && isRecord(mapped) && 'password' in mapped) mapped = replace(mapped);
    if (mapped !== child) {
      out = out ?? { ...value };
      out[name] = mapped;
    }
  }
  return out ?? value;
}

const randomId = () =>
  `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}${Math.random().toString(36).slice(2, 6)}`;

export interface CredentialTransform {
  /** The copy to save, with every password replaced by a reference; never a password in the clear. */
  protect(slice: Json): Promise<Json>;
  /**
   * The copy to save at once, without the credential storage: passwords already stored get their
   * references, one not stored yet the empty reference (asked for again should the app stop now);
   * null when the slice holds no password that is not stored yet, so `protect` needs no storage.
   */
  protectWithoutStorage(slice: Json): Json | null;
  /** The saved copy with its passwords put back; records whose password is gone are repaired. */
  restore(slice: Json): Promise<{ value: Json; lostPasswords: boolean }>;
  /** Deletes stored passwords that the last saved copy no longer references. */
  forgetUnreferenced(): Promise<void>;
  /** Deletes every stored password (nothing saved references any). */
  forgetAll(): Promise<void>;
}

export function createCredentialTransform(
  storage: CredentialStorage,
  log: (line: string) => void,
): CredentialTransform {
  const idByPassword = new Map<string, string>();
  const stored = new Set<string>();
  let referenced = new Set<string>();
  // A password that could not be read back (its storage's code did not load) stays out of the state,
  // but its record keeps the reference, so the next save names it again and the next start reads it.
  const unread = new WeakMap<object, Reference>();
  const unreadReference = (qs: Record<string, unknown>): Reference | undefined =>
    qs.password === undefined ? unread.get(qs) : undefined;

  async function readIndex(): Promise<string[]> {
    try {
      const text = await storage.get(INDEX_KEY);
      const ids: unknown = text ? JSON.parse(text) : [];
      return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
    } catch {
      return [];
    }
  }

  async function writeIndex(ids: Iterable<string>): Promise<void> {
    await storage.set(INDEX_KEY, JSON.stringify([...new Set(ids)]));
  }

  /** Whether a `qs` record holds a password the credential storage has not taken yet. */
  function waitsForStorage(qs: Record<string, unknown>): boolean {
    if (unreadReference(qs)) return false;
    const password = qs.password;
    if (password === undefined || password === null) return false;
    const json = typeof password !== 'string';
    const secret = json ? JSON.stringify(password) : password;
    if (secret === undefined) return false;
    const id = idByPassword.get((json ? 'json:' : 'text:') + secret);
    return id === undefined || !stored.has(id);
  }

  // Parts of the slice already seen to hold no such password: a change walks only the objects it
  // made anew, not every schedule's cache. Stored passwords only ever get more, so a part once
  // settled stays so until a stored one is deleted.
  let settled = new WeakSet<object>();
  function holdsWaiting(value: Json): boolean {
    if (typeof value !== 'object' || value === null || settled.has(value)) return false;
    let found = false;
    if (Array.isArray(value)) found = value.some(holdsWaiting);
    else if (isRecord(value))
      found = Object.entries(value).some(
        ([name, child]) =>
          holdsWaiting(child) ||
          (name === 'qs' && isRecord(child) && 'password' in child && waitsForStorage(child)),
      );
    if (!found) settled.add(value);
    return found;
  }

  return {
    protectWithoutStorage(slice) {
      if (!holdsWaiting(slice)) return null;
      return mapPasswords(slice, (qs) => {
        const kept = unreadReference(qs);
        if (kept) return { ...qs, password: kept };
        const password = qs.password;
        if (password === undefined || password === null) return qs;
        const json = typeof password !== 'string';
        const secret = json ? JSON.stringify(password) : password;
        if (secret === undefined) return { ...qs, password: undefined };
        const id = idByPassword.get((json ? 'json:' : 'text:') + secret);
        if (id !== undefined && stored.has(id)) {
          return { ...qs, password: json ? { [REFERENCE]: id, json: true } : { [REFERENCE]: id } };
        }
        return { ...qs, password: { [REFERENCE]: '' } };
      });
    },

    async protect(slice) {
      const wanted = new Map<string, string>();
      const keptIds = new Set<string>();
      const collected = mapPasswords(slice, (qs) => {
        const kept = unreadReference(qs);
        if (kept) {
          keptIds.add(kept[REFERENCE]);
          return { ...qs, password: kept };
        }
        const password = qs.password;
        if (password === undefined || password === null) return qs;
        // Whatever its kind, a password value never goes to the key-value storage.
        const json = typeof password !== 'string';
        const secret = json ? JSON.stringify(password) : password;
        if (secret === undefined) return { ...qs, password: undefined };
        const known = (json ? 'json:' : 'text:') + secret;
        let id = idByPassword.get(known);
        if (!id) {
          id = randomId();
          idByPassword.set(known, id);
        }
        wanted.set(id, secret);
        return { ...qs, password: json ? { [REFERENCE]: id, json: true } : { [REFERENCE]: id } };
      });
      const failed = new Set<string>();
      const fresh = [...wanted].filter(([id]) => !stored.has(id));
      if (fresh.length > 0) {
        try {
          // The index goes first, so a password is never stored without a way to delete it.
          await writeIndex([...(await readIndex()), ...fresh.map(([id]) => id)]);
          for (const [id, password] of fresh) {
            await storage.set(KEY_PREFIX + id, password);
            stored.add(id);
          }
        } catch {
          log('Credential storage failed; passwords are left out of the saved state');
          for (const [id] of fresh) if (!stored.has(id)) failed.add(id);
        }
      }
      if (failed.size === 0) {
        referenced = new Set([...wanted.keys(), ...keptIds]);
        return collected;
      }
      referenced = new Set([...[...wanted.keys()].filter((id) => !failed.has(id)), ...keptIds]);
      return mapPasswords(collected, (qs) => {
        const ref = qs.password;
        if (!isReference(ref) || !failed.has(ref[REFERENCE])) return qs;
        // An empty reference: the next start knows a password was here and asks for it again.
        return { ...qs, password: { [REFERENCE]: '' } };
      });
    },

    async restore(slice) {
      const found = new Map<string, string | null>();
      mapPasswords(slice, (qs) => {
        if (isReference(qs.password)) found.set(qs.password[REFERENCE], null);
        return qs;
      });
      const unreadable = new Set<string>();
      for (const id of found.keys()) {
        if (id === '') continue;
        try {
          found.set(id, await storage.get(KEY_PREFIX + id));
        } catch {
          unreadable.add(id);
          log('Credential storage could not be read');
        }
      }
      let lost = false;
      const value = mapPasswords(slice, (qs) => {
        const ref = qs.password;
        if (!isReference(ref)) return qs;
        if (unreadable.has(ref[REFERENCE])) {
          // Not gone, only out of reach now: the steps stay, and their schedule with them.
          const copy = { ...qs, password: undefined };
          unread.set(copy, ref);
          return copy;
        }
        const secret = found.get(ref[REFERENCE]);
        const password = typeof secret === 'string' ? readSecret(secret, ref.json === true) : NOT_READ;
        if (typeof secret === 'string' && password !== NOT_READ) {
          idByPassword.set((ref.json ? 'json:' : 'text:') + secret, ref[REFERENCE]);
          stored.add(ref[REFERENCE]);
          return { ...qs, password };
        }
        lost = true;
        const { password: _dropped, ...rest } = qs;
        return { ...rest, [LOST]: true };
      });
      referenced = new Set([
        ...[...found].filter(([, p]) => typeof p === 'string').map(([id]) => id),
        ...unreadable,
      ]);
      return { value: lost ? repairLost(value) : value, lostPasswords: lost };
    },

    async forgetUnreferenced() {
      const ids = await readIndex();
      const keep = ids.filter((id) => referenced.has(id));
      if (keep.length === ids.length) return;
      for (const id of ids) {
        if (referenced.has(id)) continue;
        await storage.remove(KEY_PREFIX + id);
        stored.delete(id);
        settled = new WeakSet();
        for (const [password, known] of idByPassword) if (known === id) idByPassword.delete(password);
      }
      await writeIndex(keep);
    },

    async forgetAll() {
      for (const id of await readIndex()) await storage.remove(KEY_PREFIX + id);
      await storage.remove(INDEX_KEY);
      stored.clear();
      idByPassword.clear();
      settled = new WeakSet();
      referenced = new Set();
    },
  };
}

const NOT_READ = Symbol('not read');

function readSecret(secret: string, json: boolean): unknown {
  if (!json) return secret;
  try {
    return JSON.parse(secret) as unknown;
  } catch {
    return NOT_READ;
  }
}

const LOST = '$passwordLost';

const hasLost = (value: unknown): boolean => {
  let found = false;
  const walk = (v: unknown) => {
    if (found) return;
    if (Array.isArray(v)) v.forEach(walk);
    else if (isRecord(v)) {
      if (v[LOST] === true) found = true;
      else Object.values(v).forEach(walk);
    }
  };
  walk(value);
  return found;
};

/**
 * A step whose password could not be read back is no valid answer any more: the list is cut
 * before it, so the login screen asks again, and cached answers holding it are dropped.
 */
function repairLost(slice: unknown): unknown {
  if (!isRecord(slice)) return slice;
  // A list of schedules: each one's steps are repaired on their own.
  if (Array.isArray(slice.list))
    return {
      ...slice,
      list: slice.list.map((entry: unknown) =>
        isRecord(entry) && isRecord(entry.backend) ? { ...entry, backend: repairLost(entry.backend) } : entry,
      ),
    };
  const steps = Array.isArray(slice.steps) ? slice.steps : [];
  const firstLost = steps.findIndex(hasLost);
  const data = isRecord(slice.data) ? slice.data : {};
  const keptData = Object.fromEntries(Object.entries(data).filter(([, answer]) => !hasLost(answer)));
  return { ...slice, steps: firstLost >= 0 ? steps.slice(0, firstLost) : steps, data: keptData };
}
