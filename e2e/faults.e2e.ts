/*
 * Runs the app in a browser against a backend that is down, slow or answers in the wrong shape,
 * and against damaged local storage, then checks what the screen shows and what is saved. Each
 * test starts collecting page errors before it first loads the app and ends by requiring that none
 * came. Faults are made by routing the page's requests, so a route has to be in place before the
 * step that sends the request. Screen checks go through the top scene, because lower screens stay
 * mounted, and saved state is mostly polled, because the app writes it with a delay.
 */
import type { Page, Route } from '@playwright/test';

import { backendReachable, expect, savedText, test, title, top } from './fixtures';

/**
 * These texts tell apart the stage that failed: a list already on screen, a step still loading,
 * the schedule, or the school catalogue. getByText matches substrings, so no text here may be
 * contained in another.
 */
const LIST_ERROR = 'Det gick inte att hämta listan med alternativ :(';
const NO_CHOICES = 'Det finns inga alternativ :(';
const STEP_ERROR = 'Det gick inte att hämta ditt val :(';
const SCHEDULE_ERROR = 'Problem att läsa schemat :(';
const SCHOOLS_ERROR = 'Det gick inte att hämta listan med skolor :(';

// A Wednesday morning in Stockholm: the demo classes have lessons going on or coming.
const WEDNESDAY_MORNING = new Date('2025-03-12T09:30:00+01:00');

/** Uncaught errors of the page: every journey here must end without one. */
function collectPageErrors(page: Page): Error[] {
  // The returned array stays live: the listener keeps adding to it, so a test takes it before the
  // first navigation and reads it at the end.
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

/** Counts the app's requests whose path is `path`. */
function countRequests(page: Page, path: string): () => number {
  // Returns a reader instead of a number, so a test can compare counts over time. Requests that a
  // route aborts or fulfils count too, and the query is ignored because only the pathname is
  // compared.
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) count += 1;
  });
  return () => count;
}

/**
 * Begins with a full page load, so routes and clock have to be set up before the call. `name` is
 * the title expected on the school's first screen, which need not be the school's name: a login
 * school gives "Logga in".
 */
async function openSchool(page: Page, uid: string, name: string): Promise<void> {
  await page.goto('/');
  await top(page).getByTestId(`school-row-${uid}`).click();
  await expect(title(page)).toHaveText(name);
}

/**
 * The exact match keeps a short name from hitting a longer one, as "7" would otherwise also match
 * "7a".
 */
const pickRow = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true }).click();

/** The page's own clock time; with a paused fake clock it stands still between runFor calls. */
const pageNow = (page: Page) => page.evaluate(() => Date.now());

/**
 * Only the parts the tests read. A null step is one whose answer has not come yet, as right after
 * a school is tapped: the school, then null.
 */
interface SavedBackend {
  steps: ({ uid?: string; type?: string; value?: unknown } | null)[];
  data: Record<string, unknown>;
  errors: Record<string, boolean>;
}

/** The saved steps and cache of the schedule in use as the app wrote them (small enough never to be split here). */
const savedBackend = (page: Page) =>
  page.evaluate(() => {
    // A missing record is read as the text "null", so the result is undefined both when nothing is
    // saved and when no schedule has the current id. Polls can therefore call this before the
    // first save.
    const saved = JSON.parse(localStorage.getItem('dagvik:v1:schedules') ?? 'null') as {
      data?: { list: { id: string; backend: SavedBackend }[]; current: string };
    } | null;
    return saved?.data?.list.find((schedule) => schedule.id === saved.data?.current)?.backend;
  });

/**
 * This link is on the upcoming lessons screen even when the schedule could not be loaded, so it
 * tells that the screen was reached and nothing about the lessons.
 */
const upcomingShown = (page: Page) => expect(top(page).getByText('Visa hela schemat')).toBeVisible();

/**
 * Each call makes a new function, and unroute finds a route by the same function object. A test
 * that lifts its route again therefore keeps the matcher in a variable.
 */
const isPath = (path: string) => (url: URL) => url.pathname === path;

