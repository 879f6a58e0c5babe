/*
 * Checks that store slices are saved to a key-value storage and come back whole at the next start,
 * with an in-memory map in place of the device. A test starts persistence on a fresh store,
 * dispatches actions, lets the debounce and the write run out on fake time, then looks at the raw
 * entries or reads a slice back. Starting again on the same storage object plays the next run of
 * the app, since its entries outlive the store. Full storage and crashes are played by replacing
 * the storage's methods, and some tests skip the store and call writeSlice and readSlice directly.
 */
import * as fc from 'fast-check';

import { REHYDRATE } from './actions';
import { createMemoryCredentialStorage } from '../platform/credentials.memory';
import type { KeyValueStorage } from '../platform/storage';
import { SPLIT_SIZE, startPersistence, storageKey } from './persistence';
import { readSlice } from './savedFormat';
import { envelopeText, writeSlice } from './sliceWriting';
import { resetRehydrationGateForTests } from './rehydrationGate';
import type { AppAction } from './rootState';
import { makeStore } from '../testing/store';

const internals = { readSlice, writeSlice, envelopeText };

/**
 * The flags are read at each call, so a test can flip them after persistence has started. The
 * methods refer to the closed-over object and not to `this`, which lets tests detach one and wrap
 * it.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  const storage: KeyValueStorage & { entries: Map<string, string>; failWrites: boolean; failReads: boolean } =
    {
      entries,
      failWrites: false,
      failReads: false,
      async getItem(key) {
        if (storage.failReads) throw new Error('read failed');
        return entries.get(key) ?? null;
      },
      async setItem(key, value) {
        // Throws before the map is touched, so a failed write leaves the previous value of that
        // key in place.
        if (storage.failWrites) throw new Error('quota');
        entries.set(key, value);
      },
      async removeItem(key) {
        entries.delete(key);
      },
      async getAllKeys() {
        return [...entries.keys()];
      },
    };
  return storage;
}

const setSteps = (steps: { uid: string }[]) => ({ type: 'SET_STEPS' as const, steps, time: Date.now() });
// The school list's action, by its type: this layer sits below the schools.
const receiveSchools = ({ schools }: { schools: object[] }) =>
  ({ type: 'RECEIVE_SCHOOLS', schools, time: Date.now() }) as unknown as AppAction;
const makeSchool = (name: string) => ({
  id: name,
  handler: 'h',
  name,
  uid: `${name}h`,
  nameLowerCase: name.toLowerCase(),
  displayTitle: name,
  city: 'Stad',
  region: 'Län',
});
const envelope = (data: unknown) => JSON.stringify({ v: 1, data });

/**
 * One run of the app: call it again with the same storage to play a restart.
 */
async function start(
  storage: KeyValueStorage,
  credentials = createMemoryCredentialStorage(),
  pause?: () => Promise<void>,
) {
  // The gate outlives a single store and throws on a second completion, so without this reset a
  // second start would fail.
  resetRehydrationGateForTests();
  const store = makeStore({ persistence: false });
  const seen: AppAction[] = [];
  const dispatch = store.dispatch;
  // Must be replaced before startPersistence runs, or the rehydration actions it dispatches would
  // be missing from `seen`. The actions still reach the real dispatch.
  store.dispatch = ((action: AppAction) => {
    seen.push(action);
    return dispatch(action);
  }) as typeof store.dispatch;
  const lines: string[] = [];
  let flush = () => undefined as void;
  await startPersistence(store, {
    storage,
    credentials,
    debounceMs: 1000,
    pause,
    log: (line) => lines.push(line),
    // Keeps the handler that persistence registers, so a test can play the app leaving the
    // foreground. The wrapper returned below looks `flush` up when called, not when start returns.
    onBackground: (f) => ((flush = f), () => undefined),
  });
  return { store, seen, lines, credentials, flush: () => flush() };
}

// The debounce, then the write's steps in the idle time after it.
async function settle() {
  // Has to match the debounceMs given in start. The async form lets promise callbacks run between
  // timers, which the awaited storage calls depend on.
  await jest.advanceTimersByTimeAsync(1000);
  await jest.advanceTimersByTimeAsync(100);
}

const types = (seen: AppAction[]) => seen.map((a) => a.type);
const payloadOf = (action: AppAction) => (action.type === REHYDRATE ? action.payload : undefined);

