// The reference backend as users meet it: the web build under its Content-Security-Policy, and a
// login that outlives a restart of the backend on its default settings.
import type { Page } from '@playwright/test';

import { expect, test, title, top, schoolRow } from './fixtures';
import { backToSchoolList, dayPage, openWeek, pickWeek, upcomingShown, WEDNESDAY_NINE } from './schedulePage';

async function login(page: Page, username: string) {
  await schoolRow(page, 'Demoskolan Inloggning').click();
  await top(page).getByLabel('Användarnamn').fill(username);
  await top(page).getByLabel('Lösenord').fill('hemligt');
  await top(page).getByRole('button', { name: 'Logga in', exact: true }).click();
  await upcomingShown(page);
}

const lessonBlocks = (page: Page) =>
  Promise.all([0, 1, 2, 3, 4].map((day) => dayPage(page, day).getByTestId('lesson-block').count()));

test('the web build comes under its policy, and the app runs through its screens without a violation', async ({
  page,
}) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/content security policy/i.test(message.text())) violations.push(message.text());
  });
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      (window as unknown as { reportViolation(text: string): void }).reportViolation(
        `${event.violatedDirective} ${event.blockedURI}`,
      ),
    ),
  );

  // A school week: the relayed demo calendar cancels its holiday weeks' lessons.
  await page.clock.install({ time: WEDNESDAY_NINE });
  const response = await page.goto('/');
  const policy = response!.headers()['content-security-policy'];
  // Its own scripts, and the page's one inline script by its hash: nothing else runs.
  expect(policy).toMatch(/(^|; )script-src 'self' 'sha256-[A-Za-z0-9+/=]+'(;|$)/);
  expect(await page.locator('link[rel="preload"]').count()).toBe(0); // a first visit fetches the school list's code only
  expect(policy).toMatch(/(^|; )frame-ancestors 'none'(;|$)/);
  expect(response!.headers()['x-content-type-options']).toBe('nosniff');
  await expect(title(page)).toHaveText('Välj skola');

  // A class, its week and another week; a relayed calendar (downloads and uploads); a login.
  await schoolRow(page, 'Demoskolan Klassval').click();
  await top(page).getByRole('button', { name: '9b', exact: true }).click();
  await upcomingShown(page);
  await openWeek(page);
  await pickWeek(page, 10);
  await expect.poll(async () => (await lessonBlocks(page)).reduce((a, b) => a + b)).toBeGreaterThan(0);
  await backToSchoolList(page);
  await schoolRow(page, 'Demoskolan Kalenderlänk').click();
  await top(page).getByRole('button', { name: '7a', exact: true }).click();
  await upcomingShown(page);
  await openWeek(page);
  await expect.poll(async () => (await lessonBlocks(page)).reduce((a, b) => a + b)).toBeGreaterThan(0);
  await backToSchoolList(page);
  await login(page, 'larare');
  // Reloaded, the saved state is read back under the policy too, the screens' code fetched at once.
  await page.reload();
  await upcomingShown(page);
  await expect(page.locator('link[rel="preload"][as="script"][href*="/deferred-"]')).toHaveCount(1);

  expect(violations).toEqual([]);
});

test('a login still reads new weeks after the backend restarts on its default settings', async ({
  page,
  backend,
}) => {
  // A school week: the demo schedules have no lessons in their holiday weeks.
  await page.clock.install({ time: WEDNESDAY_NINE });
  await page.goto('/');
  await login(page, 'larare');
  await openWeek(page);
  await expect.poll(async () => (await lessonBlocks(page)).reduce((a, b) => a + b)).toBeGreaterThan(0);

  await backend.stop();
  await backend.start();

  // A week not loaded before: the saved token goes to the restarted backend.
  const answer = page.waitForResponse((r) => r.url().includes('/school/Skolvy/schedule'));
  await pickWeek(page, 10);
  expect((await answer).status()).toBe(200);
  await expect.poll(async () => (await lessonBlocks(page)).reduce((a, b) => a + b)).toBeGreaterThan(0);
  await expect(top(page).getByText('Problem att läsa schemat :(')).toHaveCount(0);

  // And after a reload, which reads the saved login back.
  await page.reload();
  await upcomingShown(page);
  await expect(top(page).getByText(/Problem/)).toHaveCount(0);
});
