/*
 * Takes the app through answers that come late, fail, are refused or are empty, and checks that
 * each screen says so and finds its way back. Most tests intercept single paths of the backend
 * with `page.route` and lift the interception to let the real answers through; the last one
 * launches a backend of its own and restarts it with another key. A table of screens drives one
 * shared journey, run once for the automatic retry and once for the retry button. Where time
 * matters, the page's clock is installed before the first navigation and moved by the test. Saved
 * state is awaited before a reload, since the rebuilt screens depend on it.
 */
import type { Page, Route } from '@playwright/test';

import { backendReachable, expect, launchBackend, savedText, test, title, top, schoolRow } from './fixtures';

/** Uncaught errors of the page: every journey here must end without one. */
function collectPageErrors(page: Page): Error[] {
  // Attach this before the first navigation; the returned array keeps filling while the test runs
  // and is compared at its end.
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

async function openSchool(page: Page, name: string): Promise<void> {
  await page.goto('/');
  await expect(title(page)).toHaveText('Välj skola');
  await schoolRow(page, name).click();
}

/**
 * This link is there even when the schedule could not be read, so it proves only that the upcoming
 * screen is open. Tests that need lessons or an error check for those afterwards.
 */
const upcomingShown = (page: Page) => expect(top(page).getByText('Visa hela schemat')).toBeVisible();

/**
 * Returns right after the click without waiting for the login to succeed; callers wait for the
 * next screen themselves.
 */
async function logIn(page: Page, username: string, password: string) {
  await top(page).getByLabel('Användarnamn').fill(username);
  await top(page).getByLabel('Lösenord').fill(password);
  await top(page).getByRole('button', { name: 'Logga in', exact: true }).click();
}

test('name search: an answer that arrives late for an earlier text never replaces the matches of the text in the box', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  // Two signals steer the late answer: `releaseFirst` lets the held request go, and
  // `lateDelivered` tells the test that it went. Promise executors run at once, so both functions
  // are set before the route can use them.
  let releaseFirst!: () => void;
  const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
  let lateDelivered!: () => void;
  const delivered = new Promise<void>((resolve) => (lateDelivered = resolve));
  await page.route(
    (url) => url.pathname === '/school/Elevia/find' && url.searchParams.get('q') === 'a',
    async (route: Route) => {
      // Only the query that is exactly `a` waits here; the one for `an` passes untouched and is
      // answered first.
      await firstHeld;
      await route.continue();
      lateDelivered();
    },
  );
  await openSchool(page, 'Demoskolan Namnsök');
  await expect(title(page)).toHaveText('Sök');
  await expect(top(page).getByText('Skriv en del av ett namn för att söka')).toBeVisible();
  const field = top(page).getByPlaceholder('Sök...');
  await field.pressSequentially('a');
  await field.pressSequentially('n');
  const matches = top(page).getByRole('button', { name: /an/i });
  await expect(matches.first()).toBeVisible();
  // The visible first match above makes sure this list is not empty, as `every` below would also
  // be true for no rows at all.
  const shownForAn = await matches.allInnerTexts();
  expect(shownForAn.every((text) => text.toLowerCase().includes('an'))).toBe(true);

  // The answer for "a" comes last: it holds names without "an", and none of them may show.
  releaseFirst();
  // This would never settle if the app had not asked for `a`, so the test cannot pass without the
  // race having taken place.
  await delivered;
  // `route.continue()` settles when the request is sent on, not when its answer is back, so the
  // page gets a moment to receive and handle the late answer.
  await page.waitForTimeout(300);
  // Matches by the comma in a row's name instead of by `an`, so that a stray row from the answer
  // for `a` would be caught. The comparison covers the order as well.
  const rows = top(page).getByRole('button', { name: /,/ });
  expect(await rows.allInnerTexts()).toEqual(shownForAn);

  await field.fill('qqqq');
  await expect(top(page).getByText('Inga träffar för "qqqq"')).toBeVisible();
  expect(errors).toEqual([]);
});

test('after a login and a reload, Back goes to the login screen once, then to the school list', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  await openSchool(page, 'Demoskolan Inloggning');
  await logIn(page, 'elev', 'hemligt');
  await upcomingShown(page);
  // Reloading before the login is saved could lose it, and the rebuilt stack would then lack the
  // schedule.
  await expect.poll(() => savedText(page)).toContain('"username":"elev"');
  await page.reload();
  await upcomingShown(page);

  await top(page).getByTestId('nav-back').click();
  await expect(title(page)).toHaveText('Logga in');
  // Had the reload put a second login screen on the stack, this Back would show `Logga in` again
  // instead of the school list.
  await top(page).getByTestId('nav-back').click();
  await expect(title(page)).toHaveText('Välj skola');
  expect(errors).toEqual([]);
  void backendReachable;
});