test.describe('the backend down at each step', () => {
  test('a choices list whose reload fails says so, keeps its saved steps, and fills once the backend is back', async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    const classRequests = countRequests(page, '/school/Timplan/classes');
    await page.clock.install();
    // At first the backend has no classes for the school.
    const classes = isPath('/school/Timplan/classes');
    // An empty list is a valid answer, so the screen says there are no choices rather than showing
    // an error. That gives the later failure a different text to replace.
    await page.route(classes, (route) =>
      route.fulfill({
        json: { type: 'choice', name: 'class', titlename: 'classname', next: '/token', choices: [] },
      }),
    );
    await openSchool(page, '1Timplan', 'Demoskolan Klassval');
    await expect(top(page).getByText(NO_CHOICES)).toBeVisible();
    // The steps have to be in storage before the backend goes down, or the later check that they
    // survived the failure would have nothing to compare with.
    await expect.poll(() => savedText(page)).toContain('"type":"choice"');

    // Left in place, this route would go on answering with the empty list once the backend is
    // reachable again, and "9b" would not appear.
    await page.unroute(classes);
    await backendReachable(page, false);
    // An hour on the list is due again; time stands still from here, only runFor moves it.
    await page.clock.pauseAt((await pageNow(page)) + 3_600_500);
    await page.clock.runFor(100);
    await expect(top(page).getByText(LIST_ERROR)).toBeVisible();
    await expect(top(page).getByText(NO_CHOICES)).toHaveCount(0);
    await expect(title(page)).toHaveText('Demoskolan Klassval');
    // Read only after the error is on screen, so the failed request is included. The later checks
    // compare with this number instead of assuming how many loads went before.
    const failedLoads = classRequests();

    // The failure is saved as a flag beside the steps, which stay as they were.
    await page.clock.runFor(1_500);
    // The flag's key is the school's uid, a colon and the path of the step that failed.
    await expect.poll(async () => (await savedBackend(page))?.errors).toEqual({ '1Timplan:/classes': true });
    expect((await savedBackend(page))?.steps.map((step) => step?.uid ?? step?.type)).toEqual([
      '1Timplan',
      'choice',
    ]);

    await backendReachable(page, true);
    // No new load within 5 s of the failure, whatever the clock's ticks.
    await page.clock.runFor(2_500);
    // Since the pause 100 + 1,500 + 2,500 = 4,100 ms of page time have run, which is under the 5 s
    // wait, so the count must not have moved even though the backend answers again.
    expect(classRequests()).toBe(failedLoads);
    await expect(top(page).getByText(LIST_ERROR)).toBeVisible();
    // The first tick more than 5 s after it loads again.
    await page.clock.runFor(12_000);
    await expect(top(page).getByRole('button', { name: '9b', exact: true })).toBeVisible();
    await expect(top(page).getByText(LIST_ERROR)).toHaveCount(0);
    // Exactly one more: the 12 s would have room for a second retry, so this also shows that a
    // successful load ends the retrying.
    expect(classRequests()).toBe(failedLoads + 1);
    expect(errors).toEqual([]);
  });

  test('a pick whose load fails shows the loading screen’s error; back, the list is intact, and the same pick then goes on', async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    await openSchool(page, '1Timplan', 'Demoskolan Klassval');
    // The class list has to be loaded before the network is cut, so that the pick's own request is
    // the one that fails.
    await expect(top(page).getByRole('button', { name: '9b', exact: true })).toBeVisible();
    await backendReachable(page, false);
    await pickRow(page, '9b');
    await expect(top(page).getByText(STEP_ERROR)).toBeVisible();
    await expect(title(page)).toHaveText('9b');
    // The pick itself is saved, so a restart finds the class list it was made on.
    await expect.poll(() => savedText(page)).toContain('"value":"9b"');

    await top(page).getByTestId('nav-back').click();
    await expect(title(page)).toHaveText('Demoskolan Klassval');
    // The backend is still unreachable here, so these rows can only come from what the app kept.
    await expect(top(page).getByRole('button', { name: '7a', exact: true })).toBeVisible();

    await backendReachable(page, true);
    await pickRow(page, '9b');
    await upcomingShown(page);
    await expect(title(page)).toHaveText('9b');
    expect(errors).toEqual([]);
  });

  test('the upcoming lessons screen shows the schedule error while the schedule cannot be had, then the lessons', async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    // The page fixture wraps the clock: setting this time first restarts the backend with
    // 2025-03-12 as its TODAY, so page and backend agree on the current week.
    await page.clock.install({ time: WEDNESDAY_MORNING });
    const schedule = isPath('/school/Timplan/schedule');
    // Only the schedule path is cut. Classes and token are still answered, which is what lets the
    // journey get as far as the upcoming lessons screen.
    await page.route(schedule, (route) => route.abort('connectionrefused'));
    await openSchool(page, '1Timplan', 'Demoskolan Klassval');
    await pickRow(page, '9b');
    await upcomingShown(page);
    await expect(top(page).getByText(SCHEDULE_ERROR)).toBeVisible();
    // The connection is what failed: it says so, offers no web version, and claims no empty day.
    await expect(top(page).getByText('Ingen internetanslutning')).toBeVisible();
    await expect(top(page).getByText(/webbversionen/)).toHaveCount(0);
    await expect(top(page).getByText(/lektioner idag/)).toHaveCount(0);
    // No relay has named a document, so there is nothing to link to.
    await expect(top(page).getByText('Se webbversionen')).toHaveCount(0);
    // The token step is saved although its schedule failed, so the choice made is not lost with
    // the failed load.
    await expect.poll(() => savedText(page)).toContain('"type":"token"');

    await page.unroute(schedule);
    // Moves the page's timers on 20 s without waiting that long, which gives the app time to ask
    // for the schedule again.
    await page.clock.runFor(20_000);
    // Whether a lesson is going on or still to come depends on the demo timetable, so either
    // heading will do. Both may be shown at once, and first() keeps the strict locator from
    // failing on two matches.
    await expect(
      top(page)
        .getByText(/^(LEKTION NU|NÄSTA LEKTION)$/)
        .first(),
    ).toBeVisible();
    await expect(top(page).getByText(SCHEDULE_ERROR)).toHaveCount(0);
    await expect(title(page)).toHaveText('9b');
    expect(errors).toEqual([]);
  });
});

