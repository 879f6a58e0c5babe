/*
 * Walks the screens between picking a school and seeing its upcoming lessons: a list of choices,
 * an inline search box, a search screen and a login form. The tests enter through openSchool, each
 * with a demo school that asks for a different kind of step, and upcomingShown marks arrival. The
 * login tests chain small helpers: tryLogin submits, expectAlert checks and closes the dialog, and
 * expectFieldsKept then confirms that the form is still filled in. Some tests also reload the page
 * to check what survives in localStorage, and that the password isn't there.
 */
import type { Page } from '@playwright/test';

import { APP_ACCESS_INSTRUCTION, LOGIN_ERROR_TITLE } from '../src/steps/loginMessages';
import { backendReachable, expect, savedText, test, title, top, schoolRow } from './fixtures';

/**
 * Starts from the root page and waits for the school list's title before clicking, so the name
 * must match a row in that list.
 */
async function openSchool(page: Page, name: string): Promise<void> {
  await page.goto('/');
  await expect(title(page)).toHaveText('Välj skola');
  await schoolRow(page, name).click();
}

/** The upcoming lessons screen is on top: its link to the week is there. */
const upcomingShown = (page: Page) => expect(top(page).getByText('Visa hela schemat')).toBeVisible();

/** The localStorage entries, whoever wrote them, whose key or value holds the text. */
const storageEntriesHolding = (page: Page, text: string) =>
  page.evaluate(
    (wanted) =>
      Object.keys(localStorage).filter((key) => `${key}=${localStorage.getItem(key)}`.includes(wanted)),
    text,
  );

test.describe('choices list', () => {
  test('picking a class leads to its upcoming lessons, which a reload opens again', async ({ page }) => {
    await openSchool(page, 'Demoskolan Klassval');
    await expect(title(page)).toHaveText('Demoskolan Klassval');
    // Twelve classes: enough for the filter box, which narrows the list as the user types.
    await top(page).getByPlaceholder('Sök...').fill('9');
    // The filter must have taken effect before the pick: 7a holds no 9, so its button has to
    // disappear while 9b stays.
    await expect(top(page).getByRole('button', { name: '7a', exact: true })).toHaveCount(0);
    await top(page).getByRole('button', { name: '9b', exact: true }).click();
    await expect(title(page)).toHaveText('9b');
    await upcomingShown(page);

    await page.reload();
    await expect(title(page)).toHaveText('9b');
    await upcomingShown(page);
  });

  test('the inline search box marks a rejected name, empties on "x", and moves on with an accepted one', async ({
    page,
  }) => {
    await openSchool(page, 'Demoskolan Sökruta');
    const box = top(page).getByRole('textbox', { name: 'Annan klass eller grupp' });
    await box.fill('finns inte');
    // A finger-sized "Sök", and typed text clear of the box's edge.
    const searchBox = (await top(page).getByRole('button', { name: 'Sök', exact: true }).boundingBox())!;
    // A visible button has a bounding box, hence the non-null assertion above; 44 pixels is the
    // least accepted in either direction.
    expect(searchBox.width).toBeGreaterThanOrEqual(44);
    expect(searchBox.height).toBeGreaterThanOrEqual(44);
    const padding = await box.evaluate((input) => parseFloat(getComputedStyle(input).paddingLeft));
    expect(padding).toBeGreaterThanOrEqual(6);
    // The rejected name is submitted with Enter and the accepted one further down with the button,
    // so both ways of searching are covered.
    await box.press('Enter');
    const clear = top(page).getByRole('button', { name: 'Töm sökrutan' });
    await expect(clear).toBeVisible();
    await expect(top(page).getByRole('alert')).toHaveText('Ingen klass eller grupp heter så');
    await expect(title(page)).toHaveText('Demoskolan Sökruta');
    await clear.click();
    await expect(box).toHaveValue('');
    // The clear button goes away together with the text it would remove, and the error message
    // must not outlive the rejected name.
    await expect(clear).toHaveCount(0);
    await expect(top(page).getByRole('alert')).toHaveCount(0);

    await box.fill('tyska åk 9');
    await top(page).getByRole('button', { name: 'Sök', exact: true }).click();
    await expect(title(page)).toHaveText('tyska åk 9');
    await upcomingShown(page);
  });
});

test('the search screen shows matches as the user types, and a pick leads on', async ({ page }) => {
  await openSchool(page, 'Demoskolan Namnsök');
  await expect(title(page)).toHaveText('Sök');
  const field = top(page).getByPlaceholder('Sök...');
  // Typed key by key: every change is its own trial.
  await field.pressSequentially('lärare');
  const matches = top(page).getByRole('button', { name: /, lärare$/ });
  await expect(matches.first()).toBeVisible();
  // The name is read from the page, so the test doesn't depend on which match comes first. It is
  // trimmed because the button is later found by its exact name.
  const picked = (await matches.first().innerText()).trim();
  // One more letter makes the text "lärarex", which matches nothing; Backspace restores "lärare"
  // and the matches must return for the pick to succeed.
  await field.pressSequentially('x');
  await expect(matches).toHaveCount(0);
  await field.press('Backspace');
  await top(page).getByRole('button', { name: picked, exact: true }).click();
  // The title is expected to show no more than the first 30 characters, so a 34-character name
  // loses its last four while a shorter one appears whole.
  await expect(title(page)).toHaveText(picked.slice(0, 30));
  await upcomingShown(page);
});

