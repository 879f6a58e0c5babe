// How a saved slice is laid out in the key-value storage: its key, its envelope, the parts a large
// one is spread over; read back at every start, and the parts a crashed save left cleared. Writing is
// `sliceWriting.ts`'s, loaded once the first frame is drawn.
import type { KeyValueStorage } from '../platform/storage';

// Android fails to read entries near 2 MB, so large values are spread over several keys.
export const SPLIT_SIZE = 512 * 1024;
export const VERSION = 1;
export const storageKey = (slice: string) => `dagvik:v${VERSION}:${slice}`;

export interface Envelope {
  v: number;
  data?: unknown;
  split?: { gen: string; parts: number };
}

export const isEnvelope = (value: unknown): value is Envelope =>
  typeof value === 'object' &&
  value !== null &&
  (value as Envelope).v === VERSION &&
  ('data' in (value as object) ||
    (typeof (value as Envelope).split?.gen === 'string' &&
      Number.isInteger((value as Envelope).split?.parts)));

export const chunkKey = (slice: string, gen: string, i: number) => `${storageKey(slice)}:${gen}:${i}`;

/** Reads one saved slice: the value, `undefined` when nothing is saved; throws when unreadable. */
export async function readSlice(storage: KeyValueStorage, slice: string): Promise<unknown> {
  return (await readSliceText(storage, slice))?.value;
}

/** A saved slice's value with its whole saved text, `undefined` when nothing is saved. */
export async function readSliceText(
  storage: KeyValueStorage,
  slice: string,
): Promise<{ value: unknown; text: string } | undefined> {
  const head = await storage.getItem(storageKey(slice));
  if (head === null) return undefined;
  const envelope: unknown = JSON.parse(head);
  if (!isEnvelope(envelope)) throw new Error('unexpected shape');
  if (!envelope.split) return { value: envelope.data, text: head };
  const parts: string[] = [];
  for (let i = 0; i < envelope.split.parts; i += 1) {
    const part = await storage.getItem(chunkKey(slice, envelope.split.gen, i));
    if (part === null) throw new Error('missing part');
    parts.push(part);
  }
  const text = parts.join('');
  const whole: unknown = JSON.parse(text);
  if (!isEnvelope(whole) || whole.split) throw new Error('unexpected shape');
  return { value: whole.data, text };
}

/** A part's key: its slice, its save's generation, its index. */
export const PART_KEY = new RegExp(`^dagvik:v${VERSION}:([^:]+):([^:]+):(\\d+)$`);

/**
 * Removes the parts of split saves that no head names: left behind when the app died between a
 * save's parts and its head, they would fill the room every later large save needs.
 */
export async function removeOrphanParts(storage: KeyValueStorage): Promise<void> {
  const named = new Map<string, { gen: string; parts: number } | null>();
  for (const key of await storage.getAllKeys()) {
    const match = PART_KEY.exec(key);
    if (!match) continue;
    const [, slice, gen, index] = match;
    if (!named.has(slice)) {
      let split: { gen: string; parts: number } | null = null;
      try {
        const head = await storage.getItem(storageKey(slice));
        const envelope: unknown = head === null ? null : JSON.parse(head);
        if (isEnvelope(envelope) && envelope.split) split = envelope.split;
      } catch {
        // An unreadable head names nothing: its parts cannot be read either.
      }
      named.set(slice, split);
    }
    const split = named.get(slice);
    if (split && split.gen === gen && Number(index) < split.parts) continue;
    await storage.removeItem(key).catch(() => undefined);
  }
}
