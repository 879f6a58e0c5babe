import type { CredentialStorage } from '../platform/credentials.types';
import { mayHoldCredentials } from '../platform/credentialTrace';
import { onAppStateChange } from '../platform/appState';
import { later } from '../platform/scheduler';
import { keyValueStorage, type KeyValueStorage } from '../platform/storage';
import { rehydrate as readBack, type UnknownAction } from './actions';
import { createCredentialTransform } from './credentialTransform';
import { runOnRehydratedActions } from './rehydrationGate';
import { savedSlices, type RootState, type SavedSliceName } from './rootState';

// Android fails to read entries near 2 MB, so large values are spread over several keys.
export const SPLIT_SIZE = 512 * 1024;
const VERSION = 1;
export const storageKey = (slice: string) => `dagvik:v${VERSION}:${slice}`;
/** The slices of the format that held one schedule, read back into the list of schedules. */
const oneScheduleSlices = ['backend', 'reminders'] as const;

export interface PersistenceOptions {
  storage?: KeyValueStorage;
  credentials?: CredentialStorage;
  /** Whether the credential storage may hold anything; its clean-up is skipped when it cannot. */
  mayHoldCredentials?: () => boolean;
  debounceMs?: number;
  /** Waits for idle time between the steps of a save; a save going on when the app leaves the foreground no longer waits. */
  pause?: () => Promise<void>;
  /** Notices of leaving the foreground; a pending save is written at once then. */
  onBackground?: (flush: () => void) => () => void;
  log?: (line: string) => void;
}

interface StoreLike {
  dispatch(action: UnknownAction): unknown;
  getState(): RootState;
  subscribe(listener: () => void): () => void;
}

interface Envelope {
  v: number;
  data?: unknown;
  split?: { gen: string; parts: number };
}

const isEnvelope = (value: unknown): value is Envelope =>
  typeof value === 'object' &&
  value !== null &&
  (value as Envelope).v === VERSION &&
  ('data' in (value as object) ||
    (typeof (value as Envelope).split?.gen === 'string' &&
      Number.isInteger((value as Envelope).split?.parts)));

const chunkKey = (slice: string, gen: string, i: number) => `${storageKey(slice)}:${gen}:${i}`;

/** Reads one saved slice: the value, `undefined` when nothing is saved; throws when unreadable. */
async function readSlice(storage: KeyValueStorage, slice: string): Promise<unknown> {
  return (await readSliceText(storage, slice))?.value;
}

