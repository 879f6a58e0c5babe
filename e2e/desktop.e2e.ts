// A wide browser window: the app stands in a centred column of phone width, every screen laid out
// for that column (the week's blocks too), popups inside it; nothing on the way fails to load.
import type { Locator, Page } from '@playwright/test';

import { expect, test, top } from './fixtures';
import { dayPage, expectDay, openWeek, pickSchoolAndClass, WEDNESDAY_NINE } from './schedulePage';

test.use({ viewport: { width: 1280, height: 800 } });

const COLUMN = { left: 400, right: 880 };

const box = async (locator: Locator) => {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not drawn');
  return { left: Math.round(b.x), right: Math.round(b.x + b.width), width: Math.round(b.width) };
};

const insideColumn = async (locator: Locator) => {
  const b = await box(locator);
  expect(b.left).toBeGreaterThanOrEqual(COLUMN.left);
  expect(b.right).toBeLessThanOrEqual(COLUMN.right);
};

function collectFailures(page: Page): string[] {
  const failures: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) failures.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  page.on('console', (m) => {
    if (m.type() === 'error') failures.push(m.text());
  });
  return failures;
}

test('at 1280×800 the app is a centred phone-width column from the school list to the week', async ({
  page,
}) => {
  const failures = collectFailures(page);
  await page.clock.install({ time: WEDNESDAY_NINE });
  await page.goto('/');
  await expect(top(page).getByTestId('school-list-header-all')).toBeVisible();
  expect(await box(page.getByTestId('app-column'))).toEqual({ ...COLUMN, width: 480 });
  // The bar, a school row and the "?" button stay in the column; the rest is the quiet background.
  await insideColumn(top(page).getByTestId('nav-bar'));
  await insideColumn(top(page).getByTestId('school-row-1Timplan'));
  await insideColumn(page.getByTestId('support-button').first());

  await pickSchoolAndClass(page, 'school-row-1Timplan');
  await openWeek(page);
  await expectDay(page, 2, 'ons 23 december');
  // The day's page is the column's width, and its blocks run out to near the column's right edge.
  expect((await box(dayPage(page, 2))).width).toBe(480);
  const blocks = dayPage(page, 2).getByTestId('lesson-block');
  await expect(blocks.first()).toBeVisible();
  for (const block of await blocks.all()) await insideColumn(block);
  expect(
    Math.max(...(await Promise.all((await blocks.all()).map(async (b) => (await box(b)).right)))),
  ).toBeGreaterThan(COLUMN.right - 20);

  // The lesson popup opens inside the column too.
  await blocks.first().click();
  const panel = page.getByTestId('popup-panel');
  await expect(panel).toBeVisible();
  await insideColumn(panel);

  expect(failures).toEqual([]);
});
