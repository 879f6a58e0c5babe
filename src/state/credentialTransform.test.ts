/*
 * Plays app starts against in-memory storages and checks where a password ends up: in the
 * credential storage, never in the key-value text. `launch` makes a new Store and starts
 * persistence on the storages it is given, so a later launch on the same storages acts as the next
 * start of the app. Most tests dispatch a logged-in state, call `save` until writing settles, read
 * the raw text of both storages, then launch again and compare what came back. Others swap in a
 * credential storage that throws or hangs. The last test calls the transform directly, without a
 * Store.
 */
import { fixturePassword, loginFlowBackendState } from '../testing/fixtures';
import { createMemoryCredentialStorage } from '../platform/credentials.memory';
import type { CredentialStorage } from '../platform/credentials.types';
import type { KeyValueStorage } from '../platform/storage';
import { REHYDRATE, rehydrate, resetState } from './actions';
import { resetRehydrationGateForTests } from './rehydrationGate';
import { createCredentialTransform } from './credentialTransform';
import { startPersistence, storageKey } from './persistence';
import type { AppAction } from './rootState';
import { makeStore } from '../testing/store';

/**
 * The Map is exposed as `entries` so that tests can search the raw saved text. Whoever holds the
 * object decides what survives a start: passing it to a second `launch` keeps the data, a new one
 * is an empty install.
 */
function memoryStorage(): KeyValueStorage & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => void entries.set(key, value),
    removeItem: async (key) => void entries.delete(key),
    getAllKeys: async () => [...entries.keys()],
  };
}

/** Waits until `done` holds (a busy machine stretches every pause), at most five seconds. */
async function until(done: () => boolean) {
  // Counts requested pauses, not real time: 5,000 / 5 gives at most 1,000 rounds. Running out is
  // silent, so callers follow this with an `expect` that reports the failure.
  for (let waited = 0; !done() && waited < 5_000; waited += 5)
    await new Promise((resolve) => setTimeout(resolve, 5));
}

/** One app start on the given storages; returns the Store, what REHYDRATE brought, and the flush. */
async function launch(
  storage: KeyValueStorage,
  credentials: CredentialStorage,
  mayHoldCredentials?: () => boolean,
) {
  resetRehydrationGateForTests();
  // Persistence is off here because it is started by hand below, on the test's own storages.
  const store = makeStore({ persistence: false });
  let payload: Record<string, unknown> = {};
  const dispatch = store.dispatch;
  // The wrapper must be in place before `startPersistence` runs, or the REHYDRATE sent during the
  // start would go unseen. Without such an action the payload stays an empty record.
  store.dispatch = ((action: AppAction) => {
    if (action.type === REHYDRATE) payload = action.payload;
    return dispatch(action);
  }) as typeof store.dispatch;
  // A no-op until `onBackground` below receives the real save function; calling `flush` then
  // stands for the app going to the background.
  let flush = () => undefined as void;
  await startPersistence(store, {
    storage,
    credentials,
    mayHoldCredentials,
    log: () => undefined,
    onBackground: (f) => ((flush = f), () => undefined),
  });
  // `payload` is copied out at this moment, so it holds what the start itself read back. A
  // REHYDRATE that a test dispatches later reassigns the local variable and leaves this result as
  // it is.
  return {
    store,
    payload,
    // Flushes until the storage has stood still for a while: the credential write and the save
    // after it run in turns of their own, and a busy machine can stretch any one pause.
    save: async () => {
      // A credential storage without an `entries` Map, such as the failing and held ones below,
      // counts as empty; stillness is then judged by the key-value storage alone.
      const entries = (of: object) => [...((of as { entries?: Map<string, unknown> }).entries ?? [])];
      const snapshot = () => JSON.stringify([entries(storage), entries(credentials)]);
      let last = '';
      // Ends after five unchanged snapshots in a row. The first round compares with the empty
      // start text and cannot count: snapshots A, B, B, B, B, B, B give `still` 0, 0, 1, 2, 3, 4,
      // 5, which is seven rounds. After 400 rounds it returns even if writes are still going on.
      for (let still = 0, rounds = 0; still < 5 && rounds < 400; rounds += 1) {
        flush();
        await new Promise((resolve) => setTimeout(resolve, 10));
        const now = snapshot();
        still = now === last ? still + 1 : 0;
        last = now;
      }
    },
  };
}

