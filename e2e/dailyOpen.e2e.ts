// Opening the app day after day: what today's screen says before, after and between school days.
import type { Page } from '@playwright/test';

import { backendReachable, expect, savedText, test, title, top } from './fixtures';
import { expectDay, pickSchoolAndClass, WEDNESDAY_NINE } from './schedulePage';

/**
 * Matches on the start of the spoken name, so any time or subject fits. Lessons that start
 * together could give several cards, so the tests narrow it with first(). Being a locator, it is
 * looked up afresh at each use and stays valid after a reload.
 */
const firstLessons = (page: Page) => top(page).getByRole('button', { name: /^Första lektionen, / });
const nextSchoolDay = (page: Page) => top(page).getByText(/^Nästa skoldag: /);

test.describe("today's screen says no lessons only when it knows", () => {
  // Each row becomes a test of its own: the first value is the test id to press, the second only
  // goes into the title.
  for (const [row, name] of [
    ['school-row-6Kalendo', 'one calendar'],
    ['school-row-7Arkivia', 'a file per day'],
  ]) {
    test(`a relay school (${name}) never says "Inga lektioner idag" on any frame before its lessons`, async ({
      page,
    }) => {
      await page.clock.install({ time: WEDNESDAY_NINE });
      // An init script runs before the page's own scripts, so the recorder is already looking when
      // the app draws its first frame.
      await page.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { framesSaid: string[] }).framesSaid = seen;
        const look = () => {
          // The first look can come before the document has a body; it then counts as empty text.
          const text = document.body?.innerText ?? '';
          // The pattern leaves out "Inga", so it also catches "Inga mer lektioner idag". It is
          // tested before the lessons: a frame showing both records the notice first, which fails
          // the test.
          if (/lektioner idag/.test(text)) seen.push('notice');
          if (/LEKTION NU|NÄSTA LEKTION/.test(text)) seen.push('lessons');
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      // A slow link: the relayed documents take their time.
      await page.route('**/docs/**', async (route) => {
        // This timer runs in the test process, not in the page, so the page's installed clock does
        // not affect the 300 ms.
        await new Promise((resolve) => setTimeout(resolve, 300));
        await route.continue();
      });
      await page.goto('/');
      await pickSchoolAndClass(page, row);
      await expect(top(page).getByText('LEKTION NU')).toBeVisible();
      const said = await page.evaluate(() => (window as unknown as { framesSaid: string[] }).framesSaid);
      // Needed before the slice: without any 'lessons' entry indexOf gives -1, and the slice would
      // merely drop the last entry. With ['notice', 'lessons', 'lessons'] the index is 1, the
      // slice is ['notice'] and the next check fails.
      expect(said).toContain('lessons');
      expect(said.slice(0, said.indexOf('lessons'))).not.toContain('notice');
    });
  }

  test('offline in a week never loaded, only earlier weeks saved: the error with its retry and the no-connection text, no empty notice', async ({
    page,
  }) => {
    await page.clock.install({ time: WEDNESDAY_NINE });
    await page.goto('/');
    await pickSchoolAndClass(page, 'school-row-1Timplan');
    await expect(top(page).getByText('LEKTION NU')).toBeVisible();
    // Waits until the week is in storage; a reload before that could find no saved weeks, which is
    // another case than the one tested.
    await expect.poll(() => savedText(page)).toContain('"itemsByDay"');

    await backendReachable(page, false);
    // Two weeks on: the coming week was loaded with this one, the week after never.
    await page.clock.setSystemTime(new Date('2027-01-06T09:00:00+01:00'));
    // Setting the system time fires no timers, so the reload is what starts the app on the new
    // date.
    await page.reload();
    await expect(title(page)).toHaveText('9b');
    await expect(top(page).getByText('Problem att läsa schemat :(')).toBeVisible();
    await expect(top(page).getByText('Ingen internetanslutning')).toBeVisible();
    await expect(top(page).getByRole('button', { name: 'Försök igen' })).toBeVisible();
    // A count of zero also holds on a page still blank, so the absent texts are checked after the
    // error is seen.
    await expect(top(page).getByText(/lektioner idag/)).toHaveCount(0);
    await expect(top(page).getByText(/webbversionen/)).toHaveCount(0);

    await backendReachable(page, true);
    await top(page).getByRole('button', { name: 'Försök igen' }).click();
    await expect(top(page).getByText('LEKTION NU')).toBeVisible();
    await expect(top(page).getByText('Problem att läsa schemat :(')).toHaveCount(0);
  });

  test('a refresh the server answers with 500: the age note does not blame the connection', async ({
    page,
  }) => {
    await page.clock.install({ time: WEDNESDAY_NINE });
    await page.goto('/');
    await pickSchoolAndClass(page, 'school-row-1Timplan');
    await expect(top(page).getByText('LEKTION NU')).toBeVisible();

    // Added after the first load, so a good week is already on screen. The request gets a real
    // answer with status 500, unlike a cut connection, and that difference decides the wording of
    // the note.
    await page.route('**/school/Timplan/schedule**', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"boom"}' }),
    );
    // An hour on, the week is stale and loaded again.
    await page.clock.runFor(61 * 60 * 1000);
    await expect(top(page).getByTestId('age-note')).toHaveText(/^Kunde inte uppdatera — visar schemat från /);
    await expect(top(page).getByText(/Ingen anslutning/)).toHaveCount(0);
    // After the hour either heading may be the right one, and several cards may match; first()
    // keeps the locator to a single element.
    await expect(
      top(page)
        .getByText(/LEKTION NU|NÄSTA LEKTION/)
        .first(),
    ).toBeVisible();
  });
});

