/*
 * Saved data goes through the persistence code against two in-memory storages, one for the app's
 * text entries and one for credentials, starting from a fixture in the one-schedule format. Each
 * launch builds a new Store over the storages it is given, so a second launch over the same pair
 * acts as reopening the app. In between, a test dispatches changes and awaits save, without which
 * nothing is sure to be written. The checks read both the reopened state and the raw entries,
 * since a password belongs among the credentials and not in the saved text.
 */
import { createSetSteps } from '../backend/backendSlice';
import { createMemoryCredentialStorage } from '../platform/credentials.memory';
import type { KeyValueStorage } from '../platform/storage';
import { resetState } from '../state/actions';
import { startPersistence, storageKey } from '../state/persistence';
import { resetRehydrationGateForTests } from '../state/rehydrationGate';
import { fixturePassword, loginFlowSteps } from '../testing/fixtures';
import { makeStore } from '../testing/store';
import { addSchedule, removeSchedule, renameSchedule } from './scheduleList';
// Written by the app while it kept one schedule: a login, its cache with a failure, history, reminders.
import oneSchedule from '../state/__fixtures__/oneSchedule.json';

/**
 * The Map is built anew from the initial entries, so writes never reach the fixture, and it is
 * exposed so that tests can read what was stored.
 */
function memoryStorage(initial: Record<string, string>) {
  const entries = new Map(Object.entries(initial));
  const storage: KeyValueStorage & { entries: Map<string, string> } = {
    entries,
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => void entries.set(key, value),
    removeItem: async (key) => void entries.delete(key),
    getAllKeys: async () => [...entries.keys()],
  };
  return storage;
}

/**
 * Gives a fresh pair of storages on each call. A test must hand this same pair to all its
 * launches, or the later ones would not see what the earlier ones saved.
 */
function savedOneSchedule() {
  const credentials = createMemoryCredentialStorage();
  for (const [key, value] of Object.entries(oneSchedule.credentials)) credentials.entries.set(key, value);
  return { storage: memoryStorage(oneSchedule.storage), credentials };
}

/**
 * Waits for startPersistence before returning, because the tests read the restored state straight
 * after the launch.
 */
async function launch(
  storage: KeyValueStorage,
  credentials: ReturnType<typeof createMemoryCredentialStorage>,
) {
  resetRehydrationGateForTests();
  const store = makeStore({ persistence: false });
  // Does nothing until startPersistence registers its own callback through onBackground below;
  // save then calls that callback as if the app had left the foreground.
  let flush = () => undefined as void;
  await startPersistence(store, {
    storage,
    credentials,
    mayHoldCredentials: () => true,
    log: () => undefined,
    onBackground: (f) => ((flush = f), () => undefined),
  });
  return {
    store,
    save: async () => {
      flush();
      // The flush returns nothing to wait for, so a short real pause lets the asynchronous storage
      // writes end.
      await new Promise((resolve) => setTimeout(resolve, 30));
    },
  };
}

/**
 * Counts the password's occurrences at any depth: a text that holds it twice splits into three
 * pieces, and 3 - 1 = 2.
 */
const passwordsOf = (steps: unknown) => JSON.stringify(steps).split(fixturePassword).length - 1;

describe('saved data of the one-schedule app', () => {
  it('opens as one schedule with its lessons, login, history and reminders', async () => {
    const { storage, credentials } = savedOneSchedule();
    const { store } = await launch(storage, credentials);
    const state = store.getState();
    expect(state.schedules.list).toHaveLength(1);
    expect(state.backend.steps.map((step) => step?.type)).toEqual(loginFlowSteps.map((step) => step.type));
    expect(state.backend.steps[6]).toMatchObject({
      type: 'schedule',
      itemsByDay: [[{ text: 'Matematik\nSal 12' }], [], [], [], []],
    });
    // The password is back in every query that carried it.
    expect(passwordsOf(state.backend.steps)).toBeGreaterThan(3);
    expect(Object.keys(state.backend.data)).toHaveLength(4);
    expect(state.reminders).toEqual({ enabled: true, minutesBefore: 15 });
    expect(state.school.history.map((school) => school.name)).toEqual(['Klassval', 'Demoskolan']);
  });

  it('is saved in the list format at the next change, its password still stored once, and reads back alike', async () => {
    const { storage, credentials } = savedOneSchedule();
    const first = await launch(storage, credentials);
    first.store.dispatch(renameSchedule({ id: first.store.getState().schedules.current, name: 'Anna' }));
    await first.save();
    const keys = [...storage.entries.keys()];
    expect(keys).toContain(storageKey('schedules'));
    expect(keys).not.toContain(storageKey('backend'));
    expect(keys).not.toContain(storageKey('reminders'));
    const text = storage.entries.get(storageKey('schedules'))!;
    expect(text).not.toContain(fixturePassword);
    // The same credential entry, referenced as before.
    expect(new Map(credentials.entries)).toEqual(new Map(Object.entries(oneSchedule.credentials)));
    // The index entry is a JSON array, and its first element must stand in the saved text, which
    // no longer holds the password itself.
    expect(text).toContain(JSON.parse(oneSchedule.credentials['dagvik.pw.index'])[0]);

    const second = await launch(storage, credentials);
    const state = second.store.getState();
    expect(state.schedules.list.map((s) => s.name)).toEqual(['Anna']);
    expect(state.backend.steps).toEqual(first.store.getState().backend.steps);
    expect(state.reminders.enabled).toBe(true);
  });
});

describe('passwords per schedule', () => {
  // The replacement runs over the JSON text, so each nested copy of the password changes, and
  // parsing it gives new objects that leave the shared fixture as it was.
  const otherLogin = () =>
    JSON.parse(
      JSON.stringify(loginFlowSteps.slice(0, 3)).replaceAll(fixturePassword, 'annat lösen'),
    ) as typeof loginFlowSteps;

  it('removing a schedule removes its password and leaves the other schedule and its password', async () => {
    const { storage, credentials } = savedOneSchedule();
    const app = await launch(storage, credentials);
    // Read before addSchedule, which makes the new schedule the current one.
    const anna = app.store.getState().schedules.current;
    app.store.dispatch(addSchedule());
    app.store.dispatch(createSetSteps(otherLogin()));
    await app.save();
    await app.save();
    expect([...credentials.entries.values()]).toEqual(
      expect.arrayContaining([fixturePassword, 'annat lösen']),
    );

    app.store.dispatch(removeSchedule(anna));
    await app.save();
    expect([...credentials.entries.values()]).not.toContain(fixturePassword);
    expect([...credentials.entries.values()]).toContain('annat lösen');

    const again = await launch(storage, credentials);
    expect(again.store.getState().schedules.list).toHaveLength(1);
    expect(JSON.stringify(again.store.getState().backend.steps)).toContain('annat lösen');
  });

  it('clearing the app leaves no schedule and no password', async () => {
    const { storage, credentials } = savedOneSchedule();
    const app = await launch(storage, credentials);
    app.store.dispatch(addSchedule());
    app.store.dispatch(createSetSteps(otherLogin()));
    await app.save();
    app.store.dispatch(resetState());
    await app.save();
    // The index itself may stay; any other key would be a password left behind.
    expect([...credentials.entries.keys()].filter((key) => key !== 'dagvik.pw.index')).toEqual([]);
    const again = await launch(storage, credentials);
    expect(again.store.getState().schedules.list).toHaveLength(1);
    expect(again.store.getState().backend.steps).toEqual([]);
  });
});
