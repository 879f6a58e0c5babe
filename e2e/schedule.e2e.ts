/*
 * Walks through the schedule screens with the page's clock set to a fixed Wednesday at 9:00: the
 * upcoming lessons, the week screen with its pager of days, and weeks that cannot be loaded. Every
 * test enters by openUpcoming, which sets the clock before the page loads, and most go on to the
 * week screen from there. Day pages are numbered from 0 for Monday to 4 for Friday. Within a test
 * the steps build on each other, each starting from the week and day where the one before it
 * stopped.
 */
import type { Page } from '@playwright/test';

import { expect, test, top } from './fixtures';
import {
  blockTimes,
  cards,
  dayCell,
  dayPage,
  expectDay,
  mouseDrag,
  openWeek,
  pager,
  pickSchoolAndClass,
  pickWeek,
  touchSwipe,
  WEDNESDAY_NINE,
  weekCell,
} from './schedulePage';

/**
 * Width of one day's page in pixels, used to turn scroll positions into days.
 */
const PAGE_WIDTH = 390;

/**
 * The clock comes first: the app picks today and the current lesson from it while loading.
 */
async function openUpcoming(page: Page, schoolRow: string): Promise<void> {
  await page.clock.install({ time: WEDNESDAY_NINE });
  await page.goto('/');
  await pickSchoolAndClass(page, schoolRow);
}

/** Collects the pager's scroll positions from now on. */
async function recordScrolls(page: Page): Promise<() => Promise<number[]>> {
  // The listener sits on the pager element present now, so call this while the pager is shown and
  // before the movement to be observed.
  await pager(page).evaluate((node) => {
    const seen: number[] = [];
    (window as unknown as { pagerLefts: number[] }).pagerLefts = seen;
    node.addEventListener('scroll', () => seen.push(node.scrollLeft));
  });
  return () => page.evaluate(() => (window as unknown as { pagerLefts: number[] }).pagerLefts);
}

test.describe('upcoming lessons', () => {
  test('on a Wednesday at 9:00 the lesson now and the next one show under the date', async ({ page }) => {
    await openUpcoming(page, 'school-row-1Timplan');
    await expect(top(page).getByText('Onsdag 23:e december', { exact: true })).toBeVisible();
    // At exactly 09:00 the lesson that starts at 09:00 already counts as the current one.
    await expect
      .poll(() => cards(page))
      .toEqual([
        ['LEKTION NU', '09:00–10:00 | Samhällskunskap, Sal 103, EK'],
        ['NÄSTA LEKTION', '10:20–11:20 | Hem- och konsumentkunskap, Sal 222, KL'],
      ]);
  });
});

test.describe('week screen', () => {
  // Without touch support in the browser context the finger swipes below could not be made.
  test.use({ hasTouch: true });

  test('opens on today with its grid three hours before now; swipes, taps, the picker, a lesson and "Idag"', async ({
    page,
  }) => {
    await openUpcoming(page, 'school-row-1Timplan');
    await openWeek(page);
    await expect(weekCell(page)).toHaveAccessibleName('Vecka 52');
    await expectDay(page, 2, 'ons 23 december');
    // 60 pixels an hour: 9 − 3 = 6 hours from the top gives 360. Polled, as the scroll may come
    // after the page is drawn.
    await expect.poll(() => dayPage(page, 2).evaluate((n) => n.scrollTop)).toBe(60 * (9 - 3));
    // Tuesday's page keeps a scroll position of its own and does not follow the 360 of today.
    expect(await dayPage(page, 1).evaluate((n) => n.scrollTop)).toBe(462);
    await expect(dayPage(page, 2).getByTestId('marker-line')).toHaveCount(1);
    // The last two lessons overlap between 15:10 and 15:40, and each still has its own block.
    expect(await blockTimes(dayPage(page, 2))).toEqual([
      '09:00–10:00',
      '10:20–11:20',
      '12:05–13:05',
      '13:20–14:40',
      '15:00–15:40',
      '15:10–15:50',
    ]);

    // A mouse drag to Thursday, a finger to Friday, and one more past Friday: next week's Monday.
    await mouseDrag(page);
    await expectDay(page, 3, 'tor 24 december');
    await touchSwipe(page);
    await expectDay(page, 4, 'fre 25 december');
    // Next week was loaded with today's lessons, for the next school day: the swipe finds it there.
    await touchSwipe(page);
    // Friday is the last page of a week, so the swipe changes the week too and lands on page 0.
    // 2026 has a week 53, which begins on 28 December.
    await expect(weekCell(page)).toHaveAccessibleName('Vecka 53');
    await expectDay(page, 0, 'mån 28 december');
    await expect(dayPage(page, 0).getByTestId('lesson-block')).toHaveCount(6);
    // The marker line belongs to today, and no day of the week now shown is today.
    await expect(top(page).getByTestId('marker-line')).toHaveCount(0);

    // A tap on Wednesday glides over Tuesday instead of jumping.
    const lefts = await recordScrolls(page);
    await dayCell(page, 'ons 30').click();
    await expectDay(page, 2, 'ons 30 december');
    // The bounds are 395 and 1165, just inside Monday's resting place at 390 and Wednesday's at
    // 1170. A glide reports positions between them as it passes Tuesday at 780; a jump would
    // report its end position alone.
    expect((await lefts()).some((left) => left > PAGE_WIDTH + 5 && left < 3 * PAGE_WIDTH - 5)).toBe(true);

    // The picker jumps to the same weekday of week 10 (the coming March), whose Thursday lost a lesson.
    await pickWeek(page, 10);
    await expect(weekCell(page)).toHaveAccessibleName('Vecka 10');
    await expectDay(page, 2, 'ons 10 mars');
    await expect(dayPage(page, 2).getByTestId('lesson-block')).toHaveCount(6);
    // Thursday's page is read while Wednesday is the one in view. The two lessons at 14:10–15:10
    // stay separate blocks instead of being merged into one.
    await expect
      .poll(() => blockTimes(dayPage(page, 3)))
      .toEqual(['08:00–08:40', '09:55–10:55', '11:15–12:15', '13:00–13:50', '14:10–15:10', '14:10–15:10']);

    await dayPage(page, 2).getByTestId('lesson-block').first().click();
    const popup = page.getByRole('dialog');
    await expect(popup.getByText('09:00–10:00', { exact: true })).toBeVisible();
    expect(await popup.getByText(/^Samhällskunskap/).innerText()).toBe('Samhällskunskap\nSal 103\nEK');
    await popup.getByText('Stäng', { exact: true }).click();
    // The popup has to be gone before the next step clicks "Idag" in the header beneath it.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await top(page).getByRole('button', { name: 'Idag', exact: true }).click();
    await expect(weekCell(page)).toHaveAccessibleName('Vecka 52');
    await expectDay(page, 2, 'ons 23 december');
    await expect(dayPage(page, 2).getByTestId('marker-line')).toHaveCount(1);
  });
});

