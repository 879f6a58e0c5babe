/** @jest-environment node */
// The step flow, the client and the relays against the reference backend's demo schools, over real HTTP.
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../../server/app';
import { getRoute } from '../navigation/routeNames';
import { setStack } from '../platform/navigation/actions';
import { makeStore, type AppStore } from '../testing/store';
import { isRecord } from '../state/guards';
import { selectActiveWeek } from '../state/time';
import { selectStepAt, selectHasError } from './backendSlice';
import * as client from './client';
import { readStep } from './normalizeAnswer';
import { goNext, loadData, pickChoice } from './stepFlow';
import type { Step } from './types';

// jest-expo's setup puts expo/fetch, whose native side is a stub here, in place of node's fetch;
// expo keeps node's own under this name.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
if (nodeFetch) globalThis.fetch = nodeFetch;

// The flow talks to the module's client; point it at the server started here.
jest.mock('./client', () => {
  const actual = jest.requireActual<typeof import('./client')>('./client');
  let current = actual.createBackendClient({ baseUrl: 'http://127.0.0.1:1' });
  return {
    ...actual,
    useBaseUrl: (baseUrl: string) => (current = actual.createBackendClient({ baseUrl })),
    next: (steps: Step[]) => current.next(steps),
    loadSchools: () => current.loadSchools(),
    getDownloadUrl: () => current.getDownloadUrl(),
  };
});
const testClient = client as typeof client & { useBaseUrl(url: string): void };

let server: FastifyInstance;
let baseUrl: string;
beforeAll(async () => {
  // An ordinary school week: the demo calendars cancel their holiday weeks' lessons. Only the date is
  // fixed; it runs on, and the server's and the client's timers stay real.
  jest.useFakeTimers({
    now: new Date('2026-12-16T09:00:00+01:00'),
    advanceTimers: true,
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'queueMicrotask',
      'hrtime',
      'performance',
    ],
  });
  server = buildServer({});
  await server.listen({ port: 0, host: '127.0.0.1' });
  baseUrl = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  testClient.useBaseUrl(baseUrl);
});
afterAll(async () => {
  await server.close();
  jest.useRealTimers();
});

let store: AppStore;
beforeEach(() => {
  store = makeStore({ persistence: false });
  store.dispatch(setStack('main', [getRoute('schoolList')]));
});
const top = () => {
  const nav = store.getState().navigation.navigators.main;
  return nav.routes[nav.index];
};

it('walks the calendar relay school from the list to its week schedule', async () => {
  const schools = (await client.loadSchools()).filter(isRecord).map(readStep);
  const school = schools.find((s) => s.handler === 'Kalendo')!;
  expect(school).toBeDefined();

  store.dispatch(pickChoice(school, 0));
  expect(top()).toMatchObject({ routeName: 'loadingView', params: { index: 1 } });
  await store.dispatch(loadData(1));
  expect(selectHasError(store.getState(), 0)).toBe(false);
  store.dispatch(goNext());
  expect(top()).toMatchObject({ routeName: 'choicesList', params: { index: 1 } });

  const classes = selectStepAt(store.getState(), 1)!;
  const pick = classes.choices!.find((c) => c.titleLowerCase === '9a')!;
  store.dispatch(pickChoice(pick, 2));
  // The class is proved by relaying the class calendar from the school's document host.
  await store.dispatch(loadData(3));
  expect(selectHasError(store.getState(), 2)).toBe(false);
  const token = selectStepAt(store.getState(), 3)!;
  expect(token).toMatchObject({ type: 'token', week: selectActiveWeek(store.getState()) });
  expect(client.getDownloadUrl()).toMatch(new RegExp(`^${baseUrl}/docs/Kalendo/`));
  store.dispatch(goNext());
  expect(top()).toMatchObject({ routeName: 'scheduleUpcoming', params: { index: 3 } });

  // The schedule screens stand at the token and load the position behind it.
  await store.dispatch(loadData(4));
  expect(selectHasError(store.getState(), 3)).toBe(false);
  const week = selectStepAt(store.getState(), 4)!;
  expect(week).toMatchObject({ type: 'schedule', supportsWeek: true, week: token.week });
  const lessons = (week.itemsByDay as unknown[][]).flat();
  expect(lessons.length).toBeGreaterThan(0);
  expect(lessons[0]).toEqual(
    expect.objectContaining({
      startMinute: expect.any(Number),
      text: expect.any(String),
      numOfColumns: expect.any(Number),
    }),
  );
});

it('walks a school saved under the handler it was listed with before to its week', async () => {
  const schools = (await client.loadSchools()).filter(isRecord).map(readStep);
  const listed = schools.find((s) => s.name === 'Demoskolan Klassval')!;
  const saved: Step = { ...listed, handler: 'klassval', uid: `${listed.id}klassval` };

  store.dispatch(pickChoice(saved, 0));
  await store.dispatch(loadData(1));
  expect(selectHasError(store.getState(), 0)).toBe(false);
  const classes = selectStepAt(store.getState(), 1)!;
  store.dispatch(
    pickChoice(
      classes.choices!.find((c) => c.titleLowerCase === '7a')!,
      2,
    ),
  );
  await store.dispatch(loadData(3));
  expect(selectStepAt(store.getState(), 3)).toMatchObject({ type: 'token' });
  await store.dispatch(loadData(4));
  expect(selectHasError(store.getState(), 3)).toBe(false);
  expect((selectStepAt(store.getState(), 4)!.itemsByDay as unknown[][]).flat().length).toBeGreaterThan(0);
});
