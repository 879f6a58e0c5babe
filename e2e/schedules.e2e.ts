/*
 * Drives the app in a browser with two schedules kept side by side and checks what adding,
 * switching, renaming, removing, clearing, reloading and lost contact do to them. The tests put up
 * a first schedule, add a second through the list "Mina scheman", and often keep what `cards`
 * returned as a snapshot for later steps to be compared with. The clock is installed before the
 * page loads, so the lessons shown follow a chosen time rather than the day of the run. `cards`
 * and `listed` read the page at once without waiting, which is why `expect.poll` repeats them
 * until they fit.
 */
import type { Page } from '@playwright/test';

import { backendReachable, expect, launchBackend, schoolRow, swedishDay, test, title, top } from './fixtures';
import { recordNotifications, tapLastNotification } from './notificationsPage';
import {
  cards,
  dayPage,
  expectDay,
  openWeek,
  pickSchoolAndClass,
  upcomingShown,
  WEDNESDAY_NINE,
} from './schedulePage';

/**
 * A row's test id is the school's id followed by its handler, here id 1 and handler Timplan.
 */
const KLASSVAL = 'school-row-1Timplan';

/** The schedules "Mina scheman" lists, as a screen reader names them. */
const listed = (page: Page) =>
  top(page)
    .getByTestId(/^schedule-/)
    .evaluateAll((rows) =>
      rows.map((row) => row.querySelector('[role="button"]')?.getAttribute('aria-label')),
    );

/**
 * Needs a screen whose title is a button, such as the upcoming lessons. The wait for the new title
 * keeps the next lookup in `top` from hitting the screen being left.
 */
async function openListFromTitle(page: Page): Promise<void> {
  await top(page).getByTestId('nav-title-button').click();
  await expect(title(page)).toHaveText('Mina scheman');
}

async function openListFromSupport(page: Page): Promise<void> {
  await top(page).getByTestId('support-button').click();
  await expect(title(page)).toHaveText('Support');
  await top(page).getByText('Mina scheman', { exact: true }).click();
  await expect(title(page)).toHaveText('Mina scheman');
}

