/*
 * Drives the app in a browser and saves pictures of its screens as PNG files under
 * docs/screenshots. Each test sets the page clock before the first load, walks to a screen through
 * the shared helpers, waits for a sign that the screen is filled, and then lets shoot write the
 * file. That order matters, since a picture taken before its wait could catch a half-loaded
 * screen. The tests don't depend on one another, and without the environment switch they skip
 * before the folder is made.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test, top } from './fixtures';
import { cards, dayPage, expectDay, openWeek, pickSchoolAndClass } from './schedulePage';

// The README's pictures of the real screens; written only on request, never in CI.
const folder = resolve(__dirname, '..', 'docs', 'screenshots');
// Mid-morning on a Wednesday: a lesson going on, more to come, the now marker among the blocks.
const WEDNESDAY_MORNING = new Date('2026-12-23T10:30:00+01:00');

async function shoot(page: Page, name: string): Promise<void> {
  // No hover or press feedback in the picture.
  await page.mouse.move(0, 0);
  // Finite animations are jumped to their end and the text caret is hidden, so two runs don't
  // differ by a frame or a blink. An existing picture of the same name is replaced.
  await page.screenshot({ path: join(folder, name), animations: 'disabled', caret: 'hide' });
}

test('README screenshots of the school list, the upcoming lessons and the week', async ({ page }) => {
  // Only the exact value 1 lets the test run: SCREENSHOTS=true still skips. The skip ends the test
  // at this line.
  test.skip(process.env.SCREENSHOTS !== '1', 'set SCREENSHOTS=1 to write docs/screenshots');
  mkdirSync(folder, { recursive: true });
  // Installed before goto, so the app's first reading of the time is already 10:30 on that
  // Wednesday.
  await page.clock.install({ time: WEDNESDAY_MORNING });
  await page.goto('/');
  await expect(top(page).getByTestId('school-list-header-all')).toBeVisible();
  await shoot(page, 'school-list.png');

  await pickSchoolAndClass(page, 'school-row-1Timplan');
  await expect.poll(() => cards(page)).toHaveLength(2);
  await shoot(page, 'upcoming.png');

  await openWeek(page);
  await expectDay(page, 2, 'ons 23 december');
  // The day must have scrolled to 60 * (10 - 3) = 420 pixels; a picture taken earlier would show
  // other hours.
  await expect.poll(() => dayPage(page, 2).evaluate((node) => node.scrollTop)).toBe(60 * (10 - 3));
  await shoot(page, 'week.png');
});

test.describe('README screenshots of the looks', () => {
  // Each pair holds a file name suffix and the media setting to emulate, so 'dark' ends up in
  // upcoming-dark.png. The const assertion keeps the literal types that emulateMedia asks for.
  for (const [look, media] of [
    ['dark', { colorScheme: 'dark' }],
    ['high-contrast', { contrast: 'more' }],
  ] as const) {
    test(`the ${look} look: the upcoming lessons and the week`, async ({ page }) => {
      test.skip(process.env.SCREENSHOTS !== '1', 'set SCREENSHOTS=1 to write docs/screenshots');
      mkdirSync(folder, { recursive: true });
      await page.emulateMedia(media);
      await page.clock.install({ time: WEDNESDAY_MORNING });
      await page.goto('/');
      await expect(top(page).getByTestId('school-list-header-all')).toBeVisible();
      await shoot(page, `school-list-${look}.png`);
      await pickSchoolAndClass(page, 'school-row-1Timplan');
      await expect.poll(() => cards(page)).toHaveLength(2);
      await shoot(page, `upcoming-${look}.png`);
      await openWeek(page);
      await expectDay(page, 2, 'ons 23 december');
      await expect.poll(() => dayPage(page, 2).evaluate((node) => node.scrollTop)).toBe(60 * (10 - 3));
      await shoot(page, `week-${look}.png`);
    });
  }
});

test('README screenshot of the desktop page', async ({ page }) => {
  test.skip(process.env.SCREENSHOTS !== '1', 'set SCREENSHOTS=1 to write docs/screenshots');
  mkdirSync(folder, { recursive: true });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.clock.install({ time: WEDNESDAY_MORNING });
  await page.goto('/');
  await pickSchoolAndClass(page, 'school-row-1Timplan');
  await openWeek(page);
  await expectDay(page, 2, 'ons 23 december');
  await expect.poll(() => dayPage(page, 2).evaluate((node) => node.scrollTop)).toBe(60 * (10 - 3));
  await shoot(page, 'desktop.png');
});

test('README screenshots of two schedules: the row over today, "Alla scheman" and "Mina scheman"', async ({
  page,
}) => {
  test.skip(process.env.SCREENSHOTS !== '1', 'set SCREENSHOTS=1 to write docs/screenshots');
  mkdirSync(folder, { recursive: true });
  await page.clock.install({ time: WEDNESDAY_MORNING });
  await page.goto('/');
  await pickSchoolAndClass(page, 'school-row-1Timplan', '7a');
  await expect.poll(() => cards(page)).not.toEqual([]);
  await top(page).getByTestId('nav-title-button').click();
  await top(page).getByText('Lägg till schema').click();
  await pickSchoolAndClass(page, 'school-row-1Timplan', '9b');
  await expect.poll(() => cards(page)).not.toEqual([]);
  await shoot(page, 'two-schedules.png');
  await top(page).getByRole('tab', { name: 'Alla scheman', exact: true }).click();
  // Waits for two headings, so the picture isn't taken while one schedule is still missing.
  await expect(top(page).getByTestId('all-schedules').getByRole('heading')).toHaveCount(2);
  await shoot(page, 'all-schedules.png');
  await top(page).getByTestId('nav-title-button').click();
  await expect(top(page).getByText('Lägg till schema')).toBeVisible();
  await shoot(page, 'my-schedules.png');
});
