// How a saved slice is laid out in the key-value storage: its key, its envelope, the parts a large
// one is spread over, and its text made in steps so that a large value is no single long task.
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

export const noPause = () => Promise.resolve();

// Arrays longer than this are turned into text a run at a time, with a pause between runs.
const RUN_LENGTH = 500;

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' &&
  value !== null &&
  (Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null);

/**
 * The same text as `JSON.stringify(value)`, made in steps with `pause` between them: long arrays in
 * the value's top levels a run of items at a time, so that a large catalogue is no single long task.
 */
async function stringifyInSteps(
  value: unknown,
  pause: () => Promise<void>,
  depth = 2,
): Promise<string | undefined> {
  if (Array.isArray(value) && value.length > RUN_LENGTH && !('toJSON' in value)) {
    const runs: string[] = [];
    for (let i = 0; i < value.length; i += RUN_LENGTH) {
      if (i > 0) await pause();
      runs.push(JSON.stringify(value.slice(i, i + RUN_LENGTH)).slice(1, -1));
    }
    return `[${runs.join(',')}]`;
  }
  if (depth > 0 && isPlainObject(value) && typeof value.toJSON !== 'function') {
    const fields: string[] = [];
    for (const key of Object.keys(value)) {
      const text = await stringifyInSteps(value[key], pause, depth - 1);
      if (text !== undefined) fields.push(`${JSON.stringify(key)}:${text}`);
    }
    return `{${fields.join(',')}}`;
  }
  return JSON.stringify(value);
}

/** The saved text of a slice's value: the value in its envelope. */
export async function envelopeText(value: unknown, pause: () => Promise<void> = noPause): Promise<string> {
  const data = await stringifyInSteps(value, pause);
  return data === undefined ? `{"v":${VERSION}}` : `{"v":${VERSION},"data":${data}}`;
}

/** A part's key: its slice, its save's generation, its index. */
export const PART_KEY = new RegExp(`^dagvik:v${VERSION}:([^:]+):([^:]+):(\\d+)$`);