test.describe('login', () => {
  async function tryLogin(page: Page, username: string, password: string) {
    await top(page).getByLabel('Användarnamn').fill(username);
    await top(page).getByLabel('Lösenord').fill(password);
    await top(page).getByRole('button', { name: 'Logga in', exact: true }).click();
  }

  // Waits for the dialog first, because the innerText comparison is made once and isn't retried.
  // It also dismisses the dialog and waits until none is left, so the caller can go on with the
  // form underneath.
  async function expectAlert(page: Page, message: string) {
    const dialog = page.getByRole('dialog', { name: LOGIN_ERROR_TITLE });
    await expect(dialog).toBeVisible();
    // innerText keeps the line feeds of the instruction, which toHaveText would fold away.
    expect(await dialog.locator('#dialog-message').innerText()).toBe(message);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }

  async function expectFieldsKept(page: Page, username: string, password: string) {
    await expect(top(page).getByLabel('Användarnamn')).toHaveValue(username);
    await expect(top(page).getByLabel('Lösenord')).toHaveValue(password);
    await expect(title(page)).toHaveText('Logga in');
  }

  test('refusals explain themselves and keep the fields; good credentials reach the schedule', async ({
    page,
  }) => {
    await openSchool(page, 'Demoskolan Inloggning');
    await expect(title(page)).toHaveText('Logga in');
    await expect(
      top(page).getByText('Logga in på Demoskolan Inloggning för att se ditt schema'),
    ).toBeVisible();

    await tryLogin(page, 'elev', 'fel');
    await expectAlert(page, 'Fel användarnamn eller lösenord');
    await expectFieldsKept(page, 'elev', 'fel');

    await tryLogin(page, 'utanapp', 'hemligt');
    await expectAlert(page, APP_ACCESS_INSTRUCTION);
    await expectFieldsKept(page, 'utanapp', 'hemligt');

    // Only the username is typed again: the password "hemligt" is still in its field from the
    // refused attempt before, and the check after the network error relies on that.
    await top(page).getByLabel('Användarnamn').fill('elev');
    await backendReachable(page, false);
    await top(page).getByRole('button', { name: 'Logga in', exact: true }).click();
    await expectAlert(page, 'Det verkar som du inte har någon internetanslutning, anslut och försök igen');
    await backendReachable(page, true);
    await expectFieldsKept(page, 'elev', 'hemligt');

    // Nothing is retyped here. The values that survived the network error must be enough to log in
    // once the backend answers again.
    await top(page).getByRole('button', { name: 'Logga in', exact: true }).click();
    await upcomingShown(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('the fields tell password managers what they hold; empty ones are asked for without a request', async ({
    page,
  }) => {
    await openSchool(page, 'Demoskolan Inloggning');
    const username = top(page).getByLabel('Användarnamn');
    const password = top(page).getByLabel('Lösenord');
    await expect(username).toHaveAttribute('autocomplete', 'username');
    await expect(password).toHaveAttribute('autocomplete', 'current-password');
    await expect(password).toHaveAttribute('type', 'password');

    const requests: string[] = [];
    // Listening starts after the school has been opened, so requests made while loading the page
    // and the list aren't counted.
    page.on('request', (request) => requests.push(request.url()));
    const button = top(page).getByRole('button', { name: 'Logga in', exact: true });
    await button.click();
    await expect(top(page).getByRole('alert')).toHaveText('Fyll i användarnamn och lösenord');
    await username.fill('elev');
    await expect(top(page).getByRole('alert')).toHaveCount(0);
    // With the username filled and the password empty, Enter must bring back the same message as
    // the button did with both fields empty.
    await password.press('Enter');
    await expect(top(page).getByRole('alert')).toHaveText('Fyll i användarnamn och lösenord');
    // Only addresses containing /school/ count, so unrelated requests don't fail the test. The
    // check comes before the real login below, which the listener would also record.
    expect(requests.filter((url) => url.includes('/school/'))).toEqual([]);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Logged in, the bar names the schedule.
    await password.fill('hemligt');
    await button.click();
    await upcomingShown(page);
    await expect(title(page)).toHaveText('Mitt schema');
  });

  test('a reload right after logging in, before the save is due, still opens on the schedule', async ({
    page,
  }) => {
    await openSchool(page, 'Demoskolan Inloggning');
    await tryLogin(page, 'elev', 'hemligt');
    await upcomingShown(page);
    // No waiting for the debounced save: leaving the page writes what is pending.
    await page.reload();
    await upcomingShown(page);
    // Expecting an empty list of keys, rather than a plain yes or no, makes a failure name the
    // entries that hold the password.
    expect(await storageEntriesHolding(page, 'hemligt')).toEqual([]);
  });

  test('after a reload the app opens on the same schedule and nothing saved holds the password', async ({
    page,
  }) => {
    await openSchool(page, 'Demoskolan Inloggning');
    await tryLogin(page, 'elev', 'hemligt');
    await upcomingShown(page);
    await expect(title(page)).toHaveText('Mitt schema');
    // Saving follows the store; wait until the login answer is in what was saved.
    await expect.poll(() => savedText(page)).toContain('"username":"elev"');

    await page.reload();
    await upcomingShown(page);
    await expect(title(page)).toHaveText('Mitt schema');

    // Something must have been saved, or the search for the password would pass merely because
    // there was nothing to search.
    expect(await savedText(page)).not.toBe('');
    expect(await storageEntriesHolding(page, 'hemligt')).toEqual([]);
  });
});