/** A saved slice's value with its whole saved text, `undefined` when nothing is saved. */
async function readSliceText(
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

const noPause = () => Promise.resolve();

// The credential storage's code (in the browser its cipher and key store) is fetched when a password
// is first read, stored or cleared: a start without a login needs none of it. A failed fetch fails
// like the storage itself, and the next use tries again.
let credentialCode: Promise<CredentialStorage> | null = null;
function loadCredentials(): Promise<CredentialStorage> {
  credentialCode ??= import('../platform/credentials').then(
    (code) => code.credentialStorage,
    (error: unknown) => {
      credentialCode = null;
      throw error;
    },
  );
  return credentialCode;
}

const defaultCredentials: CredentialStorage = {
  get: async (key) => (await loadCredentials()).get(key),
  set: async (key, value) => (await loadCredentials()).set(key, value),
  remove: async (key) => (await loadCredentials()).remove(key),
};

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
async function envelopeText(value: unknown, pause: () => Promise<void> = noPause): Promise<string> {
  const data = await stringifyInSteps(value, pause);
  return data === undefined ? `{"v":${VERSION}}` : `{"v":${VERSION},"data":${data}}`;
}

/** Writes one slice so that a reader sees the old value or the new one, never a mix. */
async function writeSlice(storage: KeyValueStorage, slice: string, value: unknown): Promise<void> {
  await writeSliceText(storage, slice, await envelopeText(value));
}

const PART_KEY = new RegExp(`^dagvik:v${VERSION}:([^:]+):([^:]+):(\\d+)$`);

/**
 * Removes the parts of split saves that no head names: left behind when the app died between a
 * save's parts and its head, they would fill the room every later large save needs.
 */
async function removeOrphanParts(storage: KeyValueStorage): Promise<void> {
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
async function writeSliceText(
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

// How long a save's next step waits for idle time at most.
const IDLE_WAIT_MS = 500;

const defaultBackground = (flush: () => void) =>
  onAppStateChange((active) => {
    if (!active) flush();
  });

/** Reads the saved slices back, delivers them in one REHYDRATE, then saves changes as they come. */
export function startPersistence(store: StoreLike, options: PersistenceOptions = {}): Promise<void> {
  const storage = options.storage ?? keyValueStorage;
  const log = options.log ?? ((line: string) => console.log(line));
  const transform = createCredentialTransform(options.credentials ?? defaultCredentials, log);
  const debounceMs = options.debounceMs ?? 1000;
  const lastSaved = new Map<SavedSliceName, unknown>();
  // The text each slice has in the storage as far as this run knows: the same text is not written again.
  const lastText = new Map<SavedSliceName, string>();
  const reportedFailure = new Set<SavedSliceName>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let writing: Promise<void> = Promise.resolve();
  // The credential storage's work goes in a turn of its own: on the web its code may still be on its
  // way, and neither a save nor the flush when the page is hidden may wait for it.
  let credentialWork: Promise<void> = Promise.resolve();
  const inCredentialTurn = (job: () => Promise<unknown>): Promise<void> =>
    (credentialWork = credentialWork.then(job).then(
      () => undefined,
      () => undefined,
    ));
  const mayHold = options.mayHoldCredentials ?? mayHoldCredentials;
  // Set while the app leaves the foreground: a save then goes on without waiting for idle time.
  let urgent = false;
  let wake: (() => void) | null = null;
  const idlePause =
    options.pause ??
    (() =>
      new Promise<void>(
        (resolve) => void later('idle', 'a long save gives way between pieces', resolve, IDLE_WAIT_MS),
      ));
  const pause = (): Promise<void> => {
    if (urgent) return Promise.resolve();
    return new Promise<void>((resolve) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        wake = null;
        resolve();
      };
      wake = finish;
      void idlePause().then(finish);
    });
  };

  // Whether keys of the one-schedule format are still in the storage.
  let oneScheduleLeft = false;
  async function removeOneSchedule(): Promise<void> {
    oneScheduleLeft = false;
    for (const key of await storage.getAllKeys())
      if (
        oneScheduleSlices.some(
          (slice) => key === storageKey(slice) || key.startsWith(`${storageKey(slice)}:`),
        )
      )
        await storage.removeItem(key).catch(() => undefined);
  }

  async function rehydrate(): Promise<void> {
    const payload: Record<string, unknown> = {};
    let anythingSaved = false;
    for (const slice of savedSlices) {
      try {
        const saved = await readSliceText(storage, slice);
        if (saved === undefined || saved.value === undefined) continue;
        const { value, text } = saved;
        anythingSaved = true;
        lastText.set(slice, text);
        payload[slice] = slice === 'schedules' ? (await transform.restore(value)).value : value;
      } catch {
        anythingSaved = true;
        log(`Saved state "${slice}" could not be read and is left out`);
      }
    }
    // The one-schedule app saved its steps and reminders apart; they are read while no list is saved
    // and removed once the list is.
    const oneScheduleKeys = (await storage.getAllKeys()).filter((key) =>
      oneScheduleSlices.some((slice) => key === storageKey(slice) || key.startsWith(`${storageKey(slice)}:`)),
    );
    oneScheduleLeft = oneScheduleKeys.length > 0;
    if (oneScheduleLeft && (await storage.getItem(storageKey('schedules'))) === null) {
      for (const slice of oneScheduleSlices) {
        try {
          const value = await readSlice(storage, slice);
          if (value === undefined) continue;
          anythingSaved = true;
          payload[slice] = slice === 'backend' ? (await transform.restore(value)).value : value;
        } catch {
          anythingSaved = true;
          log(`Saved state "${slice}" could not be read and is left out`);
        }
      }
    }
    // iOS keeps Keychain items after an uninstall: a start with nothing saved clears them in the first
    // quiet moment after its first frame, before any password of this run is stored.
    if (!anythingSaved && mayHold())
      void inCredentialTurn(() =>
        new Promise<void>(
          (resolve) => void later('idle', 'a save waits for a quiet moment', resolve, IDLE_WAIT_MS),
        ).then(() => transform.forgetAll()),
      );
    // Before this run's first save: parts a crashed save left are removed while nothing writes.
    await removeOrphanParts(storage).catch(() => undefined);
    // `time` lets the slices tell saved times that lie in the future (a clock that was set ahead).
    store.dispatch(readBack(payload));
  }

  const saveLater = () => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(save, debounceMs);
  };

  /**
   * The schedules' copy to save now. With a password not stored yet, it is saved at once with
   * the empty reference, and again as soon as the credential storage has taken the password.
   */
  async function protectSchedules(value: unknown): Promise<unknown> {
    const now = transform.protectWithoutStorage(value);
    if (now === null) return transform.protect(value);
    void inCredentialTurn(() => transform.protect(value)).then(() => {
      // A credential storage that failed is tried again with the next change, not at once forever.
      if (transform.protectWithoutStorage(value) !== null) return;
      lastSaved.delete('schedules');
      void save();
    });
    return now;
  }

  function save(): Promise<void> {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    writing = writing.then(async () => {
      const state = store.getState();
      for (const slice of savedSlices) {
        const value = state[slice];
        if (lastSaved.get(slice) === value) continue;
        try {
          const saved = slice === 'schedules' ? await protectSchedules(value) : value;
          const text = await envelopeText(saved, pause);
          if (text !== lastText.get(slice)) {
            await pause();
            await writeSliceText(storage, slice, text, pause);
            lastText.set(slice, text);
          }
          lastSaved.set(slice, value);
          reportedFailure.delete(slice);
          if (slice === 'schedules' && oneScheduleLeft) await removeOneSchedule();
          // Passwords of schedules removed since are referenced no more.
          if (slice === 'schedules' && mayHold()) void inCredentialTurn(() => transform.forgetUnreferenced());
        } catch {
          // The previous save stays readable; the next change tries again.
          if (!reportedFailure.has(slice)) log(`Saving "${slice}" failed`);
          reportedFailure.add(slice);
        }
      }
    });
    return writing;
  }

  const hasChanges = () => {
    const state = store.getState();
    return savedSlices.some((slice) => lastSaved.get(slice) !== state[slice]);
  };

  return rehydrate()
    .catch(() => {
      log('Saved state could not be read');
      store.dispatch(readBack({}));
    })
    .then(() => {
      // Only what changes from here on is written: nothing overwrites a save that could not be read.
      const state = store.getState();
      for (const slice of savedSlices) lastSaved.set(slice, state[slice]);
      let protectedSchedules = state.schedules;
      store.subscribe(() => {
        const schedules = store.getState().schedules;
        if (schedules !== protectedSchedules) {
          protectedSchedules = schedules;
          // New passwords go to the credential storage at once: that part is slow on the web, and
          // the write left for a page that is going away must be quick to finish.
          if (transform.protectWithoutStorage(schedules) !== null)
            void inCredentialTurn(() => transform.protect(schedules));
        }
        if (!hasChanges()) return;
        saveLater();
      });
      (options.onBackground ?? defaultBackground)(() => {
        urgent = true;
        wake?.();
        const flushed = timer !== null || hasChanges() ? save() : writing;
        void flushed.then(() => {
          if (writing === flushed) urgent = false;
        });
      });
      try {
        runOnRehydratedActions(store);
      } catch (error) {
        log(String((error as Error).message));
      }
    });
}

/** For tests and the benchmark: the raw helpers. */
export const internals = { readSlice, writeSlice, envelopeText };