describe('rehydration', () => {
  it.each([
    ['empty storage', {}],
    ['corrupt JSON', { [storageKey('school')]: '{not json' }],
    ['a foreign shape', { [storageKey('backend')]: JSON.stringify({ hello: 'world' }) }],
  ])('completes exactly once with %s', async (_name, entries) => {
    const { seen, lines } = await start(memoryStorage(entries));
    expect(types(seen)).toEqual([REHYDRATE, 'RAN_REHYDRATE_ACTIONS']);
    // Text that cannot be parsed and text without the envelope both count as nothing saved: the
    // payload is empty, but the start still completes.
    expect(payloadOf(seen[0])).toEqual({});
    // What was found in the storage must not be copied into the log, even when it is rejected.
    expect(lines.join('\n')).not.toContain('world');
  });

  it('completes when the storage read throws', async () => {
    const storage = memoryStorage();
    storage.failReads = true;
    const { seen, store } = await start(storage);
    expect(types(seen)).toEqual([REHYDRATE, 'RAN_REHYDRATE_ACTIONS']);
    expect(store.getState().persist.hasRehydrated).toBe(true);
  });

  it('delivers what was saved, keyed by slice', async () => {
    const history = { history: [{ uid: '1a', name: 'A' }] };
    const { seen } = await start(memoryStorage({ [storageKey('school')]: envelope(history) }));
    expect(payloadOf(seen[0])).toEqual({ school: history });
  });

  it('raises its text on a second completion step', async () => {
    const { store } = await start(memoryStorage());
    // start has already run the completion step once, so this direct call is the second one.
    const { runOnRehydratedActions } = jest.requireActual('./rehydrationGate');
    expect(() => runOnRehydratedActions(store)).toThrow(
      'runOnRehydratedActions may not be called multiple times',
    );
  });
});

describe('saving', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('writes a changed slice after the debounce, and at once when the app leaves the foreground', async () => {
    // The wait below needs a real clock. Its 20 ms are far short of the 1000 ms debounce, so a
    // write seen by then can come only from the flush.
    jest.useRealTimers();
    const storage = memoryStorage();
    const { store, flush } = await start(storage);
    store.dispatch(setSteps([{ uid: '1a' }]));
    expect(storage.entries.size).toBe(0);
    flush();
    await new Promise((r) => setTimeout(r, 20));
    expect(JSON.parse(storage.entries.get(storageKey('schedules'))!)).toMatchObject({ v: 1 });
  });

  it('does not overwrite an unreadable saved slice with its initial value', async () => {
    const storage = memoryStorage({ [storageKey('school')]: '{broken' });
    const { store } = await start(storage);
    store.dispatch(setSteps([{ uid: '1a' }]));
    await settle();
    expect(storage.entries.get(storageKey('schedules'))).toBeDefined();
    expect(storage.entries.get(storageKey('school'))).toBe('{broken');
  });

  it('leaves the previous save readable when a write fails, and retries with the next change', async () => {
    const storage = memoryStorage();
    const { store, lines } = await start(storage);
    // Written behind the store's back, as the earlier save that the failing writes must leave
    // intact.
    await internals.writeSlice(storage, 'schedules', { steps: ['old'] });
    storage.failWrites = true;
    store.dispatch(setSteps([{ uid: '1a' }]));
    await settle();
    // A second failing save: two failures in a row are expected to give one log line, not two.
    store.dispatch(setSteps([{ uid: '2b' }]));
    await settle();
    expect(await internals.readSlice(storage, 'schedules')).toEqual({ steps: ['old'] });
    expect(lines.filter((l) => l.includes('failed'))).toHaveLength(1);
    storage.failWrites = false;
    store.dispatch(setSteps([{ uid: '3c' }]));
    await settle();
    expect(await internals.readSlice(storage, 'schedules')).toMatchObject({
      list: [{ backend: { steps: [{ uid: '3c' }] } }],
    });
  });
});

