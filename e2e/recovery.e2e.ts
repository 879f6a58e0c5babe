import type { Page, Route } from '@playwright/test';

import { backendReachable, expect, savedText, test, title, top } from './fixtures';

/** Uncaught errors of the page: every journey here must end without one. */
function collectPageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

async function openSchool(page: Page, name: string): Promise<void> {
  await page.goto('/');
  await expect(title(page)).toHaveText('Välj skola');
  await top(page).getByRole('button', { name, exact: true }).click();
}

const upcomingShown = (page: Page) => expect(top(page).getByText('Visa hela schemat')).toBeVisible();

async function logIn(page: Page, username: string, password: string) {
  await top(page).getByLabel('Användarnamn').fill(username);
  await top(page).getByLabel('Lösenord').fill(password);
  await top(page).getByRole('button', { name: 'Logga in', exact: true }).click();
}

test('name search: an answer that arrives late for an earlier text never replaces the matches of the text in the box', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  let releaseFirst!: () => void;
  const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
  let lateDelivered!: () => void;
  const delivered = new Promise<void>((resolve) => (lateDelivered = resolve));
  await page.route(
    (url) => url.pathname === '/school/namnsok/find' && url.searchParams.get('q') === 'a',
    async (route: Route) => {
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
  const shownForAn = await matches.allInnerTexts();
  expect(shownForAn.every((text) => text.toLowerCase().includes('an'))).toBe(true);

  // The answer for "a" comes last: it holds names without "an", and none of them may show.
  releaseFirst();
  await delivered;
  await page.waitForTimeout(300);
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
  await expect.poll(() => savedText(page)).toContain('"username":"elev"');
  await page.reload();
  await upcomingShown(page);

  await top(page).getByTestId('nav-back').click();
  await expect(title(page)).toHaveText('Logga in');
  await top(page).getByTestId('nav-back').click();
  await expect(title(page)).toHaveText('Välj skola');
  expect(errors).toEqual([]);
  void backendReachable;
});