test.describe('a slow backend', () => {
  test('a late answer for a class the user has left is only cached: the screen shows the class picked last', async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    // Looks at the class in the query as well as the path, so the token request for 9a is held
    // while the one for 9b goes straight through.
    const tokenOf = (group: string) => (url: URL) =>
      url.pathname === '/school/Timplan/token' && url.searchParams.get('class') === group;
    // A promise runs its executor at once, so `released` is set before anything can call it; the
    // `!` tells the compiler so.
    let released!: () => void;
    const release = new Promise<void>((resolve) => (released = resolve));
    let heldRequests = 0;
    // Resolved once the held request has been passed on to the backend. The arrival of its answer
    // is what the poll for the cache key waits for.
    let answered!: () => void;
    const lateAnswerDelivered = new Promise<void>((resolve) => (answered = resolve));
    await page.route(tokenOf('9a'), async (route: Route) => {
      heldRequests += 1;
      await release;
      await route.continue();
      answered();
    });

    await openSchool(page, '1Timplan', 'Demoskolan Klassval');
    await pickRow(page, '9a');
    await expect(top(page).getByLabel('Laddar')).toBeVisible();
    // Makes sure the request for 9a is really under way before the user goes back; otherwise there
    // would be no late answer to test.
    await expect.poll(() => heldRequests).toBe(1);
    await top(page).getByTestId('nav-back').click();
    await pickRow(page, '9b');
    await upcomingShown(page);
    await expect(title(page)).toHaveText('9b');

    released();
    await lateAnswerDelivered;
    // The answer for 9a is in the cache under its own list; the step list keeps the token of 9b.
    const keyEnding = (saved: SavedBackend | undefined, ending: string) =>
      Object.keys(saved?.data ?? {}).find((key) => key.endsWith(ending));
    await expect.poll(async () => keyEnding(await savedBackend(page), '/9a:9a')).toBeDefined();
    // Read once, so that all the comparisons below look at the same saved state. Its steps are the
    // school, the class list, the pick and the token, at indexes 0 to 3.
    const saved = (await savedBackend(page))!;
    expect(saved.steps[2]?.value).toBe('9b');
    // The step list's token carries the shown week; the cached answer is the backend's as it came.
    const answerOf = (step: unknown) => {
      // Drops the week from both sides before comparing. A missing step becomes an empty record,
      // so the comparison fails with a readable difference instead of throwing.
      const { week: _week, ...answer } = (step ?? {}) as Record<string, unknown>;
      return answer;
    };
    expect(answerOf(saved.steps[3])).toEqual(answerOf(saved.data[keyEnding(saved, '/9b:9b')!]));
    // Shows that the two classes have different answers; if they were equal, the match with 9b
    // above would prove nothing.
    expect(answerOf(saved.steps[3])).not.toEqual(answerOf(saved.data[keyEnding(saved, '/9a:9a')!]));
    await expect(title(page)).toHaveText('9b');
    await expect(top(page).getByLabel('Laddar')).toHaveCount(0);

    // Picking 9a again shows its cached answer at once, with no second request.
    await top(page).getByTestId('nav-back').click();
    await pickRow(page, '9a');
    await upcomingShown(page);
    await expect(title(page)).toHaveText('9a');
    // The route for 9a is still in place and no longer waits, so a second request would have been
    // let through and counted here.
    expect(heldRequests).toBe(1);
    expect(errors).toEqual([]);
  });
});