/**
 * The state goes in under `backend`, while a start reads it back under `schedules`, which is why
 * results are unpacked with `backendOf`.
 */
const restoreSaved = (state: ReturnType<typeof loginFlowBackendState>) => rehydrate({ backend: state });
/** The schedule in use of what a start read back. */
const backendOf = (payload: Record<string, unknown>): unknown => {
  // On a start that read nothing back there is no `schedules`, and the result is undefined.
  const saved = payload.schedules as
    { list: { id: string; backend: unknown }[]; current: string } | undefined;
  return saved?.list.find((schedule) => schedule.id === saved.current)?.backend;
};

describe('saved passwords', () => {
  it('round-trip equal while the key-value storage never holds them', async () => {
    const storage = memoryStorage();
    const credentials = createMemoryCredentialStorage();
    const saved = loginFlowBackendState();
    const first = await launch(storage, credentials);
    first.store.dispatch(restoreSaved(saved));
    await first.save();

    const raw = [...storage.entries.values()].join('\n');
    // Finding the user name proves that the login was saved at all; the absence checks after it
    // would also hold for an empty storage.
    expect(raw).toContain('anna.andersson');
    expect(raw).not.toContain(fixturePassword);
    // A password inside a URL may be percent-encoded, a form the plain search above would miss.
    expect(raw).not.toContain(encodeURIComponent(fixturePassword));
    expect([...credentials.entries.values()]).toContain(fixturePassword);

    const second = await launch(storage, credentials);
    const restored = backendOf(second.payload) as typeof saved;
    // What was saved: the restored slice, its token step moved to the active week.
    expect(restored.steps).toEqual(first.store.getState().backend.steps);
    expect(restored.data).toEqual(saved.data);
  });

  it.each([
    ['a number', 48291573],
    ['a list of digits', [4, 8, 2, 9, 1, 5, 7, 3]],
    ['a record', { pin: 48291573 }],
  ])('that are %s go to the credential storage too and come back as they were', async (_kind, password) => {
    const storage = memoryStorage();
    const credentials = createMemoryCredentialStorage();
    const saved = loginFlowBackendState();
    // Replaces the password together with its JSON quotes, so the new value keeps its own type:
    // `"password":"…"` becomes `"password":48291573`, or a list or record in its place. Text that
    // merely contains the password within a longer string is not touched.
    const withOtherPassword = JSON.parse(
      JSON.stringify(saved).replaceAll(JSON.stringify(fixturePassword), JSON.stringify(password)),
    ) as typeof saved;
    const first = await launch(storage, credentials);
    first.store.dispatch(restoreSaved(withOtherPassword));
    await first.save();

    const raw = [...storage.entries.values()].join('\n');
    expect(raw).toContain('"steps"');
    // Two spellings are needed: the number and the record serialise with the digits joined, the
    // list with commas between them.
    expect(raw).not.toMatch(/48291573|4,8,2,9,1,5,7,3/);
    expect(raw).not.toContain('"password":4');
    expect([...credentials.entries.values()].join('\n')).toMatch(/48291573|4,8,2,9,1,5,7,3/);

    const second = await launch(storage, credentials);
    const restored = backendOf(second.payload) as typeof saved;
    // Deep equality also checks the type, so a number that came back as the text "48291573" would
    // fail here.
    expect(restored.steps).toEqual(first.store.getState().backend.steps);
    expect(restored.data).toEqual(withOtherPassword.data);
  });

  it('are left out, never written in the clear, when the credential storage fails', async () => {
    const storage = memoryStorage();
    const failing: CredentialStorage = {
      get: async () => {
        throw new Error('locked');
      },
      set: async () => {
        throw new Error('locked');
      },
      remove: async () => undefined,
    };
    const first = await launch(storage, failing);
    first.store.dispatch(restoreSaved(loginFlowBackendState()));
    await first.save();
    const raw = [...storage.entries.values()].join('\n');
    expect(raw).toContain('"steps"');
    expect(raw).not.toContain(fixturePassword);

    // Next start: the answers that lost their password are gone, so the login screen asks again.
    const second = await launch(storage, createMemoryCredentialStorage());
    const steps = (backendOf(second.payload) as { steps: Array<{ type?: string }> }).steps;
    expect(steps.map((s) => s.type)).toEqual([undefined, 'login']);
    expect(JSON.stringify(backendOf(second.payload))).not.toContain('$credential');
  });

  it('are deleted once nothing saved references them, and at a start with nothing saved', async () => {
    const storage = memoryStorage();
    const credentials = createMemoryCredentialStorage();
    const app = await launch(storage, credentials);
    app.store.dispatch(restoreSaved(loginFlowBackendState()));
    await app.save();
    // Checked before the reset, so that the absence afterwards shows a deletion and not a password
    // that was never stored.
    expect([...credentials.entries.values()]).toContain(fixturePassword);
    app.store.dispatch(resetState());
    await app.save();
    expect([...credentials.entries.values()]).not.toContain(fixturePassword);

    // Leftovers as an earlier install would leave them: the index lists the id `left`, and the
    // value sits under the key ending in that id. The launch below gets an empty key-value
    // storage, so nothing saved refers to them.
    credentials.entries.set('dagvik.pw.index', JSON.stringify(['left']));
    credentials.entries.set('dagvik.pw.left', 'from an old install');
    await launch(memoryStorage(), credentials);
    // In the first quiet moment after the start, not before its first frame.
    expect(credentials.entries.size).toBe(2);
    await until(() => credentials.entries.size === 0);
    expect(credentials.entries.size).toBe(0);
  });

  it('whose storage cannot be read at a start keep their steps, and their reference for the next start', async () => {
    const storage = memoryStorage();
    const credentials = createMemoryCredentialStorage();
    const first = await launch(storage, credentials);
    first.store.dispatch(restoreSaved(loginFlowBackendState()));
    await first.save();
    const steps = first.store.getState().backend.steps;

    // Unlike the failing storage above, this one stands in for a storage that already holds the
    // password. The real entries stay in `credentials`, untouched, for the third start.
    const broken: CredentialStorage = {
      get: async () => {
        throw new Error('the code did not load');
      },
      set: async () => {
        throw new Error('the code did not load');
      },
      remove: async () => undefined,
    };
    const second = await launch(storage, broken);
    const restored = backendOf(second.payload) as { steps: typeof steps };
    // Only the step types can be compared, as the passwords could not be read.
    expect(restored.steps.map((step) => step?.type)).toEqual(steps.map((step) => step?.type));
    expect(JSON.stringify(restored)).not.toContain(fixturePassword);
    expect(JSON.stringify(restored)).not.toContain('$credential');
    // A change saved meanwhile still names the stored password.
    second.store.dispatch({ type: 'SET_STEPS', steps: [...restored.steps], time: Date.now() });
    await second.save();
    // The pattern demands a non-empty reference: an empty one would match no stored password at
    // the next start.
    expect(storage.entries.get(storageKey('schedules'))).toMatch(/"\$credential":"[^"]+"/);

    const third = await launch(storage, credentials);
    expect((backendOf(third.payload) as { steps: unknown }).steps).toEqual(steps);
  });

  it('uses only the allowed characters in credential keys', async () => {
    const credentials = createMemoryCredentialStorage();
    const app = await launch(memoryStorage(), credentials);
    app.store.dispatch(restoreSaved(loginFlowBackendState()));
    await app.save();
    for (const key of credentials.entries.keys()) expect(key).toMatch(/^[A-Za-z0-9._-]+$/);
    expect(storageKey('schedules')).toBeTruthy();
  });
});