test.describe('the next school day', () => {
  test('the evening before New Year, New Year and the Saturday after: the first lesson of the next school day', async ({
    page,
  }) => {
    await page.clock.install({ time: new Date('2026-12-31T18:00:00+01:00') });
    await page.goto('/');
    await pickSchoolAndClass(page, 'school-row-1Timplan');
    // "Inga mer" is the text for a day whose lessons are over; the Saturday below expects "Inga
    // lektioner idag". Neither text contains the other, so the two checks cannot be confused.
    await expect(top(page).getByText('Inga mer lektioner idag')).toBeVisible();
    await expect(nextSchoolDay(page)).toHaveText('Nästa skoldag: fredag 1 januari');
    await expect(firstLessons(page).first()).toBeVisible();

    // Friday after school: Monday comes from the coming week, loaded without a tap.
    await page.clock.setSystemTime(new Date('2027-01-01T16:00:00+01:00'));
    await page.reload();
    await expect(nextSchoolDay(page)).toHaveText('Nästa skoldag: måndag 4 januari');
    await expect(firstLessons(page).first()).toBeVisible();
    await expect(top(page).getByText('Inga mer lektioner idag')).toBeVisible();

    await page.clock.setSystemTime(new Date('2027-01-02T11:00:00+01:00'));
    await page.reload();
    await expect(top(page).getByText('Inga lektioner idag')).toBeVisible();
    await expect(nextSchoolDay(page)).toHaveText('Nästa skoldag: måndag 4 januari');
    // Read before the press below, which leaves this screen for the week.
    const first = await firstLessons(page).first().getAttribute('aria-label');

    // Its card opens the week on that Monday.
    await firstLessons(page).first().click();
    await expectDay(page, 0, 'mån 4 januari');
    expect(first).toMatch(/^Första lektionen, \d\d:\d\d–/);
  });

  test("a reminder for Monday's first lesson is planned on Friday, and comes with the network gone", async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    await page.addInitScript(() => {
      const shown: string[] = [];
      (window as unknown as { shownNotifications: string[] }).shownNotifications = shown;
      const Real = window.Notification;
      // Extending the real class keeps its static members, such as permission and
      // requestPermission, working for the app. Each notification is noted as "title | body"
      // before the real constructor runs.
      class Recorded extends Real {
        constructor(text: string, options?: NotificationOptions) {
          shown.push(`${text} | ${options?.body ?? ''}`);
          super(text, options);
        }
      }
      Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true, writable: true });
    });
    await page.clock.install({ time: new Date('2027-01-01T16:00:00+01:00') });
    await page.goto('/');
    await pickSchoolAndClass(page, 'school-row-1Timplan');
    await expect(nextSchoolDay(page)).toHaveText('Nästa skoldag: måndag 4 januari');
    const spoken = (await firstLessons(page).first().getAttribute('aria-label')) ?? '';
    // Skips the whole match and keeps the captured time: "Första lektionen, 08:15–" gives "08:15".
    const [, start] = /^Första lektionen, (\d\d:\d\d)–/.exec(spoken) ?? [];

    await top(page).getByTestId('support-button').click();
    await top(page)
      .getByRole('button', { name: /^Påminnelser före lektioner/ })
      .click();
    await top(page).getByRole('radio', { name: '10 minuter före' }).click();
    await top(page).getByRole('switch', { name: 'Påminnelser före lektioner' }).click();
    await expect(top(page).getByText('10 min före varje lektion')).toBeVisible();

    // Cut only after the reminder is switched on, so it has to come from what the app already
    // holds.
    await backendReachable(page, false);
    // The lesson's start on Monday less 600,000 ms: a start of 08:15 makes the reminder due at
    // 08:05 Swedish winter time.
    const due = new Date(`2027-01-04T${start}:00+01:00`).getTime() - 10 * 60 * 1000;
    // Jumps over the weekend to one minute before the reminder is due, measured from the page's
    // own clock. The 61 seconds then run through timer by timer and end one second past it:
    // 08:04:00 to 08:05:01 in the example.
    await page.clock.fastForward(due - 60 * 1000 - (await page.evaluate(() => Date.now())));
    await page.clock.runFor(61 * 1000);
    // The list must hold exactly one entry, so a reminder shown twice fails too.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { shownNotifications: string[] }).shownNotifications),
      )
      .toEqual([expect.stringMatching(new RegExp(` om 10 min.* \\| ${start}–`))]);
  });
});