describe('saving in steps', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The long name goes into five fields of each school, so 1800 schools make over 2.7 million
  // characters, enough to need several parts.
  const catalogue = Array.from({ length: 1800 }, (_, i) => makeSchool(`Skola ${i} ${'å'.repeat(300)}`));
  const counting = (storage: ReturnType<typeof memoryStorage>) => {
    const writes: string[] = [];
    const setItem = storage.setItem;
    storage.setItem = async (key, value) => {
      // Noted before the write is tried, so a write that throws is counted too.
      writes.push(key);
      return setItem(key, value);
    };
    return writes;
  };

  it('makes the same text as JSON.stringify', async () => {
    const long = fc.array(fc.jsonValue(), { minLength: 501, maxLength: 1200 });
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), long, fc.anything(), async (small, items, other) => {
        // Covers values JSON has no text for: `gone` must vanish from the object, while an
        // undefined `other` must become null in the last list.
        for (const value of [small, items, { list: items, other, gone: undefined }, [items, other]]) {
          expect(await internals.envelopeText(value)).toBe(JSON.stringify({ v: 1, data: value }));
        }
      }),
      { numRuns: 30 },
    );
  });

  it('a large save waiting for idle time is written at once, whole, when the app leaves the foreground', async () => {
    const storage = memoryStorage();
    const writes = counting(storage);
    let pauses = 0;
    // An app that is never idle: the save stops at its first pause.
    const { store, flush } = await start(storage, undefined, () => {
      pauses += 1;
      // Never settles, so a save that awaits it goes no further by itself. The flush therefore has
      // to finish the save without this pause.
      return new Promise(() => undefined);
    });
    store.dispatch(receiveSchools({ schools: catalogue }));
    await jest.advanceTimersByTimeAsync(1000);
    expect(pauses).toBe(1);
    // The save reached its pause before the first write, so nothing half-written is in the storage
    // yet.
    expect(writes).toEqual([]);

    flush();
    await jest.advanceTimersByTimeAsync(0);
    expect(writes.length).toBeGreaterThan(2); // split into parts
    // The state takes a trip through JSON first, because undefined fields do not survive saving.
    expect(await internals.readSlice(storage, 'schoolList')).toEqual(
      JSON.parse(JSON.stringify(store.getState().schoolList)),
    );
  });

  it('writes nothing when a changed slice has the text already saved, also the text read at start', async () => {
    const storage = memoryStorage();
    const at = Date.now();
    const first = await start(storage);
    first.store.dispatch(receiveSchools({ schools: catalogue }));
    await settle();
    expect(storage.entries.get(storageKey('schoolList'))).toBeDefined();

    // The same catalogue received at the same moment: a new slice with the same text.
    const writes = counting(storage);
    // settle moved the fake clock on by 1100 ms, and the action carries Date.now(). Without going
    // back, the text would differ by its time and a write would be right.
    jest.setSystemTime(at);
    // Copies of the schools give new objects with equal content, so comparing by identity would
    // see a change here.
    first.store.dispatch(receiveSchools({ schools: catalogue.map((school) => ({ ...school })) }));
    await settle();
    expect(writes).toEqual([]);

    const second = await start(storage);
    jest.setSystemTime(at);
    second.store.dispatch(receiveSchools({ schools: catalogue }));
    await settle();
    expect(writes).toEqual([]);
    // One millisecond later the saved time differs, and that alone must cause a write.
    jest.setSystemTime(at + 1);
    second.store.dispatch(receiveSchools({ schools: catalogue }));
    await settle();
    expect(writes).toContain(storageKey('schoolList'));
  });
});

describe('large values', () => {
  it('round-trips a value over the split size, and a half-written split reads as the old value', async () => {
    const storage = memoryStorage();
    const big = { text: 'å'.repeat(SPLIT_SIZE * 2 + 17) };
    await internals.writeSlice(storage, 'schoolList', big);
    expect([...storage.entries.keys()].length).toBeGreaterThan(2);
    expect(await internals.readSlice(storage, 'schoolList')).toEqual(big);

    let writes = 0;
    const setItem = storage.setItem;
    storage.setItem = async (key, value) => {
      writes += 1;
      // The first part gets in and the second fails. The head is written last, so it still names
      // the old parts and the old value is read.
      if (writes >= 2) throw new Error('storage full');
      return setItem(key, value);
    };
    await expect(
      internals.writeSlice(storage, 'schoolList', { text: 'x'.repeat(SPLIT_SIZE * 3) }),
    ).rejects.toThrow();
    expect(await internals.readSlice(storage, 'schoolList')).toEqual(big);
  });

  it('a split write that runs out of room removes the parts it wrote; a smaller save then works', async () => {
    const storage = memoryStorage();
    await internals.writeSlice(storage, 'backend', { text: 'a'.repeat(SPLIT_SIZE + 5) });
    const before = [...storage.entries.keys()].sort();
    // Room for about three parts in all, as a full localStorage would allow.
    const quota = SPLIT_SIZE * 3.5;
    const setItem = storage.setItem;
    storage.setItem = async (key, value) => {
      // The key being written is left out of the sum, since its old value is about to be replaced.
      const used = [...storage.entries].reduce((sum, [k, v]) => sum + (k === key ? 0 : v.length), 0);
      if (used + value.length > quota) throw new Error('QuotaExceededError');
      return setItem(key, value);
    };
    await expect(
      internals.writeSlice(storage, 'backend', { text: 'b'.repeat(SPLIT_SIZE * 4) }),
    ).rejects.toThrow('Quota');
    expect([...storage.entries.keys()].sort()).toEqual(before);
    expect(await internals.readSlice(storage, 'backend')).toEqual({ text: 'a'.repeat(SPLIT_SIZE + 5) });

    await internals.writeSlice(storage, 'backend', { text: 'c'.repeat(SPLIT_SIZE + 9) });
    expect(await internals.readSlice(storage, 'backend')).toEqual({ text: 'c'.repeat(SPLIT_SIZE + 9) });
    // The head and two parts: the parts of the replaced value are gone.
    expect(storage.entries.size).toBe(3);
  });
});

