// The week screen's seven pages with 40 lessons beside the same pages empty, and what one clock tick
// draws with the upcoming lessons screen covered by the week screen. Runs in Node: screen code is
// rendered with react-test-renderer over react-native-web, as in the browser.
/* eslint-disable @typescript-eslint/no-require-imports -- modules load through require, after the resolver hook is set */
import Module from 'node:module';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import type { MaybeStep } from '../src/backend/types';
import type { Figure } from './figures';

type Resolve = (request: string, parent: unknown, ...rest: unknown[]) => string;
const loader = Module as unknown as { _resolveFilename: Resolve; _cache: Record<string, unknown> };

// Expo's config module needs the native runtime; the settings only read `expoConfig.extra`.
const EXPO_CONSTANTS = join(__dirname, '__expo-constants__.js');
let hostElements = 0;

function prepareNode(): void {
  const stub = new Module(EXPO_CONSTANTS);
  stub.filename = EXPO_CONSTANTS;
  stub.loaded = true;
  stub.exports = { __esModule: true, default: { expoConfig: null } };
  loader._cache[EXPO_CONSTANTS] = stub;

  const original = loader._resolveFilename;
  loader._resolveFilename = function (request, parent, ...rest) {
    if (request === 'expo-constants') return EXPO_CONSTANTS;
    if (request === 'react-native') request = 'react-native-web';
    // The browser's variant of an adapter first, as Metro picks it for the web.
    if (request.startsWith('.')) {
      try {
        return original.call(this, `${request}.web`, parent, ...rest);
      } catch {
        // no web variant
      }
    }
    return original.call(this, request, parent, ...rest);
  };

  // Every View and Text of react-native-web makes its host element here: the count of drawn elements.
  const path = require.resolve('react-native-web/dist/cjs/exports/createElement');
  const make = require(path) as (...args: unknown[]) => unknown;
  (loader._cache[path] as { exports: unknown }).exports = (...args: unknown[]) => {
    hostElements += 1;
    return make(...args);
  };

  const g = globalThis as Record<string, unknown>;
  g.IS_REACT_ACT_ENVIRONMENT = true;
  g.requestAnimationFrame ??= (cb: (t: number) => void) => setTimeout(() => cb(performance.now()), 16);
  g.cancelAnimationFrame ??= (id: ReturnType<typeof setTimeout>) => clearTimeout(id);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function run(): Promise<Figure[]> {
  prepareNode();
  const React = require('react') as typeof import('react');
  const { act } = React;
  const TestRenderer = require('react-test-renderer') as typeof import('react-test-renderer');
  const { Provider } = require('react-redux') as typeof import('react-redux');
  const { AppState, View } = require('react-native') as typeof import('react-native');
  // Without a document react-native-web's AppState hands out no subscription.
  AppState.addEventListener = (() => ({ remove() {} })) as never;
  const { renderDay } = require('../src/schedule/DayGrid') as typeof import('../src/schedule/DayGrid');
  const { createNowMarkerFeed } =
    require('../src/schedule/nowMarkerFeed') as typeof import('../src/schedule/nowMarkerFeed');
  const { PAGE_WEEKDAYS } =
    require('../src/schedule/weekPaging') as typeof import('../src/schedule/weekPaging');
  const { EMPTY_LIST } =
    require('../src/schedule/scheduleModel') as typeof import('../src/schedule/scheduleModel');
  const { Pager } = require('../src/platform/Pager') as typeof import('../src/platform/Pager');
  const { dayjs } = require('../src/state/dates') as typeof import('../src/state/dates');
  const { makeAppStore } = require('../src/app/store') as typeof import('../src/app/store');
  const { getDefaultActiveTime, setTimeNow } =
    require('../src/state/time') as typeof import('../src/state/time');
  const { createSetSteps, createLoadedBackend } =
    require('../src/backend/backendSlice') as typeof import('../src/backend/backendSlice');
  const { mapStepsToKey } = require('../src/backend/stepKeys') as typeof import('../src/backend/stepKeys');
  const { getRoute, MAIN_NAVIGATOR } =
    require('../src/navigation/routeNames') as typeof import('../src/navigation/routeNames');
  const { setStack, pop } =
    require('../src/platform/navigation/actions') as typeof import('../src/platform/navigation/actions');
  const { makeNavigator } =
    require('../src/platform/navigation/navigator') as typeof import('../src/platform/navigation/navigator');
  const { UpcomingScreen } =
    require('../src/schedule/UpcomingScreen') as typeof import('../src/schedule/UpcomingScreen');
  const { WeekScreen } = require('../src/schedule/WeekScreen') as typeof import('../src/schedule/WeekScreen');
  const silence = console.error;
  console.error = () => {}; // react-test-renderer's deprecation notice

  const lesson = (day: number, i: number) => ({
    startMinute: 480 + i * 55,
    endMinute: 525 + i * 55,
    startTime: `${8 + Math.floor((i * 55) / 60)}:${String((i * 55) % 60).padStart(2, '0')}`,
    endTime: '',
    text: `Lektion ${day}-${i}\nSal ${100 + i}\nLärare ${i}`,
    column: i % 2,
    columnSpan: 1,
    numOfColumns: 2,
    backgroundColor: '#d6ecff',
    darkBackgroundColor: '#2a6fb0',
    textColor: '#123',
  });
  const fullWeek = [0, 1, 2, 3, 4].map((day) => Array.from({ length: 8 }, (_, i) => lesson(day, i)));
  const emptyWeek = [EMPTY_LIST, EMPTY_LIST, EMPTY_LIST, EMPTY_LIST, EMPTY_LIST];

  // --- Seven pages, built and thrown away, with and without lessons.
  // The Store's clock is the machine's: the loaded week must be the week it shows.
  const now = dayjs();
  const ctx = {
    nowMarker: createNowMarkerFeed(now, now),
    pageWidth: 390,
    hairline: 1 / 3,
    onPressLesson: () => {},
    scrollViewerRefs: [0, 1, 2, 3, 4].map(() => () => {}),
  };
  const pagesOf = (week: readonly (readonly unknown[])[]) =>
    function WeekPages() {
      return React.createElement(Pager, {
        pages: PAGE_WEEKDAYS.map((w) =>
          renderDay((w >= 0 && w <= 4 ? week[w] : EMPTY_LIST) as never, w, ctx),
        ),
        onPageSettled: () => {},
      });
    };
  function buildMs(Pages: () => React.ReactElement, rounds: number): number {
    const times: number[] = [];
    for (let i = 0; i < rounds; i += 1) {
      const start = performance.now();
      let root!: ReturnType<typeof TestRenderer.create>;
      act(() => {
        root = TestRenderer.create(React.createElement(Pages));
      });
      times.push(performance.now() - start);
      act(() => root.unmount());
    }
    return median(times);
  }
  buildMs(pagesOf(fullWeek), 10); // warm up
  buildMs(pagesOf(emptyWeek), 10);
  const full = buildMs(pagesOf(fullWeek), 60);
  const empty = buildMs(pagesOf(emptyWeek), 60);

  // --- One clock tick with the week screen on top of the upcoming lessons screen, both mounted.
  const school = { uid: '7demo', id: 7, handler: 'demo', name: 'Demoskolan' };
  const steps: MaybeStep[] = [
    school,
    { type: 'choice', next: '/c', choices: [] },
    { value: '9A', title: '9A', displayTitle: '9A' },
    { type: 'token', token: 't', week: getDefaultActiveTime().week() },
  ];
  const store = makeAppStore({ persistence: false });
  store.dispatch(createSetSteps(steps));
  store.dispatch(
    createLoadedBackend(
      { type: 'schedule', supportsWeek: true, itemsByDay: fullWeek },
      4,
      mapStepsToKey(steps),
    ),
  );
  const upcoming = { ...getRoute('scheduleUpcoming', { index: 3 }), skipDedupe: true };
  const week = { ...getRoute('scheduleDay', { index: 3 }) };
  store.dispatch(setStack(MAIN_NAVIGATOR, [getRoute('schoolList'), upcoming, week]));
  const navigator = makeNavigator(store.dispatch as never, MAIN_NAVIGATOR);
  // Two roots, so that each screen's commit (and the host elements drawn for it) is seen on its own.
  let commits: { name: string; hosts: number }[] = [];
  const mount = (name: string, screen: React.ReactElement) => {
    let root!: ReturnType<typeof TestRenderer.create>;
    act(() => {
      root = TestRenderer.create(
        // eslint-disable-next-line react/no-children-prop -- React's types take a Provider's children only as a prop
        React.createElement(Provider, {
          store: store as never,
          children: React.createElement(
            React.Profiler,
            { id: name, onRender: () => commits.push({ name, hosts: hostElements }) },
            React.createElement(View, null, screen),
          ),
        }),
      );
    });
    return root;
  };
  const roots = [
    mount('upcoming', React.createElement(UpcomingScreen, { route: upcoming, navigator })),
    mount('week', React.createElement(WeekScreen, { route: week, navigator })),
  ];
  // Let the delayed actions build the pager.
  for (let i = 0; i < 5; i += 1) await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  if (!JSON.stringify(roots[1].toJSON()).includes('Lektion 0-0'))
    throw new Error('the week screen shows no lessons');

  /** Host elements each screen drew for `change`. */
  function drawnBy(change: () => void): Record<string, number> {
    commits = [];
    let last = hostElements;
    act(change);
    const drawn: Record<string, number> = { upcoming: 0, week: 0 };
    for (const commit of commits) {
      drawn[commit.name] += commit.hosts - last;
      last = commit.hosts;
    }
    return drawn;
  }
  // Ticks measured from the Store's own clock, so each one really moves it.
  const tick = () => store.dispatch(setTimeNow(dayjs(store.getState().time.nowUnix).add(10, 'second')));
  const weekOnTop = drawnBy(tick);
  const tickMs = (rounds: number) => {
    const started = performance.now();
    for (let i = 0; i < rounds; i += 1) act(tick);
    return (performance.now() - started) / rounds;
  };
  tickMs(10);
  const mountedTick = tickMs(100);
  act(() => store.dispatch(pop(MAIN_NAVIGATOR)));
  const upcomingOnTop = drawnBy(tick);
  for (const root of roots) act(() => root.unmount());
  const bareTick = tickMs(100);
  console.error = silence;

  return [
    {
      name: 'week pages built, 40 lessons',
      value: full,
      unit: 'ms',
      baseline: empty,
      baselineName: 'no lessons',
    },
    {
      name: 'one tick, week screen on top of the upcoming screen',
      value: mountedTick,
      unit: 'ms',
      baseline: bareTick,
      baselineName: 'the same tick with no screen mounted',
    },
    {
      name: 'one tick, week screen on top: elements drawn by the week screen',
      value: weekOnTop.week,
      unit: 'elements',
    },
    {
      name: 'one tick, week screen on top: elements drawn by the covered upcoming screen',
      value: weekOnTop.upcoming,
      unit: 'elements',
      baseline: upcomingOnTop.upcoming,
      baselineName: 'the upcoming screen on top',
    },
  ];
}

if (require.main === module) {
  void run().then((figures) => {
    const { formatFigure } = require('./figures') as typeof import('./figures');
    for (const figure of figures) console.log(formatFigure(figure));
  });
}