test.describe('saving never waits for the credential code', () => {
  test('with that code held 20 s on a first visit, a picked school and class survive a reload', async ({
    page,
  }) => {
    await page.clock.install({ time: WEDNESDAY_NINE });
    await page.route('**/credentials-*.js', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 20_000));
      // The reload or the end of the test can drop the held request before the 20 seconds are up;
      // continuing it then rejects, and that is ignored.
      await route.continue().catch(() => undefined);
    });
    await page.goto('/');
    await pickSchoolAndClass(page, 'school-row-1Timplan');
    // The limit of 5 seconds is well below the 20 the code is held, so passing shows the choice
    // was saved without it.
    await expect.poll(() => savedText(page), { timeout: 5_000 }).toContain('"type":"token"');
    await page.reload();
    await expect(title(page)).toHaveText('9b');
    await expect(top(page).getByText('LEKTION NU')).toBeVisible();
  });

  test('a saved login whose credential code fails to load opens on its schedule, not on the login', async ({
    page,
  }) => {
    await page.clock.install({ time: WEDNESDAY_NINE });
    await page.goto('/');
    await top(page)
      .getByRole('button', { name: /^Demoskolan Inloggning(\s|$)/ })
      .click();
    await top(page).getByLabel('Användarnamn').fill('elev');
    await top(page).getByLabel('Lösenord').fill('hemligt');
    await top(page).getByRole('button', { name: 'Logga in', exact: true }).click();
    await expect(top(page).getByText('Visa hela schemat')).toBeVisible();
    // Waits for a non-empty credential in storage, so that the reload has a complete login to read
    // back.
    await expect.poll(() => savedText(page)).toMatch(/"\$credential":"[^"]+"/);

    // Blocked only after the login is saved. Playwright turns off the HTTP cache while routes are
    // set, so the reload cannot take the file from there.
    await page.route('**/credentials-*.js', (route) => route.abort('connectionrefused'));
    await page.reload();
    await expect(top(page).getByText('Visa hela schemat')).toBeVisible();
    await expect(
      top(page)
        .getByText(/LEKTION NU|NÄSTA LEKTION/)
        .first(),
    ).toBeVisible();
    // Checked once the schedule is visible, since a page that has not settled would also pass.
    await expect(title(page)).not.toHaveText('Logga in');
    // The password stays stored and named: with the code back, the next start has it again.
    expect(await savedText(page)).toMatch(/"\$credential":"[^"]+"/);
  });
});
