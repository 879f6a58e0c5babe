// Writing a slice's saved text so that a reader sees the old value or the new one, never a mix, and
// clearing the parts a crashed save left behind.
import type { KeyValueStorage } from '../platform/storage';
import {
  chunkKey,
  envelopeText,
  isEnvelope,
  noPause,
  PART_KEY,
  SPLIT_SIZE,
  storageKey,
  VERSION,
} from './savedFormat';

/** Writes one slice so that a reader sees the old value or the new one, never a mix. */
export async function writeSlice(storage: KeyValueStorage, slice: string, value: unknown): Promise<void> {
  await writeSliceText(storage, slice, await envelopeText(value));
}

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