test.describe('weeks a school cannot give', () => {
  test('a school that refuses week numbers shows its week without the week cell', async ({ page }) => {
    await openUpcoming(page, 'school-row-8Termin');
    await openWeek(page);
    await expectDay(page, 2, 'ons 23 december');
    // Its lessons are those of the backend's own current week, whatever the page's clock says.
    await expect(dayPage(page, 2).getByTestId('lesson-block').first()).toBeVisible();
    // The day cells keep their dates, so the week can still be told apart although its number is
    // not shown.
    await expect(dayCell(page, 'mån 21')).toBeVisible();
    await expect(weekCell(page)).toHaveCount(0);
  });

  // Both kinds go through the same steps and differ in the document that the web link should open.
  for (const { row, kind, document } of [
    { row: 'school-row-6Kalendo', kind: 'one calendar', document: '/docs/Kalendo/6/9b.ics' },
    { row: 'school-row-7Arkivia', kind: 'a file per day', document: '/docs/Arkivia/7/9b.ics?day=0' },
  ]) {
    test(`a failed week of a school relaying ${kind} offers its web schedule and other weeks`, async ({
      page,
      backend,
    }) => {
      // Replaces window.open so that the link's address is noted and no tab opens. The list is
      // created at page load, so this has to precede openUpcoming.
      await page.addInitScript(() => {
        const opened: string[] = [];
        (window as unknown as { openedLinks: string[] }).openedLinks = opened;
        window.open = (url?: string | URL) => {
          opened.push(String(url));
          return null;
        };
      });
      // Week 10 fails, and so does the app's second try without a week number.
      await page.route('**/schedule?*', (route) => {
        // An empty week parameter gives '' and is aborted, while a missing one gives null and goes
        // through. Other week numbers reach the backend too, which lets week 52 load before and
        // after the failure.
        const week = new URL(route.request().url()).searchParams.get('week');
        return week === '10' || week === '' ? route.abort('connectionrefused') : route.continue();
      });
      await openUpcoming(page, row);
      await expect(top(page).getByText('LEKTION NU').first()).toBeVisible();
      await openWeek(page);
      await expect(dayPage(page, 2).getByTestId('lesson-block').first()).toBeVisible();

      await pickWeek(page, 10);
      await expect(top(page).getByText('Problem att läsa schemat :(', { exact: true })).toBeVisible();
      await expect(top(page).getByText('Vänligen testa en annan vecka', { exact: true })).toBeVisible();
      // The message takes the place of the whole pager, so no lessons of the earlier week remain
      // under the week 10 heading.
      await expect(pager(page)).toHaveCount(0);
      await top(page).getByText('Se webbversionen', { exact: true }).click();
      // The address is expected in full, with the backend's own origin in front. For the school
      // with a file per day it is the document with day=0, although Wednesday was the day in view.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks))
        .toEqual([backend.url + document]);

      // The header stays usable: "Idag" brings back this week's lessons.
      await expect(weekCell(page)).toHaveAccessibleName('Vecka 10');
      await top(page).getByRole('button', { name: 'Idag', exact: true }).click();
      await expect(weekCell(page)).toHaveAccessibleName('Vecka 52');
      await expect(dayPage(page, 2).getByTestId('lesson-block').first()).toBeVisible();
    });
  }
});