describe('saves after a crash', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const catalogue = (mark: string) =>
    Array.from({ length: 900 }, (_, i) => makeSchool(`${mark} ${i} ${'å'.repeat(300)}`));
  const firstName = (payload: unknown) =>
    (payload as { schoolList?: { list?: { name: string }[] } }).schoolList?.list?.[0]?.name;
  const used = (entries: Map<string, string>, except?: string) =>
    [...entries].reduce((sum, [k, v]) => sum + (k === except ? 0 : k.length + v.length), 0);

  /** A storage with a quota, that can be frozen after the k-th write from now: the app died there. */
  function crashableStorage() {
    const storage = memoryStorage();
    const { setItem, removeItem } = storage;
    const control = { quota: Infinity, writesLeft: Infinity };
    // A promise that never settles, unlike an error, keeps the writer from running its cleanup,
    // just as a dead process would.
    const dead = () => new Promise<void>(() => undefined);
    storage.setItem = async (key, value) => {
      if (control.writesLeft <= 0) return dead();
      if (used(storage.entries, key) + key.length + value.length > control.quota)
        throw new Error('QuotaExceededError');
      control.writesLeft -= 1;
      return setItem(key, value);
    };
    // Removals do not use up writes, but they hang once none are left. With k = 4 the new head is
    // in place and the old parts stay behind.
    storage.removeItem = async (key) => (control.writesLeft <= 0 ? dead() : removeItem(key));
    return { storage, control };
  }
  const quick = () => Promise.resolve();

  // Each k: the tab dies after the k-th write of a three-part save (k = 4 is after its head, before
  // the old parts went). The next start reads one whole state, and a change made then survives.
  it.each([1, 2, 3, 4])('dies after write %i of a split save: the next run saves again', async (k) => {
    const { storage, control } = crashableStorage();
    const first = await start(storage, undefined, quick);
    first.store.dispatch(receiveSchools({ schools: catalogue('A') }));
    await settle();
    expect([...storage.entries.keys()]).toHaveLength(4); // head and three parts
    // Room for the saved state and one new copy, not for the leftovers of a crashed save as well.
    control.quota = used(storage.entries) * 2.3;

    control.writesLeft = k;
    first.store.dispatch(receiveSchools({ schools: catalogue('B') }));
    await settle();
    // Lifted before the next start, or that run's writes would hang too. The crashed save stays
    // stuck on its own promise.
    control.writesLeft = Infinity;

    const second = await start(storage, undefined, quick);
    // For k = 1 to 3 the old head still stands and A is read; after write 4 the new head gives B.
    // A mix or an empty list would fail.
    expect(['A 0', 'B 0']).toContain(firstName(payloadOf(second.seen[0]))?.slice(0, 3));
    second.store.dispatch(receiveSchools({ schools: catalogue('C') }));
    await settle();
    expect(second.lines.filter((line) => line.includes('failed'))).toEqual([]);

    const third = await start(storage, undefined, quick);
    expect(firstName(payloadOf(third.seen[0]))?.slice(0, 3)).toBe('C 0');
    expect([...storage.entries.keys()].filter((key) => key.includes('schoolList'))).toHaveLength(4);
  });

  it('a save that runs out of room clears parts no head names and tries once more', async () => {
    const storage = memoryStorage();
    const big = { text: 'x'.repeat(SPLIT_SIZE * 2) };
    await internals.writeSlice(storage, 'schoolList', big);
    // Parts of a crashed save, of this slice and of another, and a quota they fill.
    storage.entries.set(`${storageKey('schoolList')}:dead1:0`, 'y'.repeat(SPLIT_SIZE));
    storage.entries.set(`${storageKey('backend')}:dead2:0`, 'y'.repeat(SPLIT_SIZE));
    // The 100 spare characters cannot hold the new value, so the first try must fail. Removing the
    // two leftovers frees about two SPLIT_SIZE, and 0.9 then fits.
    const quota = used(storage.entries) + 100;
    const setItem = storage.setItem;
    storage.setItem = async (key, value) => {
      if (used(storage.entries, key) + key.length + value.length > quota)
        throw new Error('QuotaExceededError');
      return setItem(key, value);
    };
    await internals.writeSlice(storage, 'school', { text: 'z'.repeat(SPLIT_SIZE * 0.9) });
    expect(await internals.readSlice(storage, 'school')).toEqual({ text: 'z'.repeat(SPLIT_SIZE * 0.9) });
    // The clearing must spare parts that a head does name, also those of a slice other than the
    // one being saved.
    expect(await internals.readSlice(storage, 'schoolList')).toEqual(big);
    expect([...storage.entries.keys()].filter((key) => key.includes('dead'))).toEqual([]);
  });
});