test.describe('several schedules', () => {
  test('two classes: added, listed, switched with one tap, kept over a reload, renamed and removed', async ({
    page,
  }) => {
    await page.clock.install({ time: WEDNESDAY_NINE });
    await page.goto('/');
    await expect(title(page)).toHaveText('Välj skola');
    await pickSchoolAndClass(page, KLASSVAL, '7a');
    // `cards` gives an empty array while no lesson label is drawn, so the snapshot below is taken
    // once there is something in it.
    await expect.poll(() => cards(page)).not.toEqual([]);
    const sevenA = await cards(page);

    await openListFromTitle(page);
    await expect.poll(() => listed(page)).toEqual(['7a, Demoskolan Klassval, används nu']);

    // Going back out of the school list gives the adding up.
    await top(page).getByText('Lägg till schema').click();
    await expect(title(page)).toHaveText('Välj skola');
    await top(page).getByTestId('nav-back').click();
    await expect(title(page)).toHaveText('Mina scheman');
    await expect.poll(() => listed(page)).toEqual(['7a, Demoskolan Klassval, används nu']);

    await top(page).getByText('Lägg till schema').click();
    await expect(title(page)).toHaveText('Välj skola');
    await pickSchoolAndClass(page, KLASSVAL, '9b');
    await expect.poll(() => cards(page)).not.toEqual([]);
    const nineB = await cards(page);
    // The switches below are checked by title and by lessons. Two classes with equal cards would
    // make the lesson half pass whichever schedule was shown.
    expect(nineB).not.toEqual(sevenA);
    // The row of schedules: tabs, the one in use selected, one tap switches from the cache.
    const tabs = top(page).getByRole('tablist').getByRole('tab');
    // An array here asks for exactly these tabs in this order: the combined view first, then the
    // schedules in the order they were added.
    await expect(tabs).toHaveText(['Alla scheman', '7a, Demoskolan Klassval', '9b, Demoskolan Klassval']);
    await expect(top(page).getByRole('tab', { selected: true })).toHaveText('9b, Demoskolan Klassval');
    // `all()` does not wait for elements, so it comes after the check above has settled the three
    // tabs. A tab without a box gives undefined, which fails the comparison.
    for (const tab of await tabs.all()) expect((await tab.boundingBox())?.height).toBeGreaterThanOrEqual(44);
    const tab = (name: string) => top(page).getByRole('tab', { name, exact: true });
    await tab('7a, Demoskolan Klassval').click();
    await expect(title(page)).toHaveText('7a');
    await expect(top(page).getByRole('tab', { selected: true })).toHaveText('7a, Demoskolan Klassval');
    await expect.poll(() => cards(page)).toEqual(sevenA);
    // From the keyboard too: Enter and the space bar on a focused tab.
    await tab('9b, Demoskolan Klassval').focus();
    await page.keyboard.press('Enter');
    await expect(title(page)).toHaveText('9b');
    await expect.poll(() => cards(page)).toEqual(nineB);
    await tab('7a, Demoskolan Klassval').focus();
    await page.keyboard.press(' ');
    await expect(title(page)).toHaveText('7a');
    await expect(top(page).getByRole('tab', { selected: true })).toHaveText('7a, Demoskolan Klassval');
    await tab('9b, Demoskolan Klassval').click();
    await expect(title(page)).toHaveText('9b');
    await expect.poll(() => cards(page)).toEqual(nineB);
    // "Alla scheman": each one's lessons under its name.
    await tab('Alla scheman').click();
    const all = top(page).getByTestId('all-schedules');
    await expect(all.getByRole('heading')).toHaveText(['7a, Demoskolan Klassval', '9b, Demoskolan Klassval']);
    const groups = all.getByTestId(/^all-/);
    // A card holds one button, so a group must have as many buttons as its schedule showed cards
    // when it was in use.
    await expect(groups.nth(0).getByRole('button')).toHaveCount(sevenA.length);
    await expect(groups.nth(1).getByRole('button')).toHaveCount(nineB.length);
    await tab('9b, Demoskolan Klassval').click();
    await expect(top(page).getByTestId('all-schedules')).toHaveCount(0);
    await expect.poll(() => cards(page)).toEqual(nineB);
    // Its own screens: back leads to its class list, not to the first schedule's.
    await top(page).getByTestId('nav-back').click();
    await expect(title(page)).toHaveText('Demoskolan Klassval');
    await top(page).getByTestId('nav-back').click();
    await expect(title(page)).toHaveText('Välj skola');
    // The reload comes while the school list is on top, yet 9b's lessons are what opens: the steps
    // back did not undo the choice of class.
    await page.reload();
    await expect(title(page)).toHaveText('9b');

    await openListFromSupport(page);
    await expect
      .poll(() => listed(page))
      .toEqual(['7a, Demoskolan Klassval', '9b, Demoskolan Klassval, används nu']);
    // With 7a not in use its button has the bare name, so the exact match finds it; while in use
    // the name would end in "används nu".
    await top(page).getByRole('button', { name: '7a, Demoskolan Klassval', exact: true }).click();
    await expect(title(page)).toHaveText('7a');
    await upcomingShown(page);
    await expect.poll(() => cards(page)).toEqual(sevenA);

    // A reload keeps both and the one in use.
    await page.reload();
    await expect(title(page)).toHaveText('7a');
    await expect.poll(() => cards(page)).toEqual(sevenA);
    await openListFromTitle(page);
    await expect
      .poll(() => listed(page))
      .toEqual(['7a, Demoskolan Klassval, används nu', '9b, Demoskolan Klassval']);

    await top(page).getByRole('button', { name: 'Byt namn på 9b, Demoskolan Klassval' }).click();
    const field = top(page).getByRole('textbox', { name: 'Schemats namn' });
    await field.fill('Ellens klass');
    await top(page).getByText('Spara', { exact: true }).click();
    await expect.poll(() => listed(page)).toEqual(['7a, Demoskolan Klassval, används nu', 'Ellens klass']);
    await top(page).getByTestId('nav-back').click();
    await expect(top(page).getByRole('tab')).toHaveText([
      'Alla scheman',
      '7a, Demoskolan Klassval',
      'Ellens klass',
    ]);
    await page.reload();
    await expect(title(page)).toHaveText('7a');
    await openListFromTitle(page);
    await expect.poll(() => listed(page)).toEqual(['7a, Demoskolan Klassval, används nu', 'Ellens klass']);

    // Removing the one in use: the other comes into use, untouched.
    await top(page).getByRole('button', { name: 'Ta bort 7a, Demoskolan Klassval' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading')).toHaveText('Ta bort "7a, Demoskolan Klassval"?');
    await dialog.getByRole('button', { name: 'Ta bort', exact: true }).click();
    await expect.poll(() => listed(page)).toEqual(['Ellens klass, används nu']);
    await top(page).getByTestId('nav-back').click();
    // The given name is for the list, the tabs and the export; the lessons screen keeps the class
    // as its title.
    await expect(title(page)).toHaveText('9b');
    await expect.poll(() => cards(page)).toEqual(nineB);
    // One schedule needs no row.
    await expect(top(page).getByRole('tablist')).toHaveCount(0);
    // Its week exported goes by the name it was given.
    await openWeek(page);
    await expect(top(page).getByTestId('lesson-block').first()).toBeVisible();
    // The wait is begun before the click and awaited after it, or a download that starts at once
    // could be missed.
    const download = page.waitForEvent('download');
    await top(page).getByRole('button', { name: 'Exportera veckan' }).click();
    // The file name holds the given name in lower case with a hyphen for the blank, then year and
    // week: "Ellens klass" in week 52 of 2026.
    expect((await download).suggestedFilename()).toBe('dagvik-ellens-klass-2026-v52.ics');
    await top(page).getByTestId('nav-back').click();
    await expect(title(page)).toHaveText('9b');

    // The last one: back to the school list.
    await openListFromTitle(page);
    // With no other schedule to fall back on, this removal ends on the school list instead of in
    // "Mina scheman".
    await top(page).getByRole('button', { name: 'Ta bort Ellens klass' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Ta bort', exact: true }).click();
    await expect(title(page)).toHaveText('Välj skola');
    await expect(top(page).getByTestId('nav-back')).toHaveCount(0);
  });
});

test('"Rensa appens data" leaves no schedule, also after a reload', async ({ page }) => {
  await page.clock.install({ time: WEDNESDAY_NINE });
  await page.goto('/');
  await pickSchoolAndClass(page, KLASSVAL, '7a');
  await openListFromTitle(page);
  await top(page).getByText('Lägg till schema').click();
  await pickSchoolAndClass(page, KLASSVAL, '9b');
  await expect(top(page).getByRole('tab')).toHaveCount(3);
  // Reads the stored state itself: one entry for each saved schedule, true if it has any steps.
  // Nothing stored gives an empty array, so [false] and [] are different outcomes.
  const savedSchedules = () =>
    page.evaluate(() => {
      const saved = JSON.parse(localStorage.getItem('dagvik:v1:schedules') ?? 'null') as {
        data: { list: { backend: { steps: unknown[] } }[] };
      } | null;
      return saved?.data.list.map((schedule) => schedule.backend.steps.length > 0) ?? [];
    });
  await expect.poll(savedSchedules).toEqual([true, true]);

  await top(page).getByTestId('support-button').click();
  await top(page).getByText('Rensa appens data', { exact: true }).click();
  await expect(title(page)).toHaveText('Välj skola');
  // What remains in storage after the clearing is one schedule without steps, shown as the school
  // list, and not an empty list.
  await expect.poll(savedSchedules).toEqual([false]);
  await page.reload();
  await expect(title(page)).toHaveText('Välj skola');
  await expect(page.getByTestId('nav-back')).toHaveCount(0);
});

/** Counts the answers of `path` the app received with `status`, from now on. */
function answersOf(page: Page, path: string, status = 200): () => number {
  // The count lives in this closure and grows with each matching response for as long as the page
  // is open; a second call starts a separate count from 0.
  let count = 0;
  page.on('response', (response) => {
    // Compares the path alone, so a query string makes no difference, and an answer with another
    // status, such as 401, is left out.
    if (new URL(response.url()).pathname === path && response.status() === status) count += 1;
  });
  return () => count;
}

/**
 * Expects the login form on top and returns once the upcoming lessons are shown, so a refused
 * login fails here.
 */
async function logIn(page: Page): Promise<void> {
  await top(page).getByLabel('Användarnamn').fill('elev');
  await top(page).getByLabel('Lösenord').fill('hemligt');
  await top(page).getByRole('button', { name: 'Logga in', exact: true }).click();
  await upcomingShown(page);
}

const REFUSED = 'Problem att läsa schemat :(';

test('a class and a login side by side: offline, over backend restarts and the removal of one', async ({
  page,
}) => {
  // Uncaught errors in the page do not fail a test by themselves, so they are gathered from the
  // start and compared with an empty list at the end.
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  // Stays one object through the test: the key is left alone, while the day is moved on before one
  // of the later starts.
  const env: Record<string, string> = {
    TOKEN_SECRET: 'first-key-of-two-schedules-00001',
    TODAY: swedishDay(WEDNESDAY_NINE.getTime()),
  };
  // This test stops and starts its backend, so it runs one of its own and opens the app at that
  // one's address.
  const backend = await launchBackend(env);
  try {
    await page.clock.install({ time: WEDNESDAY_NINE });
    await page.goto(`${backend.url}/`);
    await pickSchoolAndClass(page, KLASSVAL, '7a');
    await expect.poll(() => cards(page)).not.toEqual([]);
    const sevenA = await cards(page);
    const sevenATitle = '7a, Demoskolan Klassval';

    await openListFromTitle(page);
    await top(page).getByText('Lägg till schema').click();
    await schoolRow(page, 'Demoskolan Inloggning').click();
    await logIn(page);
    await expect.poll(() => cards(page)).not.toEqual([]);
    const login = await cards(page);
    const loginTitle = await title(page).innerText();
    // Its bar shows no title of its own: the school names it.
    const loginName = 'Demoskolan Inloggning';
    await expect(top(page).getByRole('tab')).toHaveText(['Alla scheman', sevenATitle, loginName]);
    const tab = (name: string) => top(page).getByRole('tab', { name, exact: true });

    // Offline, after a restart of the app: each shows its last lessons.
    await backendReachable(page, false);
    await page.reload();
    await expect(title(page)).toHaveText(loginTitle);
    await expect.poll(() => cards(page)).toEqual(login);
    await tab(sevenATitle).click();
    await expect(title(page)).toHaveText('7a');
    await expect.poll(() => cards(page)).toEqual(sevenA);
    await tab('Alla scheman').click();
    await expect(top(page).getByTestId('all-schedules').getByRole('heading')).toHaveText([
      sevenATitle,
      loginName,
    ]);
    await tab(sevenATitle).click();
    await backendReachable(page, true);

    // The backend restarted with the same key: the login still reads the schedule, with no new login.
    await backend.stop();
    await backend.start();
    const loginAnswers = answersOf(page, '/school/Skolvy/schedule');
    // An hour on, so that the kept answers are read again.
    await page.clock.fastForward('01:01:00');
    await page.reload();
    await expect(title(page)).toHaveText('7a');
    await tab(loginName).click();
    await expect(title(page)).toHaveText(loginTitle);
    // A new 200 answer is what proves the token still holds; lessons alone could have come from
    // the cache.
    await expect.poll(loginAnswers).toBeGreaterThan(0);
    await expect.poll(() => cards(page)).not.toEqual([]);
    await expect(top(page).getByText(REFUSED)).toHaveCount(0);

    // The backend refuses the login's token alone: only that schedule asks to log in again. Two
    // weeks on, so that no kept answer hides the refusal.
    const twoWeeksOn = WEDNESDAY_NINE.getTime() + 14 * 24 * 3_600_000;
    // Kept in a constant because `unroute` below needs the same function to take the route away.
    // The class's schedule belongs to another school's path and passes by untouched.
    const loginSchedule = (url: URL) => url.pathname === '/school/Skolvy/schedule';
    // Answered in the browser, so the backend does not see these requests and its own check of
    // tokens plays no part here.
    await page.route(loginSchedule, (route) =>
      route.fulfill({ status: 401, contentType: 'application/json', body: '{"error":"token is not valid"}' }),
    );
    // The backend's day has to follow the page's: 14 days after 23 December 2026 is 6 January
    // 2027. It is set before the start that is to use it.
    env.TODAY = swedishDay(twoWeeksOn);
    await backend.stop();
    await backend.start();
    // `pauseAt` jumps the page's clock to that moment and stops it; `resume` lets it run on from
    // there, so that timers work again during the reload.
    await page.clock.pauseAt(twoWeeksOn);
    await page.clock.resume();
    await page.reload();
    await expect(top(page).getByText(REFUSED)).toBeVisible();
    await expect(top(page).getByRole('button', { name: 'Logga in igen' })).toBeVisible();
    await tab(sevenATitle).click();
    await expect(title(page)).toHaveText('7a');
    await expect.poll(() => cards(page)).not.toEqual([]);
    await expect(top(page).getByText(REFUSED)).toHaveCount(0);
    await expect(top(page).getByRole('button', { name: 'Logga in igen' })).toHaveCount(0);
    await tab(loginName).click();
    // Taken away before the new login, whose first read of the schedule would otherwise be
    // answered with 401 as well.
    await page.unroute(loginSchedule);
    await top(page).getByRole('button', { name: 'Logga in igen' }).click();
    await expect(top(page).getByLabel('Användarnamn')).toHaveValue('elev');
    await top(page).getByLabel('Lösenord').fill('hemligt');
    await top(page).getByRole('button', { name: 'Logga in', exact: true }).click();
    await upcomingShown(page);
    await expect(top(page).getByText(REFUSED)).toHaveCount(0);
    await expect.poll(() => cards(page)).not.toEqual([]);
    const loginNow = await cards(page);

    // Removing the class leaves the login's cache and password as they were.
    const savedLogin = () =>
      page.evaluate(() => {
        const saved = JSON.parse(localStorage.getItem('dagvik:v1:schedules') ?? 'null') as {
          data: { list: { backend: { steps: unknown[]; data: Record<string, unknown> } }[] };
        };
        // Its school and login (with the password's reference) and the keys of its kept answers.
        return saved.data.list.map(({ backend }) => ({
          login: JSON.stringify(backend.steps.slice(0, 3)),
          answers: Object.keys(backend.data),
        }));
      });
    // Offline, so that no load in the background changes the login's answers meanwhile.
    await backendReachable(page, false);
    // Once the save holds the week shown now.
    await expect
      .poll(async () => (await savedLogin())[1]?.answers.some((key) => key.endsWith(':1')))
      .toBe(true);
    // Index 1 is the login, since the class was added first; after the removal the login moves up
    // to index 0.
    const before = (await savedLogin())[1];
    await openListFromTitle(page);
    await top(page)
      .getByRole('button', { name: `Ta bort ${sevenATitle}` })
      .click();
    await page.getByRole('dialog').getByRole('button', { name: 'Ta bort', exact: true }).click();
    await expect.poll(() => listed(page)).toEqual([`${loginName}, används nu`]);
    await expect.poll(async () => (await savedLogin()).length).toBe(1);
    const [after] = await savedLogin();
    expect(after.login).toEqual(before.login);
    expect(after.answers).toEqual(expect.arrayContaining(before.answers));
    // After a restart it shows its lessons offline; online it reads them with its kept password's token.
    await page.reload();
    await expect(title(page)).toHaveText(loginTitle);
    await expect.poll(() => cards(page)).toEqual(loginNow);
    await backendReachable(page, true);
    await backend.stop();
    await backend.start();
    // A new counter, because the first one is already above zero and would meet the check at once.
    const afterRemoval = answersOf(page, '/school/Skolvy/schedule');
    await page.clock.fastForward('01:01:00');
    await page.reload();
    await expect.poll(afterRemoval).toBeGreaterThan(0);
    await expect.poll(() => cards(page)).not.toEqual([]);
    await expect(top(page).getByText(REFUSED)).toHaveCount(0);
    await expect(top(page).getByRole('tablist')).toHaveCount(0);
  } finally {
    await backend.stop();
  }
  // Outside the `finally`, so a failed step above is reported as itself and not replaced by this
  // comparison.
  expect(errors).toEqual([]);
});

test('"Alla scheman" keeps the schedule not in use fresh: its changed lessons without a switch, its age offline', async ({
  page,
}) => {
  // Wednesday 23 December 2026 at `time` in Sweden.
  const at = (time: string) => new Date(`2026-12-23T${time}+01:00`).getTime();
  // Runs the page's clock on to a given time and fires the timers on the way as often as they fall
  // due, where `fastForward` fires each at most once. The length is taken from the page's own
  // clock because that also moves by itself: at 07:25:10, a run to 08:30:00 is 3,890 seconds. The
  // target has to lie ahead.
  const runTo = async (time: string) => page.clock.runFor(at(time) - (await page.evaluate(() => Date.now())));
  await page.clock.install({ time: at('07:25:00') });
  await page.goto('/');
  await pickSchoolAndClass(page, 'school-row-9Schemaflex');
  await expect(top(page).getByText('08:15–08:55')).toBeVisible();
  await openListFromTitle(page);
  await top(page).getByText('Lägg till schema').click();
  await pickSchoolAndClass(page, KLASSVAL, '7a');
  await top(page).getByRole('tab', { name: 'Alla scheman', exact: true }).click();
  const flex = top(page).getByTestId('all-schedules').getByTestId(/^all-/).first();
  const flexCards = () =>
    flex.getByTestId('lesson-card').evaluateAll((all) => all.map((card) => card.getAttribute('aria-label')));
  await expect.poll(flexCards).toEqual(['Nästa lektion, 08:15–08:55, Matematik, Sal 118, EK']);

  // The school revises its week; an hour on, the list shows the new lessons, marked, still in 7a.
  expect((await page.request.post('/demo/revision')).status()).toBe(200);
  // At 08:30 the lesson from 08:15 to 08:55 has begun, so it turns from next to current, and the
  // two that start at 09:05 both count as next.
  await runTo('08:30:00');
  await expect
    .poll(flexCards)
    .toEqual([
      'Lektion nu, Ändrad, från Sal 118 till Sal 108, 08:15–08:55, Matematik, Sal 108, EK',
      'Nästa lektion, Inställd, 09:05–09:55, Spanska, Sal 221, PR',
      'Nästa lektion, Ändrad, flyttad från 12:20, 09:05–10:05, Musik, Sal 203, CD',
    ]);
  await expect(flex.getByTestId('age-note')).toHaveCount(0);
  await expect(title(page)).toHaveText('7a');
  await expect(top(page).getByRole('tab', { selected: true })).toHaveText('Alla scheman');

  // Offline an hour on: its lessons stay, said to be from when they were loaded.
  await backendReachable(page, false);
  await runTo('09:40:00');
  // The note ends in the time of the last load. That load came near 08:30 but not at an exact
  // minute, so 08:20 to 08:39 is accepted.
  await expect(flex.getByTestId('age-note')).toHaveText(/ 08:[23]\d$/);
  await expect(flex.getByText('Musik, Sal 203')).toBeVisible();
  // Back online: loaded again, and nothing more to say about their age.
  await backendReachable(page, true);
  // Two minutes on the clock must be enough for a new load once contact is back, without another
  // hour going by.
  await runTo('09:42:00');
  await expect(flex.getByTestId('age-note')).toHaveCount(0);
  await expect(flex.getByText('Musik, Sal 203')).toBeVisible();
  await expect(title(page)).toHaveText('7a');
});

test('a change in the schedule not in use is told under its name, and a tap opens its day', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  const shown = await recordNotifications(page);
  const at = (time: string) => new Date(`2026-12-23T${time}+01:00`).getTime();
  const runTo = async (time: string) => page.clock.runFor(at(time) - (await page.evaluate(() => Date.now())));
  await page.clock.install({ time: at('07:25:00') });
  await page.goto('/');
  await pickSchoolAndClass(page, 'school-row-9Schemaflex');
  await expect(top(page).getByText('08:15–08:55')).toBeVisible();
  const flexTitle = await title(page).innerText();
  await openListFromTitle(page);
  await top(page).getByText('Lägg till schema').click();
  await pickSchoolAndClass(page, KLASSVAL, '7a');
  await expect(title(page)).toHaveText('7a');

  await top(page).getByTestId('support-button').click();
  await top(page)
    .getByRole('button', { name: /^Påminnelser före lektioner/ })
    .click();
  const toggle = top(page).getByRole('switch', { name: 'Meddela ändringar i schemat' });
  await toggle.click();
  await expect(toggle).toBeChecked();
  await top(page).getByTestId('nav-back').click();
  await top(page).getByTestId('nav-back').click();
  await expect(title(page)).toHaveText('7a');

  // The school of the schedule not in use revises its week; its next load an hour on tells it.
  expect((await page.request.post('/demo/revision')).status()).toBe(200);
  await runTo('08:30:00');
  await expect
    .poll(shown)
    .toEqual([
      [
        `${flexTitle}, Demoskolan Ändringar: Schemat har ändrats`,
        'Matematik flyttad till Sal 108\nSpanska 09:05 är inställd\nMusik flyttad till 09:05',
      ],
    ]);
  // Telling of the change does not switch schedule; that is left to the tap.
  await expect(title(page)).toHaveText('7a');

  // The tap brings that schedule into use, on the changed day with its marks.
  await tapLastNotification(page);
  // Wednesday is weekday 2, counted from Monday as 0, so the pager must come to rest on page 3.
  await expectDay(page, 2, 'ons 23 december');
  await expect
    .poll(() => dayPage(page, 2).getByTestId('change-tag').allInnerTexts())
    .toEqual(['Ändrad', 'Inställd', 'Ändrad']);
  await top(page).getByTestId('nav-back').click();
  await expect(title(page)).toHaveText(flexTitle);
  // Matched by its beginning, as the tab goes on with the school's name after the title.
  await expect(top(page).getByRole('tab', { selected: true })).toHaveText(new RegExp(`^${flexTitle}`));
});
