// Writing a slice: its text made in steps, so that a large value is no single long task, and written
// so that a reader sees the old value or the new one, never a mix. Only a save needs this code.
import type { KeyValueStorage } from '../platform/storage';
import { chunkKey, removeOrphanParts, SPLIT_SIZE, storageKey, VERSION } from './savedFormat';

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

/** Writes one slice so that a reader sees the old value or the new one, never a mix. */
export async function writeSlice(storage: KeyValueStorage, slice: string, value: unknown): Promise<void> {
  await writeSliceText(storage, slice, await envelopeText(value));
}

/** Writes a slice's saved text; a write that fails (most often for room) clears orphan parts and tries once more. */
export async function writeSliceText(
  storage: KeyValueStorage,
  slice: string,
  text: string,
  pause: () => Promise<void> = noPause,
): Promise<void> {
  if (text.length > SPLIT_SIZE) await removeOrphanParts(storage);
  try {
    await writeSliceTextOnce(storage, slice, text, pause);
  } catch {
    await removeOrphanParts(storage);
    await writeSliceTextOnce(storage, slice, text, pause);
  }
}

/** Writes a slice's saved text, pausing between its parts. */
async function writeSliceTextOnce(
  storage: KeyValueStorage,
  slice: string,
  text: string,
  pause: () => Promise<void>,
): Promise<void> {
  const oldParts = (await storage.getAllKeys()).filter((key) => key.startsWith(`${storageKey(slice)}:`));
  if (text.length <= SPLIT_SIZE) {
    await storage.setItem(storageKey(slice), text);
  } else {
    const gen = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
    const parts = Math.ceil(text.length / SPLIT_SIZE);
    const written: string[] = [];
    try {
      for (let i = 0; i < parts; i += 1) {
        if (i > 0) await pause();
        const key = chunkKey(slice, gen, i);
        written.push(key);
        await storage.setItem(key, text.slice(i * SPLIT_SIZE, (i + 1) * SPLIT_SIZE));
      }
      // The head is written last: until then it still names the old parts. Another tab starting
      // meanwhile may have taken these parts for a crashed save's; then this save fails instead.
      await pause();
      const present = new Set(await storage.getAllKeys());
      if (!written.every((key) => present.has(key))) throw new Error('parts went missing');
      await storage.setItem(storageKey(slice), JSON.stringify({ v: VERSION, split: { gen, parts } }));
    } catch (error) {
      // Parts that no head names would only fill the storage that just ran out.
      for (const key of written) await storage.removeItem(key).catch(() => undefined);
      throw error;
    }
  }
  for (const key of oldParts) await storage.removeItem(key).catch(() => undefined);
}