const OFFLINE = 'Ingen internetanslutning';
const RETRY = 'Försök igen';
// A Wednesday morning in Stockholm: the demo classes have lessons going on or coming.
const WEDNESDAY_MORNING = new Date('2025-03-12T09:30:00+01:00');

/**
 * Compares the whole pathname and ignores host and query. Each call makes a new function, and
 * `page.unroute` finds a route by the same function, so tests keep the result in a variable when
 * they mean to lift the route later.
 */
const isPath = (path: string) => (url: URL) => url.pathname === path;
/**
 * Reads the page's clock, which differs from the test's own once `page.clock` is installed. The
 * shared journey pauses 200 ms after this reading, because time runs on in between and the clock
 * cannot be paused at a moment already past.
 */
const pageNow = (page: Page) => page.evaluate(() => Date.now());

/** Counts the app's requests whose path is `path`. */
function countRequests(page: Page, path: string): () => number {
  // The request event fires for intercepted and aborted requests too, so failed attempts are
  // counted. The returned function reads the current count at each call.
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) count += 1;
  });
  return () => count;
}

interface FailingScreen {
  /**
   * `reach` is handed `cut` instead of finding the path already failing, so each entry decides
   * when the failure begins: before the first load, or after an answer the journey still needs.
   */
  name: string;
  /** The path whose requests fail. */
  path: string;
  /** From a fresh page to the screen showing its error, the requests to `path` failing. */
  reach: (page: Page, cut: () => Promise<unknown>) => Promise<void>;
  errorText: string;
  /** What the screen shows once its load has come back. */
  content: (page: Page) => ReturnType<Page['getByText']>;
}

const screens: FailingScreen[] = [
  {
    name: 'the school list',
    path: '/school/list',
    reach: async (page, cut) => {
      await cut();
      await page.goto('/');
    },
    errorText: 'Det gick inte att hämta listan med skolor :(',
    content: (page) => top(page).getByTestId('school-row-1Timplan'),
  },
  {
    name: 'a step’s loading screen',
    path: '/school/Timplan/classes',
    reach: async (page, cut) => {
      await page.goto('/');
      await cut();
      await top(page).getByTestId('school-row-1Timplan').click();
    },
    errorText: 'Det gick inte att hämta ditt val :(',
    content: (page) => top(page).getByRole('button', { name: '7a', exact: true }),
  },
  {
    name: 'a choices list whose reload fails while it has no choices',
    path: '/school/Timplan/classes',
    reach: async (page, cut) => {
      const classes = isPath('/school/Timplan/classes');
      await page.route(classes, (route) =>
        route.fulfill({ json: { type: 'choice', name: 'class', next: '/token', choices: [] } }),
      );
      await page.goto('/');
      await top(page).getByTestId('school-row-1Timplan').click();
      await expect(top(page).getByText('Det finns inga alternativ :(')).toBeVisible();
      // The stub has to go before the cut: left in place, it would answer with the empty list
      // again once the failure is lifted, and `7a` would never show.
      await page.unroute(classes);
      // Failing must be in force before the clock jumps, since the jump of one hour and half a
      // second is what sets off the reload.
      await cut();
      // An hour on, the list is due again.
      await page.clock.fastForward(3_600_500);
    },
    errorText: 'Det gick inte att hämta listan med alternativ :(',
    content: (page) => top(page).getByRole('button', { name: '7a', exact: true }),
  },
  {
    name: 'the upcoming lessons',
    path: '/school/Timplan/schedule',
    reach: async (page, cut) => {
      await cut();
      await page.goto('/');
      await top(page).getByTestId('school-row-1Timplan').click();
      await top(page).getByRole('button', { name: '9b', exact: true }).click();
    },
    errorText: 'Problem att läsa schemat :(',
    content: (page) =>
      top(page)
        .getByText(/^(LEKTION NU|NÄSTA LEKTION)$/)
        .first(),
  },
  {
    name: 'the week',
    path: '/school/Timplan/schedule',
    // The upcoming screen on the way fails as well, with the same error text. Waiting for the
    // `Idag` button makes sure that the error checked afterwards belongs to the week.
    reach: async (page, cut) => {
      await cut();
      await page.goto('/');
      await top(page).getByTestId('school-row-1Timplan').click();
      await top(page).getByRole('button', { name: '9b', exact: true }).click();
      await top(page).getByText('Visa hela schemat').click();
      await expect(top(page).getByRole('button', { name: 'Idag', exact: true })).toBeVisible();
    },
    errorText: 'Problem att läsa schemat :(',
    content: (page) => top(page).getByTestId('lesson-block').first(),
  },
  {
    name: 'the name search',
    path: '/school/Elevia/find',
    reach: async (page, cut) => {
      await cut();
      await page.goto('/');
      await schoolRow(page, 'Demoskolan Namnsök').click();
      await top(page).getByPlaceholder('Sök...').pressSequentially('an');
    },
    errorText: 'Något fick fel :(',
    content: (page) => top(page).getByRole('button', { name: /, / }).first(),
  },
];

