// A backend that changed its token key, met days later by a family with a login and a class: each
// schedule keeps its last lessons and says for itself what it needs to be read again.
import type { Page } from '@playwright/test';

import { expect, launchBackend, schoolRow, swedishDay, test, title, top } from './fixtures';
import { cards, openWeek, pickSchoolAndClass, upcomingShown, WEDNESDAY_NINE } from './schedulePage';

const DAY = 24 * 3_600_000;
const LOG_IN_AGAIN = 'Logga in igen';
const PICK_AGAIN = 'Välj igen';
const SEVEN_A = '7a, Demoskolan Klassval';
// A login school's bar shows no title of its own: the school names the schedule.
const LOGIN = 'Demoskolan Inloggning';

/** Counts the answers of `path` the app received with `status`, from now on. */
function answersOf(page: Page, path: string, status: number): () => number {
  let count = 0;
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === path && response.status() === status) count += 1;
  });
  return () => count;
}

const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });
const ageNote = (page: Page) => top(page).getByTestId('age-note');
const tab = (page: Page, name: string) => top(page).getByRole('tab', { name, exact: true });

async function logIn(page: Page): Promise<void> {
  await expect(top(page).getByLabel('Användarnamn')).toHaveValue('elev');
  await top(page).getByLabel('Lösenord').fill('hemligt');
  await button(page, 'Logga in').click();
  await upcomingShown(page);
}

test('days after the backend changed its key: each schedule keeps its lessons and asks only for what it needs', async ({
  page,
}) => {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  const env: Record<string, string> = {
    TOKEN_SECRET: 'first-key-of-refused-tokens-0001',
    TODAY: swedishDay(WEDNESDAY_NINE.getTime()),
  };
  const backend = await launchBackend(env);
  try {
    await page.clock.install({ time: WEDNESDAY_NINE });
    await page.goto(`${backend.url}/`);
    await pickSchoolAndClass(page, 'school-row-1Timplan', '7a');
    await expect.poll(() => cards(page)).not.toEqual([]);
    await top(page).getByTestId('nav-title-button').click();
    await top(page).getByText('Lägg till schema').click();
    await schoolRow(page, LOGIN).click();
    await top(page).getByLabel('Användarnamn').fill('elev');
    await logIn(page);
    await expect.poll(() => cards(page)).not.toEqual([]);
    const loginTitle = await title(page).innerText();
    await expect(top(page).getByRole('tab')).toHaveText(['Alla scheman', SEVEN_A, LOGIN]);
    await expect(ageNote(page)).toHaveCount(0);

    // The backend comes back with another key; two days later the app is opened again.
    const friday = WEDNESDAY_NINE.getTime() + 2 * DAY;
    env.TOKEN_SECRET = 'second-key-of-refused-tokens-002';
    env.TODAY = swedishDay(friday);
    await backend.stop();
    await backend.start();
    const refusedLogin = answersOf(page, '/school/Skolvy/schedule', 401);
    await page.clock.pauseAt(friday);
    await page.clock.resume();
    await page.reload();
    await expect(title(page)).toHaveText(loginTitle);
    await expect.poll(refusedLogin).toBeGreaterThan(0);
    // Friday's lessons, read on Wednesday, stay; the note says so, the row says why and the way back.
    const stale = /^Kunde inte uppdatera — visar schemat från ons 23 dec 09:00$/;
    await expect(ageNote(page)).toHaveText(stale);
    await expect.poll(() => cards(page)).not.toEqual([]);
    const refusal = top(page).getByTestId('refused-token');
    await expect(refusal).toContainText('Inloggningen gäller inte längre.');
    await expect(button(page, LOG_IN_AGAIN)).toBeVisible();
    await expect(button(page, PICK_AGAIN)).toHaveCount(0);
    // The week screen offers the same.
    await openWeek(page);
    await expect(top(page).getByTestId('lesson-block').first()).toBeVisible();
    await expect(ageNote(page)).toHaveText(stale);
    await expect(button(page, LOG_IN_AGAIN)).toBeVisible();
    await top(page).getByTestId('nav-back').click();
    await expect(title(page)).toHaveText(loginTitle);

    // The class was picked, not logged in to: it asks for no login, and never blames the connection.
    await tab(page, SEVEN_A).click();
    await expect(title(page)).toHaveText('7a');
    await expect.poll(() => cards(page)).not.toEqual([]);
    await expect(refusal).toContainText('Schemavalet gäller inte längre.');
    await expect(button(page, PICK_AGAIN)).toBeVisible();
    await expect(ageNote(page)).toHaveText(stale);
    await expect(button(page, LOG_IN_AGAIN)).toHaveCount(0);
    await expect(top(page).getByText(/anslutning/)).toHaveCount(0);

    // The login's way back, from its week screen: a new login reads Friday afresh.
    await tab(page, LOGIN).click();
    await expect(title(page)).toHaveText(loginTitle);
    await openWeek(page);
    const readLogin = answersOf(page, '/school/Skolvy/schedule', 200);
    await button(page, LOG_IN_AGAIN).click();
    await expect(title(page)).toHaveText('Logga in');
    await logIn(page);
    await expect.poll(readLogin).toBeGreaterThan(0);
    await expect.poll(() => cards(page)).not.toEqual([]);
    await expect(ageNote(page)).toHaveCount(0);
    await expect(refusal).toHaveCount(0);
    // The class still waits for its own way back.
    await tab(page, SEVEN_A).click();
    await expect(title(page)).toHaveText('7a');
    await expect(button(page, PICK_AGAIN)).toBeVisible();
    await button(page, PICK_AGAIN).click();
    await expect(title(page)).toHaveText('Demoskolan Klassval');
    await button(page, '7a').click();
    await expect(title(page)).toHaveText('7a');
    await upcomingShown(page);
    await expect.poll(() => cards(page)).not.toEqual([]);
    await expect(ageNote(page)).toHaveCount(0);
    await expect(refusal).toHaveCount(0);

    // Both hold over the weekend, a restart of the backend with its new key and one of the app.
    const monday = friday + 3 * DAY;
    env.TODAY = swedishDay(monday);
    await backend.stop();
    await backend.start();
    const readClass = answersOf(page, '/school/Timplan/schedule', 200);
    const readLoginAgain = answersOf(page, '/school/Skolvy/schedule', 200);
    await page.clock.pauseAt(monday);
    await page.clock.resume();
    await page.reload();
    await expect(title(page)).toHaveText('7a');
    await expect(top(page).getByRole('tab')).toHaveText(['Alla scheman', SEVEN_A, LOGIN]);
    await expect.poll(readClass).toBeGreaterThan(0);
    await expect.poll(() => cards(page)).not.toEqual([]);
    await expect(refusal).toHaveCount(0);
    await tab(page, LOGIN).click();
    await expect(title(page)).toHaveText(loginTitle);
    await expect.poll(readLoginAgain).toBeGreaterThan(0);
    await expect.poll(() => cards(page)).not.toEqual([]);
    await expect(refusal).toHaveCount(0);
    await expect(ageNote(page)).toHaveCount(0);
  } finally {
    await backend.stop();
  }
  expect(errors).toEqual([]);
});