describe('saves while the credential storage is not there yet', () => {
  /** A credential storage whose code has not arrived: every call waits until `arrive`. */
  function heldStorage() {
    const real = createMemoryCredentialStorage();
    let arrive = () => undefined as void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const calls: string[] = [];
    const held: CredentialStorage = {
      // The call is logged before the wait, so a test can see that it was made even if `arrive` is
      // never called.
      get: async (key) => (calls.push(`get ${key}`), await arrived, real.get(key)),
      set: async (key, value) => (calls.push(`set ${key}`), await arrived, real.set(key, value)),
      remove: async (key) => (calls.push(`remove ${key}`), await arrived, real.remove(key)),
    };
    return { held, real, calls, arrive };
  }
  const savedSteps = (storage: ReturnType<typeof memoryStorage>) =>
    (
      JSON.parse(storage.entries.get(storageKey('schedules')) ?? '{}') as {
        data?: { list: { backend: { steps?: unknown[] } }[] };
      }
    ).data?.list[0].backend.steps ?? [];

  it('a first start with nothing stored saves a pick without ever asking the credential storage', async () => {
    const storage = memoryStorage();
    const { held, calls } = heldStorage();
    const app = await launch(storage, held, () => false);
    // Gives a start that wrongly asks the credential storage time to do so, before the list of
    // calls is expected to be empty.
    await new Promise((resolve) => setTimeout(resolve, 20));
    app.store.dispatch({ type: 'SET_STEPS', steps: [{ uid: '7demo', id: 7 }, null], time: Date.now() });
    await app.save();
    expect(savedSteps(storage)).toEqual([expect.objectContaining({ uid: '7demo' }), null]);
    expect(calls).toEqual([]);
  });

  it('a first start that may hold old passwords clears them apart: a save goes on meanwhile', async () => {
    const storage = memoryStorage();
    const { held, calls } = heldStorage();
    const app = await launch(storage, held, () => true);
    // This test never calls `arrive`, so the logged read stays pending to the end. A save that
    // waited for it would leave no steps to find.
    await until(() => calls.length > 0);
    expect(calls).toEqual(['get dagvik.pw.index']);
    app.store.dispatch({ type: 'SET_STEPS', steps: [{ uid: '7demo', id: 7 }], time: Date.now() });
    await app.save();
    expect(savedSteps(storage)).toHaveLength(1);
  });

  it('a new password: the steps are saved at once without it, and with its reference once it is stored', async () => {
    const storage = memoryStorage();
    const { held, real, arrive } = heldStorage();
    const app = await launch(storage, held, () => false);
    app.store.dispatch(restoreSaved(loginFlowBackendState()));
    await app.save();
    const before = storage.entries.get(storageKey('schedules')) ?? '';
    expect(before).toContain('anna.andersson');
    expect(before).toContain('{"$credential":""}');
    expect(before).not.toContain(fixturePassword);

    arrive();
    // No flush happens here: the second write has to follow from the password being stored.
    await until(() => !(storage.entries.get(storageKey('schedules')) ?? '').includes('{"$credential":""}'));
    const after = storage.entries.get(storageKey('schedules')) ?? '';
    expect(after).not.toContain('{"$credential":""}');
    expect(after).not.toContain(fixturePassword);
    expect([...real.entries.values()]).toContain(fixturePassword);
    const second = await launch(storage, real);
    expect((backendOf(second.payload) as { steps: unknown[] }).steps).toEqual(
      app.store.getState().backend.steps,
    );
  });
});

