// A school changes the week while the app is open: the next refresh marks the moved, cancelled and
// changed lessons on today's cards and in the grid, the popup says what changed, and with the
// setting on one notification names the changes.
import type { Page } from '@playwright/test';

import { expect, test, title, top } from './fixtures';
import { recordNotifications, tapLastNotification } from './notificationsPage';
import { dayPage, expectDay, openWeek, pickSchoolAndClass } from './schedulePage';

const SETTING = 'Meddela ändringar i schemat';

/** Wednesday 23 December 2026 at `time` in Sweden. */
const at = (time: string) => new Date(`2026-12-23T${time}+01:00`);
const runTo = async (page: Page, time: string) =>
  page.clock.runFor(at(time).getTime() - (await page.evaluate(() => Date.now())));

/** The change tags drawn inside `area`, in order. */
const tags = (page: Page, area = top(page)) => area.getByTestId('change-tag').allInnerTexts();
const cardNames = (page: Page) =>
  top(page)
    .getByTestId('lesson-card')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')));
const blockNamed = (page: Page, name: RegExp) =>
  dayPage(page, 2).getByRole('button', { name }).or(dayPage(page, 2).getByLabel(name));

test('a revised week: tags on cards and grid, the popup says what changed, one notification', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  const shown = await recordNotifications(page);
  await page.clock.install({ time: at('07:25:00') });
  await page.goto('/');
  await pickSchoolAndClass(page, 'school-row-9Schemaflex');
  await expect(top(page).getByText('08:15–08:55')).toBeVisible();

  // The setting is off until turned on.
  await top(page).getByTestId('support-button').click();
  await top(page)
    .getByRole('button', { name: /^Påminnelser före lektioner/ })
    .click();
  await expect(title(page)).toHaveText('Påminnelser');
  const toggle = top(page).getByRole('switch', { name: SETTING });
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await expect(toggle).toBeChecked();
  await top(page).getByTestId('nav-back').click();
  await top(page).getByTestId('nav-back').click();
  await expect(top(page).getByText('Visa hela schemat')).toBeVisible();
  // The first load of a week tells nothing.
  expect(await shown()).toEqual([]);
  expect(await tags(page)).toEqual([]);

  expect((await page.request.post('/demo/revision')).status()).toBe(200);
  // Past the refresh period the week is loaded again; by 08:30 Matematik goes on, 09:05 comes next.
  await runTo(page, '08:30:00');
  await expect
    .poll(shown)
    .toEqual([
      [
        'Schemat har ändrats',
        'Matematik flyttad till Sal 108\nSpanska 09:05 är inställd\nMusik flyttad till 09:05',
      ],
    ]);
  await expect.poll(() => tags(page)).toEqual(['Ändrad', 'Inställd', 'Ändrad']);
  expect(await cardNames(page)).toEqual([
    'Lektion nu, Ändrad, från Sal 118 till Sal 108, 08:15–08:55, Matematik, Sal 108, EK',
    'Nästa lektion, Inställd, 09:05–09:55, Spanska, Sal 221, PR',
    'Nästa lektion, Ändrad, flyttad från 12:20, 09:05–10:05, Musik, Sal 203, CD',
  ]);

  // Tapping the notification opens the week on the changed day; the grid has the same tags, the
  // cancelled lesson still drawn, struck through.
  await tapLastNotification(page);
  await expectDay(page, 2, 'ons 23 december');
  const wednesday = dayPage(page, 2);
  await expect.poll(() => tags(page, wednesday)).toEqual(['Ändrad', 'Inställd', 'Ändrad']);
  const cancelled = blockNamed(page, /^Inställd, 09:05–09:55, Spanska/);
  await expect(cancelled).toBeVisible();
  expect(
    await cancelled.getByText(/^Spanska/).evaluate((text) => getComputedStyle(text).textDecorationLine),
  ).toContain('line-through');

  // A reload keeps the marks.
  await page.reload();
  await expect(top(page).getByText('Visa hela schemat')).toBeVisible();
  await expect.poll(() => tags(page)).toEqual(['Ändrad', 'Inställd', 'Ändrad']);
  await openWeek(page);
  await expect.poll(() => tags(page, dayPage(page, 2))).toEqual(['Ändrad', 'Inställd', 'Ändrad']);

  // The popup says what changed; once it was open, that lesson's mark is gone.
  await blockNamed(page, /^Ändrad, flyttad från 12:20/).click();
  const popup = page.getByRole('dialog');
  await expect(popup.getByText('Flyttad från 12:20', { exact: true })).toBeVisible();
  await popup.getByText('Stäng', { exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect.poll(() => tags(page, dayPage(page, 2))).toEqual(['Ändrad', 'Inställd']);

  await blockNamed(page, /^Ändrad, från Sal 118 till Sal 108/).click();
  await expect(page.getByRole('dialog').getByText('Sal 118 → Sal 108', { exact: true })).toBeVisible();
  await page.getByRole('dialog').getByText('Stäng', { exact: true }).click();
  await expect.poll(() => tags(page, dayPage(page, 2))).toEqual(['Inställd']);
  // Since the reload nothing more was told: the answer read back is the base, not news.
  expect(await shown()).toEqual([]);
});