/** The browser's notice that the page was hidden, which the app takes as going to the background. */
const sendToBackground = (page: Page) =>
  page.evaluate(() => {
    // An own property on the document hides the browser's built-in getter. Both properties have to
    // change before the event is sent, because its listeners run at once and may read them.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });

/**
 * Gives an empty list both when nothing is saved and when the saved history is empty.
 */
const savedHistory = (page: Page) =>
  page.evaluate(
    () =>
      (
        JSON.parse(localStorage.getItem('dagvik:v1:school') ?? 'null') as {
          data?: { history?: { uid: string }[] };
        } | null
      )?.data?.history?.map((school) => school.uid) ?? [],
  );

test('going to the background writes a pending save at once, before its debounce is up', async ({ page }) => {
  const errors = collectPageErrors(page);
  await page.clock.install();
  await page.goto('/');
  await expect(top(page).getByTestId('school-row-1Timplan')).toBeVisible();
  // Waits for the catalogue's save to finish before the clock stops, so the save left pending
  // afterwards is the one caused by the tap.
  await expect.poll(() => savedText(page)).toContain('dagvik:v1:schoolList=');
  // Time stands still from here: the 1000 ms debounce of the save cannot run out.
  await page.clock.pauseAt((await pageNow(page)) + 1000);
  await top(page).getByTestId('school-row-1Timplan').click();
  // A single read is enough, and stricter than a poll: with the clock paused, anything found here
  // would have been written without waiting for the debounce.
  expect(await savedHistory(page)).toEqual([]);
  expect(await savedBackend(page)).toBeUndefined();

  await sendToBackground(page);
  await expect.poll(() => savedHistory(page)).toEqual(['1Timplan']);
  // The school's step shows as its uid, while the null after it passes through `??` unchanged: the
  // class list had not been saved as an answered step yet.
  expect((await savedBackend(page))?.steps.map((step) => step?.uid ?? step)).toEqual(['1Timplan', null]);
  expect(errors).toEqual([]);
});

test.describe('corrupt or foreign saved data', () => {
  const school = {
    id: 1,
    handler: 'Timplan',
    name: 'Demoskolan Klassval',
    next: '/classes',
    uid: '1Timplan',
    nameLowerCase: 'demoskolan klassval',
    displayTitle: 'Demoskolan Klassval',
    city: 'Dagvik',
    region: 'Stockholms län',
  };
  const envelope = (data: unknown) => JSON.stringify({ v: 1, data });
  const history = envelope({ history: [school] });
  // The choices are empty on purpose: when a case that opens on this step shows "9b", the row must
  // come from a fresh load and not from storage.
  const classChoice = { type: 'choice', name: 'class', titlename: 'classname', next: '/token', choices: [] };

  // Steps are seeded under `dagvik:v1:backend`, while savedBackend reads `dagvik:v1:schedules`.
  // The cases that open on the school's name show that the app also takes up sound steps from the
  // seeded key. keepsHistory is false where the case seeds no usable history.
  const cases: {
    name: string;
    saved: Record<string, string>;
    /** The title the app opens on. */
    opensOn: string;
    /** The saved history survives. */
    keepsHistory: boolean;
  }[] = [
    {
      name: 'a backend slice that is cut off mid-text',
      saved: { 'dagvik:v1:school': history, 'dagvik:v1:backend': '{"v":1,"data":{"steps":[{"uid"' },
      opensOn: 'Välj skola',
      keepsHistory: true,
    },
    {
      name: 'a backend slice of a foreign shape',
      saved: {
        'dagvik:v1:school': history,
        'dagvik:v1:backend': envelope({ steps: 'abc', data: [1, 2], errors: 5, lastFetched: null }),
      },
      opensOn: 'Välj skola',
      keepsHistory: true,
    },
    {
      name: 'envelopes of another version, without data, or no record at all',
      saved: {
        'dagvik:v1:school': history,
        'dagvik:v1:backend': JSON.stringify({ v: 2, data: { steps: [school, classChoice] } }),
        'dagvik:v1:schoolList': JSON.stringify({ v: 1 }),
      },
      opensOn: 'Välj skola',
      keepsHistory: true,
    },
    {
      name: 'a split catalogue with a part missing',
      saved: {
        'dagvik:v1:school': history,
        'dagvik:v1:schoolList': JSON.stringify({ v: 1, split: { gen: 'g1', parts: 2 } }),
        'dagvik:v1:schoolList:g1:0': '{"v":1,"data":{"list":[',
      },
      opensOn: 'Välj skola',
      keepsHistory: true,
    },
    {
      name: 'a history of a foreign shape beside sound steps',
      saved: {
        'dagvik:v1:school': envelope({ history: { 0: 'x' } }),
        'dagvik:v1:schoolList': 'null',
        'dagvik:v1:backend': envelope({
          steps: [school, classChoice],
          data: {},
          errors: {},
          lastFetched: {},
        }),
      },
      opensOn: 'Demoskolan Klassval',
      keepsHistory: false,
    },
    {
      name: 'saved choices that are no records or have no text title',
      saved: {
        'dagvik:v1:backend': envelope({
          steps: [
            school,
            {
              ...classChoice,
              choices: [null, 7, { title: 'x', displayTitle: { a: 1 } }, { title: '9b', value: '9b' }],
            },
          ],
          data: {},
          errors: {},
          // Loaded just now: the saved rows are what is drawn.
          lastFetched: { '1Timplan:/classes': Date.now() },
        }),
      },
      opensOn: 'Demoskolan Klassval',
      keepsHistory: false,
    },
  ];

  for (const { name, saved, opensOn, keepsHistory } of cases) {
    test(`the app starts with what is sound despite ${name}`, async ({ page }) => {
      const errors = collectPageErrors(page);
      // Seeded from another page of the origin, so no running app can write over it.
      await page.goto('/school/list');
      // The function runs inside the page and cannot see the test's variables, so the entries are
      // handed over as an argument.
      await page.evaluate((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, saved);
      await page.goto('/');
      await expect(title(page)).toHaveText(opensOn);
      // Cases that open on a saved step first go back to the school list, so that the history and
      // catalogue checks below apply to every case.
      if (opensOn !== 'Välj skola') {
        // The saved step's screen loads its answer afresh.
        await expect(top(page).getByRole('button', { name: '9b', exact: true })).toBeVisible();
        await top(page).getByTestId('nav-back').click();
        await expect(title(page)).toHaveText('Välj skola');
      }
      await expect(top(page).getByTestId('school-list-header-all')).toBeVisible();
      // The header was awaited just before, so a count of 0 means the list is drawn without the
      // row, not that it has yet to be drawn.
      await expect(top(page).getByTestId('school-history-row-1Timplan')).toHaveCount(keepsHistory ? 1 : 0);
      // A catalogue fetched anew is saved; an unreadable slice that did not change is not written over.
      await expect.poll(() => savedText(page)).toMatch(/dagvik:v1:schoolList=\{"v":1,"data":\{"list":\[\{/);
      // Runs after the catalogue's save was seen, so the app has had its chance to write. The
      // seeded text must be unchanged, and a case that seeded no such key expects null.
      if (opensOn === 'Välj skola') {
        expect(await page.evaluate(() => localStorage.getItem('dagvik:v1:backend'))).toBe(
          saved['dagvik:v1:backend'] ?? null,
        );
      }
      expect(errors).toEqual([]);
    });
  }
});

test('when the credential storage fails, no password is saved and after a reload the login screen asks again', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  // The browser refuses IndexedDB (as private modes and locked-down profiles may): no key for the passwords.
  await page.addInitScript(() => {
    // Init scripts run anew in every document, before the app's own code, so the storage is
    // refused after the reload as well.
    const refuse = () => {
      throw new DOMException('IndexedDB is not available', 'UnknownError');
    };
    Object.defineProperty(window, 'indexedDB', {
      configurable: true,
      // The object itself is still there and only its calls throw, so an app that merely tests
      // whether indexedDB exists would not notice the failure beforehand.
      get: () => ({ open: refuse, deleteDatabase: refuse }),
    });
  });
  await openSchool(page, '4Skolvy', 'Logga in');
  await top(page).getByLabel('Användarnamn').fill('elev');
  await top(page).getByLabel('Lösenord').fill('hemligt');
  await top(page).getByRole('button', { name: 'Logga in', exact: true }).click();
  await upcomingShown(page);
  // Finding the username shows that the login's save has taken place, so the missing password
  // below means it was left out and not that it is still to be written.
  await expect.poll(() => savedText(page)).toContain('"username":"elev"');

  // Searches every key of the origin, not just the app's own prefix, and looks in the key names as
  // well as the values.
  const holdingPassword = () =>
    page.evaluate(() =>
      Object.keys(localStorage).filter((key) => `${key}=${localStorage.getItem(key)}`.includes('hemligt')),
    );
  expect(await holdingPassword()).toEqual([]);

  await page.reload();
  await expect(title(page)).toHaveText('Logga in');
  await expect(top(page).getByLabel('Användarnamn')).toHaveValue('');
  await expect(top(page).getByLabel('Lösenord')).toHaveValue('');
  await expect(top(page).getByText('Visa hela schemat')).toHaveCount(0);
  // Logging in again carries on as before.
  await top(page).getByLabel('Användarnamn').fill('elev');
  await top(page).getByLabel('Lösenord').fill('hemligt');
  await top(page).getByRole('button', { name: 'Logga in', exact: true }).click();
  await upcomingShown(page);
  expect(await holdingPassword()).toEqual([]);
  expect(errors).toEqual([]);
});

test.describe('backend answers of the wrong shape', () => {
  /** Answers the app's requests for `path` with `body` as JSON text, whatever they ask. */
  const answerWith = (page: Page, path: string, body: string) =>
    page.route(isPath(path), (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );

  // Every body comes with status 200 and a JSON content type, so only its content can make the
  // fetch count as failed.
  const schoolLists: [name: string, body: string][] = [
    ['a record instead of a list', '{"schools":[]}'],
    ['records without names', '[{"id":1,"handler":"Timplan"},{"id":2,"handler":"Lektionsnet","name":7}]'],
    ['a list holding null', '[null]'],
    ['text that is not JSON', '<html>'],
  ];
  for (const [name, body] of schoolLists) {
    test(`a school list that is ${name} counts as a failed fetch`, async ({ page }) => {
      const errors = collectPageErrors(page);
      await answerWith(page, '/school/list', body);
      await page.goto('/');
      await expect(top(page).getByText(SCHOOLS_ERROR)).toBeVisible();
      await expect(top(page).getByTestId('school-search')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }

  // None of these parses to a record, so the step cannot be taken at all. openSchool still passes,
  // because the title comes from the chosen school and not from this answer.
  const stepAnswers: [name: string, body: string][] = [
    ['a list', '[{"type":"choice"}]'],
    ['a number', '5'],
    ['null', 'null'],
    ['a text', '"choice"'],
    ['cut off', '{"type":"choice","choices":['],
  ];
  for (const [name, body] of stepAnswers) {
    test(`a step answer that is ${name} shows the loading screen's error`, async ({ page }) => {
      const errors = collectPageErrors(page);
      await answerWith(page, '/school/Timplan/classes', body);
      await openSchool(page, '1Timplan', 'Demoskolan Klassval');
      await expect(top(page).getByText(STEP_ERROR)).toBeVisible();
      expect(errors).toEqual([]);
    });
  }

  // The answer itself is a usable record and only its choices are dropped, hence the empty-list
  // text instead of the loading error. The text "9a,9b" is not split into two classes.
  test('a choice answer whose choices are no list shows that there are no choices', async ({ page }) => {
    const errors = collectPageErrors(page);
    await answerWith(page, '/school/Timplan/classes', '{"type":"choice","name":"class","choices":"9a,9b"}');
    await openSchool(page, '1Timplan', 'Demoskolan Klassval');
    await expect(top(page).getByText(NO_CHOICES)).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('choices without titles, or that are no records, leave rows for those that can be named', async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    // The first three entries have nothing to name a row by and give none. The others become "9b"
    // from the value, "7" from a number turned into text, and "x" from the value, because a record
    // cannot serve as a title.
    const choices = [
      null,
      5,
      {},
      { value: '9b' },
      { title: 7, value: 7 },
      { displayTitle: { text: 'x' }, value: 'x' },
    ];
    await answerWith(
      page,
      '/school/Timplan/classes',
      JSON.stringify({ type: 'choice', name: 'class', titlename: 'classname', next: '/token', choices }),
    );
    await openSchool(page, '1Timplan', 'Demoskolan Klassval');
    await expect(top(page).getByRole('button', { name: '9b', exact: true })).toBeVisible();
    await expect(top(page).getByRole('button', { name: '7', exact: true })).toBeVisible();
    await expect(top(page).getByRole('button', { name: 'x', exact: true })).toBeVisible();
    // The value is the real class: the pick goes on to its schedule.
    await pickRow(page, '9b');
    await upcomingShown(page);
    expect(errors).toEqual([]);
  });

  test('search trials answered with null show the search error; later answers with odd matches clear it and show what can be named', async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    // The route reads this variable when a request comes in, so assigning a new text changes the
    // next answer without a new route. Each assignment must come before the key press that
    // triggers the search.
    let body = 'null';
    await page.route(isPath('/school/Elevia/find'), (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    await openSchool(page, '3Elevia', 'Sök');
    const field = top(page).getByPlaceholder('Sök...');
    await field.pressSequentially('l');
    await expect(top(page).getByText('Något fick fel :(')).toBeVisible();

    body = JSON.stringify({ type: 'choice', choices: 'lärare' });
    await field.pressSequentially('ä');
    await expect(top(page).getByText('Något fick fel :(')).toHaveCount(0);
    // Of these three only the last is a record with a name, so a single row "5" is expected.
    body = JSON.stringify({ type: 'choice', choices: [null, 'x', { title: 5, value: 5 }] });
    await field.pressSequentially('r');
    await expect(top(page).getByRole('button', { name: '5', exact: true })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a login answered with a list is a failed login, and the fields stay', async ({ page }) => {
    const errors = collectPageErrors(page);
    // The list holds a well-formed token record, yet it is not unwrapped: the answer has to be the
    // record itself.
    await answerWith(page, '/school/Skolvy/token', '[{"type":"token","token":"t"}]');
    await openSchool(page, '4Skolvy', 'Logga in');
    await top(page).getByLabel('Användarnamn').fill('elev');
    await top(page).getByLabel('Lösenord').fill('hemligt');
    await top(page).getByRole('button', { name: 'Logga in', exact: true }).click();
    // The dialog is looked up on the whole page and not within the top scene.
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Något gick fel vid inloggning')).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(title(page)).toHaveText('Logga in');
    await expect(top(page).getByLabel('Användarnamn')).toHaveValue('elev');
    expect(errors).toEqual([]);
  });

  test('an inline search probe answered with null marks the box, and takes no step', async ({ page }) => {
    const errors = collectPageErrors(page);
    await answerWith(page, '/school/Lektionsnet/lookup', 'null');
    await openSchool(page, '2Lektionsnet', 'Demoskolan Sökruta');
    const box = top(page).getByRole('textbox', { name: 'Annan klass eller grupp' });
    await box.fill('tyska åk 9');
    await box.press('Enter');
    await expect(top(page).getByRole('button', { name: 'Töm sökrutan' })).toBeVisible();
    // An accepted search would have moved on to another screen, so the unchanged title is the sign
    // that no step was taken.
    await expect(title(page)).toHaveText('Demoskolan Sökruta');
    expect(errors).toEqual([]);
  });

  // Both answers have the type "token", which is enough to get to the upcoming lessons screen; the
  // bad token shows only when the schedule is asked for.
  const tokens: [name: string, body: string][] = [
    ['a token answer without token', '{"type":"token"}'],
    ['a token answer whose token is a record', '{"type":"token","token":{"g":"9b"}}'],
  ];
  for (const [name, body] of tokens) {
    test(`${name} leads to the schedule error, not a crash`, async ({ page }) => {
      const errors = collectPageErrors(page);
      await page.clock.install({ time: WEDNESDAY_MORNING });
      await answerWith(page, '/school/Timplan/token', body);
      await openSchool(page, '1Timplan', 'Demoskolan Klassval');
      await pickRow(page, '9b');
      await upcomingShown(page);
      // The backend refuses the schedule of such a token.
      await expect(top(page).getByText(SCHEDULE_ERROR)).toBeVisible();
      expect(errors).toEqual([]);
    });
  }

  // Has clock times as text but no startMinute or endMinute. The cases that use it as it stands,
  // or with minutes as text, show no lesson.
  const lesson = { startTime: '09:00', endTime: '10:00', column: 0, columnSpan: 1, numOfColumns: 1 };
  // Days count from Monday at 0, so index 2 is the Wednesday of the page clock. The clock stands
  // at 09:30, which is minute 9 × 60 + 30 = 570, so the good lesson from 570 to 630 has just begun
  // and shows as "LEKTION NU".
  const schedules: [name: string, body: unknown, shows: string][] = [
    ['a list', [[lesson]], SCHEDULE_ERROR],
    ['null', null, SCHEDULE_ERROR],
    ['itemsByDay as text', { type: 'schedule', itemsByDay: 'måndag' }, 'Inga lektioner idag'],
    [
      'itemsByDay as a record of days',
      { type: 'schedule', itemsByDay: { 2: [lesson] } },
      'Inga lektioner idag',
    ],
    [
      'lessons with text minutes',
      {
        type: 'schedule',
        itemsByDay: [[], [], [{ ...lesson, startMinute: '540', endMinute: '600', text: 'Matte' }]],
      },
      'Inga lektioner idag',
    ],
    [
      'days and lessons that are no lists or records beside a good lesson',
      {
        type: 'schedule',
        itemsByDay: [
          null,
          5,
          [null, 'Idrott', { ...lesson, startMinute: 570, endMinute: 630, text: { x: 1 } }],
        ],
      },
      'LEKTION NU',
    ],
  ];
  for (const [name, body, shows] of schedules) {
    test(`a schedule that is ${name} shows "${shows}", and the week opens`, async ({ page }) => {
      const errors = collectPageErrors(page);
      await page.clock.install({ time: WEDNESDAY_MORNING });
      await answerWith(page, '/school/Timplan/schedule', JSON.stringify(body));
      await openSchool(page, '1Timplan', 'Demoskolan Klassval');
      await pickRow(page, '9b');
      await upcomingShown(page);
      await expect(top(page).getByText(shows)).toBeVisible();
      await top(page).getByText('Visa hela schemat').click();
      await expect(top(page).getByRole('button', { name: 'Idag', exact: true })).toBeVisible();
      // The week repeats the error only where the whole answer was unusable. A schedule record
      // with unusable days counts as loaded, so the week opens without the error.
      await expect(top(page).getByText(/Problem att läsa schemat/)).toHaveCount(
        shows === SCHEDULE_ERROR ? 1 : 0,
      );
      expect(errors).toEqual([]);
    });
  }
});