describe('a password not stored yet', () => {
  const week = { lessons: [{ qs: { user: 'anna' }, text: 'Matematik' }] };
  // Each schedule shares the same `week` object, so the second one mixes a part the transform has
  // met with steps it has not.
  const schedule = (steps: unknown[]) => ({ backend: { steps, data: { week } } });

  it('is found beside parts seen before, and again once its stored copy was deleted', async () => {
    const transform = createCredentialTransform(createMemoryCredentialStorage(), () => undefined);
    const first = schedule([{ qs: { user: 'anna' } }]);
    expect(transform.protectWithoutStorage({ list: [first] })).toBeNull();

    const second = schedule([{ qs: { user: 'bo', password: fixturePassword } }]);
    const both = { list: [first, second] };
    const now = JSON.stringify(transform.protectWithoutStorage(both));
    expect(now).toContain('{"$credential":""}');
    expect(now).not.toContain(fixturePassword);

    await transform.protect(both);
    // The very same object gives null here and a placeholder again after `forgetAll`, so the
    // answer must follow what is stored now, not just which objects were examined before.
    expect(transform.protectWithoutStorage(both)).toBeNull();
    await transform.forgetAll();
    expect(JSON.stringify(transform.protectWithoutStorage(both))).toContain('{"$credential":""}');
  });
});
