// Saving the Store: the saved slices read back in one REHYDRATE at start, then each change written a
// second later, or at once when the app leaves the foreground. The layout is `savedFormat.ts`'s, the
// writes `sliceWriting.ts`'s (on the web a chunk of its own, fetched once the start is drawn), the
// pauses between a save's steps `savePacing.ts`'s.
import type { CredentialStorage } from '../platform/credentials.types';
import { mayHoldCredentials } from '../platform/credentialTrace';
import { onAppStateChange } from '../platform/appState';
import { keyValueStorage, type KeyValueStorage } from '../platform/storage';
import { rehydrate as readBack, type UnknownAction } from './actions';
import { createCredentialTransform } from './credentialTransform';
import { runOnRehydratedActions } from './rehydrationGate';
import { savedSlices, type RootState, type SavedSliceName } from './rootState';
import { createSavePacing, idlePause } from './savePacing';
import { readSliceText, removeOrphanParts, storageKey } from './savedFormat';
import { later } from '../platform/scheduler';

export { SPLIT_SIZE, storageKey } from './savedFormat';

/** The slices of the format that held one schedule, read back into the list of schedules. */
const oneScheduleSlices = ['backend', 'reminders'] as const;
/** The saved slices that hold references to stored passwords in place of the passwords: the list of
 * schedules, and the one schedule's steps before it. */
const holdsPasswords = new Set<string>(['schedules', 'backend']);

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

type WritingCode = typeof import('./sliceWriting');

// The code that writes a slice is needed by the first save only, not to draw the start: it is fetched
// in the first quiet moment after the read-back, or by the first save. A failed fetch fails that save
// like the storage itself, and the next change tries again.
const WRITING_WITHIN_MS = 2000;
let writingCode: Promise<WritingCode> | null = null;
function loadWriting(): Promise<WritingCode> {
  writingCode ??= import('./sliceWriting').catch((error: unknown) => {
    writingCode = null;
    throw error;
  });
  return writingCode;
}

const defaultCredentials: CredentialStorage = {
  get: async (key) => (await loadCredentials()).get(key),
  set: async (key, value) => (await loadCredentials()).set(key, value),
  remove: async (key) => (await loadCredentials()).remove(key),
};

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
  const pacing = createSavePacing(options.pause ?? idlePause('a long save gives way between pieces'));
  const { pause } = pacing;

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
    // One saved slice into the payload, its passwords fetched back in; its saved text, if any.
    const readOne = async (slice: string): Promise<string | undefined> => {
      try {
        const saved = await readSliceText(storage, slice);
        if (saved === undefined || saved.value === undefined) return undefined;
        anythingSaved = true;
        payload[slice] = holdsPasswords.has(slice)
          ? (await transform.restore(saved.value)).value
          : saved.value;
        return saved.text;
      } catch {
        anythingSaved = true;
        log(`Saved state "${slice}" could not be read and is left out`);
        return undefined;
      }
    };
    for (const slice of savedSlices) {
      const text = await readOne(slice);
      if (text !== undefined) lastText.set(slice, text);
    }
    // The one-schedule app saved its steps and reminders apart; they are read while no list is saved
    // and removed once the list is.
    const oneScheduleKeys = (await storage.getAllKeys()).filter((key) =>
      oneScheduleSlices.some((slice) => key === storageKey(slice) || key.startsWith(`${storageKey(slice)}:`)),
    );
    oneScheduleLeft = oneScheduleKeys.length > 0;
    if (oneScheduleLeft && (await storage.getItem(storageKey('schedules'))) === null) {
      for (const slice of oneScheduleSlices) await readOne(slice);
    }
    // iOS keeps Keychain items after an uninstall: a start with nothing saved clears them in the first
    // quiet moment after its first frame, before any password of this run is stored.
    if (!anythingSaved && mayHold())
      void inCredentialTurn(() =>
        idlePause('a save waits for a quiet moment')().then(() => transform.forgetAll()),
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
      const code = await loadWriting().catch(() => null);
      const state = store.getState();
      for (const slice of savedSlices) {
        const value = state[slice];
        if (lastSaved.get(slice) === value) continue;
        try {
          if (code === null) throw new Error('no code to write with');
          const { envelopeText, writeSliceText } = code;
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
        pacing.hurry();
        const flushed = timer !== null || hasChanges() ? save() : writing;
        void flushed.then(() => {
          if (writing === flushed) pacing.calm();
        });
      });
      try {
        runOnRehydratedActions(store);
      } catch (error) {
        log(String((error as Error).message));
      }
      later(
        'idle',
        'the save code before the first save',
        () => void loadWriting().catch(() => undefined),
        WRITING_WITHIN_MS,
      );
    });
}