// Six screens times two ways back give twelve tests, each with a fresh page.
for (const screen of screens) {
  for (const how of ['by itself', 'by “Försök igen”'] as const) {
    test(`${screen.name}: a load that failed for want of a connection comes back ${how}`, async ({
      page,
    }) => {
      const errors = collectPageErrors(page);
      const requests = countRequests(page, screen.path);
      // Must precede `reach`, which does the first navigation: the app's timers have to be made on
      // the controlled clock to be moved later.
      await page.clock.install({ time: WEDNESDAY_MORNING });
      const failing = isPath(screen.path);
      // Aborting makes the request fail as a connection error with no HTTP status, which is the
      // case where the offline text is expected next to the screen's own error.
      await screen.reach(page, () => page.route(failing, (route) => route.abort('connectionrefused')));
      await expect(top(page).getByText(screen.errorText)).toBeVisible();
      await expect(top(page).getByText(OFFLINE)).toBeVisible();
      const retry = top(page).getByRole('button', { name: RETRY });
      await expect(retry).toBeVisible();

      // From here time moves only when the journey says so.
      await page.clock.pauseAt((await pageNow(page)) + 200);
      await page.unroute(failing);
      // With the clock standing still, no timed retry can slip in between this reading and the
      // click, so `before` is a firm base for the count.
      const before = requests();
      // The automatic way gets 45 s of page time, enough for a longest pause of 30 s with 15 s to
      // spare. The button must bring a request while the clock stands still; the second that
      // follows only lets the screen's timers run.
      if (how === 'by itself') {
        // Growing pauses, but never more than half a minute, and the clock's tick.
        await page.clock.runFor(45_000);
      } else {
        await retry.click();
        await expect.poll(requests).toBe(before + 1);
        await page.clock.runFor(1_000);
      }
      await expect(screen.content(page)).toBeVisible();
      await expect(top(page).getByText(screen.errorText)).toHaveCount(0);
      await expect(top(page).getByText(OFFLINE)).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
}

test('a schedule whose login the backend no longer accepts offers "Logga in igen", which leads to the login screen with the user name', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  await page.clock.install({ time: WEDNESDAY_MORNING });
  // Kept in a variable because the same function is needed to lift the route further down. The
  // route also outlives the reload, so the restarted app meets the same 401.
  const schedule = isPath('/school/Skolvy/schedule');
  // As a backend answers a token signed with a key it no longer holds.
  await page.route(schedule, (route) =>
    route.fulfill({ status: 401, contentType: 'application/json', body: '{"error":"token is not valid"}' }),
  );
  await openSchool(page, 'Demoskolan Inloggning');
  await logIn(page, 'elev', 'hemligt');
  await upcomingShown(page);
  await expect(top(page).getByText('Problem att läsa schemat :(')).toBeVisible();
  await expect.poll(() => savedText(page)).toContain('"username":"elev"');

  // Also after a restart of the app, as when the backend restarted meanwhile.
  await page.reload();
  await upcomingShown(page);
  await expect(top(page).getByText('Problem att läsa schemat :(')).toBeVisible();
  await top(page).getByRole('button', { name: 'Logga in igen' }).click();
  await expect(title(page)).toHaveText('Logga in');
  // The user name is carried over from the saved login while the password has to be typed again,
  // so only the password is filled in below.
  await expect(top(page).getByLabel('Användarnamn')).toHaveValue('elev');
  await expect(top(page).getByLabel('Lösenord')).toHaveValue('');

  // Lifted before the new login, so that the schedule request that follows it reaches the real
  // backend.
  await page.unroute(schedule);
  await top(page).getByLabel('Lösenord').fill('hemligt');
  await top(page).getByRole('button', { name: 'Logga in', exact: true }).click();
  await upcomingShown(page);
  await expect(
    top(page)
      .getByText(/^(LEKTION NU|NÄSTA LEKTION)$/)
      .first(),
  ).toBeVisible();
  await expect(top(page).getByText('Problem att läsa schemat :(')).toHaveCount(0);
  // One login screen below the schedule, then the school list.
  await top(page).getByTestId('nav-back').click();
  await expect(title(page)).toHaveText('Logga in');
  await top(page).getByTestId('nav-back').click();
  await expect(title(page)).toHaveText('Välj skola');
  expect(errors).toEqual([]);
});

test('empty states say what is going on: a school search without matches, a week without lessons', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  await page.clock.install({ time: WEDNESDAY_MORNING });
  // Five empty days are a valid answer and not a failure, so the screens should show their empty
  // texts and no error.
  await page.route(isPath('/school/Timplan/schedule'), (route) =>
    route.fulfill({ json: { type: 'schedule', itemsByDay: [[], [], [], [], []] } }),
  );
  await page.goto('/');
  await top(page).getByTestId('school-search').fill('zzzz');
  await expect(top(page).getByText('Ingen skola matchar "zzzz"')).toBeVisible();
  await top(page).getByTestId('school-search').fill('');
  await expect(top(page).getByText('Ingen skola matchar', { exact: false })).toHaveCount(0);

  await top(page).getByTestId('school-row-1Timplan').click();
  await top(page).getByRole('button', { name: '9b', exact: true }).click();
  await upcomingShown(page);
  await expect(top(page).getByText('Inga lektioner idag')).toBeVisible();
  await top(page).getByText('Visa hela schemat').click();
  // The pager proves that the week is open before its empty text is looked for; the upcoming
  // screen has a similar text of its own.
  await expect(top(page).getByTestId('week-pager')).toBeVisible();
  await expect(top(page).getByText('Inga lektioner den här veckan')).toBeVisible();
  expect(errors).toEqual([]);
});

test('after the backend changed its token key, "Logga in igen" and a new login read the schedule again', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  // A variable and not a literal in the call, because the key is replaced in this same object
  // between the two starts.
  const env = { TOKEN_SECRET: 'first-key-of-the-journey-0000001' };
  const backend = await launchBackend(env);
  try {
    await page.clock.install({ time: WEDNESDAY_MORNING });
    // Goes to the launched backend by its full address; `openSchool` would open `/` on the server
    // the other tests share.
    await page.goto(`${backend.url}/`);
    await schoolRow(page, 'Demoskolan Inloggning').click();
    await logIn(page, 'elev', 'hemligt');
    await upcomingShown(page);
    // A locator looks the element up anew at each use, so this one serves again after the restart
    // and the second login.
    const lessons = top(page)
      .getByText(/^(LEKTION NU|NÄSTA LEKTION)$/)
      .first();
    await expect(lessons).toBeVisible();
    await expect.poll(() => savedText(page)).toContain('"username":"elev"');

    // The backend restarts with another key: the saved login's token no longer holds.
    env.TOKEN_SECRET = 'second-key-of-the-journey-000002';
    // The new key is set before the stop and start, and the login was saved before both, so the
    // reloaded app brings a token made with the old key.
    await backend.stop();
    await backend.start();
    // Two weeks later, a week not loaded before (the coming week was, for the next school day).
    await page.clock.pauseAt(WEDNESDAY_MORNING.getTime() + 14 * 24 * 3_600_000);
    // The jump ends on 26 March at 09:30, again a Wednesday and still before summer time, so
    // lessons are expected as on the first day. `pauseAt` leaves the clock standing; without
    // `resume` the reloaded app's timers would not run.
    await page.clock.resume();
    await page.reload();
    await upcomingShown(page);
    await expect(top(page).getByText('Problem att läsa schemat :(')).toBeVisible();
    await top(page).getByRole('button', { name: 'Logga in igen' }).click();
    await expect(title(page)).toHaveText('Logga in');
    await expect(top(page).getByLabel('Användarnamn')).toHaveValue('elev');
    await top(page).getByLabel('Lösenord').fill('hemligt');
    await top(page).getByRole('button', { name: 'Logga in', exact: true }).click();
    await upcomingShown(page);
    await expect(lessons).toBeVisible();
    await expect(top(page).getByText('Problem att läsa schemat :(')).toHaveCount(0);
  } finally {
    // In `finally`, so that a failed expectation does not leave the launched backend running.
    await backend.stop();
  }
  expect(errors).toEqual([]);
});
