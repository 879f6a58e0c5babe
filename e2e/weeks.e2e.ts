// The week the user is in follows the clock: across reloads, weekends and the turn of the year.
import type { Page, Response } from '@playwright/test';

import { expect, test, title, top } from './fixtures';
import {
  activeDay,
  cards,
  dayCell,
  dayPage,
  expectDay,
  openWeek,
  pickSchoolAndClass,
  pager,
  pagerPage,
  pickWeek,
  touchSwipe,
  upcomingShown,
  weekCell,
} from './schedulePage';

/** Swedish time, as the page's clock is set. */
const at = (local: string) => new Date(`${local}+01:00`);

/** The week numbers the app asks the backend's schedule for, from now on. */
function weeksAskedFor(page: Page): number[] {
  // The caller gets this same array while the listener goes on filling it, so it must be emptied
  // in place: a fresh array assigned to the caller's variable would never see another request.
  const weeks: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // A schedule request without a `week` would be recorded as 0, since Number(null) is 0.
    if (url.pathname.endsWith('/schedule')) weeks.push(Number(url.searchParams.get('week')));
  });
  return weeks;
}

/** The next schedule answer for `week`; its `monday` names the dates the backend gave. */
const answerFor = (page: Page, week: number): Promise<Response> =>
  page.waitForResponse((r) => {
    // Only answers that arrive after the call count, so the wait has to begin before the step that
    // sets off the request.
    const url = new URL(r.url());
    // The query holds text, so the number is turned into text and compared whole: waiting for week
    // 5 does not end on week 52.
    return url.pathname.endsWith('/schedule') && url.searchParams.get('week') === String(week);
  });
/**
 * Takes the pending answer rather than a finished one, so a test can start the wait, act, and only
 * then read the date.
 */
const mondayOf = async (response: Promise<Response>) =>
  ((await (await response).json()) as { monday: string }).monday;

async function start(page: Page, time: string, group = '7a'): Promise<void> {
  // The clock goes in before the page loads, so that the app's first reading of the time is
  // already the test's.
  await page.clock.install({ time: at(time) });
  await page.goto('/');
  await pickSchoolAndClass(page, 'school-row-1Timplan', group);
}

test('a schedule picked one week and reloaded the next shows and asks for the new week', async ({ page }) => {
  // Both the recorder and the wait are set up before `start`, whose first load may already ask for
  // week 51.
  const asked = weeksAskedFor(page);
  const week51 = answerFor(page, 51);
  await start(page, '2026-12-16T09:00:00');
  expect(await mondayOf(week51)).toBe('2026-12-14');
  await expect.poll(() => cards(page)).not.toHaveLength(0);

  // This moves the date without firing the page's timers, so the new week is met by the reload
  // below and not by a timer in the old page.
  await page.clock.setSystemTime(at('2026-12-23T09:00:00'));
  // Forgets the requests of the first week; otherwise the last check would find the 51 asked for
  // before the reload.
  asked.length = 0;
  const week52 = answerFor(page, 52);
  await page.reload();
  await expect(title(page)).toHaveText('7a');
  expect(await mondayOf(week52)).toBe('2026-12-21');
  await expect(top(page).getByText('Onsdag 23:e december')).toBeVisible();
  await expect.poll(() => cards(page)).not.toHaveLength(0);
  // Comes after the cards have appeared: on a page still empty, a count of 0 would pass at once
  // and prove nothing.
  await expect(top(page).getByText(/lektioner idag/)).toHaveCount(0);
  expect(asked).not.toContain(51);
});

test('left open from Friday 15:00 to Monday 09:30 it shows Monday of the new week without a reload', async ({
  page,
}) => {
  await start(page, '2026-12-18T15:00:00');
  await expect(top(page).getByText('Fredag 18:e december')).toBeVisible();
  const week52 = answerFor(page, 52);
  // Friday 15:00 to midnight is 9 hours, the weekend 48 and Monday morning 9.5, together 66.5.
  // Unlike setSystemTime, fastForward also fires the timers that fall due, which an open page
  // needs to notice the change.
  await page.clock.fastForward(66.5 * 3_600_000);
  expect(await mondayOf(week52)).toBe('2026-12-21');
  await expect(top(page).getByText('Måndag 21:a december')).toBeVisible();
  await expect.poll(() => cards(page)).not.toHaveLength(0);
  await expect(top(page).getByText(/lektioner idag/)).toHaveCount(0);
});

test('on Saturday "Visa hela schemat" shows the lessons of next week', async ({ page }) => {
  await start(page, '2026-12-18T16:00:00');
  // The app stays open into Saturday: the default day moves on to Monday of next week.
  const week52 = answerFor(page, 52);
  // 16:00 plus 18 hours is Saturday 10:00.
  await page.clock.fastForward(18 * 3_600_000);
  await expect(top(page).getByText('Lördag 19:e december')).toBeVisible();
  await week52;
  await openWeek(page);
  await expect(weekCell(page)).toHaveAccessibleName('Vecka 52');
  // Day pages count from 0 for Monday, so Wednesday is 2 and Friday 4 in the other tests.
  await expectDay(page, 0, 'mån 21 december');
  await expect(dayPage(page, 0).getByTestId('lesson-block')).not.toHaveCount(0);
});

test('in week 53 the picker offers week 53, week 2 is January 2027, and "Idag" shows now', async ({
  page,
}) => {
  await start(page, '2026-12-30T10:00:00');
  await openWeek(page);
  await expect(weekCell(page)).toHaveAccessibleName('Vecka 53');
  await expectDay(page, 2, 'ons 30 december');
  // At 10:00 the expected offset is 60 * 7 = 420. It is polled because the page may be shown
  // before it has scrolled.
  await expect.poll(() => dayPage(page, 2).evaluate((n) => n.scrollTop)).toBe(60 * (10 - 3));

  await weekCell(page).click();
  const list = page.getByTestId('week-picker-list');
  const row53 = list.getByText('Vecka 53', { exact: true });
  await expect(row53).toBeInViewport();
  expect(await row53.evaluate((n) => getComputedStyle(n).fontWeight)).toBe('700');
  const week2 = answerFor(page, 2);
  // Without `exact` the text would also match weeks 20 to 29, and the click would fail on several
  // rows.
  await list.getByText('Vecka 2', { exact: true }).click();
  expect(await mondayOf(week2)).toBe('2027-01-11');
  await expect(weekCell(page)).toHaveAccessibleName('Vecka 2');
  // Picking a week keeps the weekday: Wednesday 30 December becomes Wednesday 13 January, not the
  // Monday of week 2.
  await expectDay(page, 2, 'ons 13 januari');
  await dayCell(page, 'mån 11').click();
  await expectDay(page, 0, 'mån 11 januari');
  await expect(dayPage(page, 0).getByTestId('lesson-block')).not.toHaveCount(0);

  // "Idag" back to this week, its data already loaded, and again after scrolling away from now.
  const idag = top(page).getByRole('button', { name: 'Idag', exact: true });
  await idag.click();
  await expect(weekCell(page)).toHaveAccessibleName('Vecka 53');
  await expectDay(page, 2, 'ons 30 december');
  await expect.poll(() => dayPage(page, 2).evaluate((n) => n.scrollTop)).toBe(60 * (10 - 3));
  // react-native-web puts its own scrollTo({ x, y }) on the node: set the offset itself.
  await dayPage(page, 2).evaluate((n) => (n.scrollTop = 700));
  // Makes sure the offset has really left 420; otherwise the poll after the next tap could pass on
  // the old position.
  await expect.poll(() => dayPage(page, 2).evaluate((n) => n.scrollTop)).toBe(700);
  await idag.click();
  await expect.poll(() => dayPage(page, 2).evaluate((n) => n.scrollTop)).toBe(60 * (10 - 3));
  expect(await activeDay(page)).toBe('ons 30 december');
});

test('the picker lists the weeks with their dates in time order across New Year, the current one bold in the middle', async ({
  page,
}) => {
  await start(page, '2026-12-30T10:00:00');
  await openWeek(page);
  await weekCell(page).click();
  const list = page.getByTestId('week-picker-list');
  await expect(list).toBeVisible();
  // evaluateAll takes whatever rows exist at that moment without waiting, hence the visibility
  // check before it. Each row's line breaks become " · ", so week and dates can be compared as one
  // string.
  const rows = await list
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => (b as HTMLElement).innerText.replace(/\s*\n\s*/g, ' · ')));
  // Half a year back to half a year ahead, each week once, New Year's weeks in their order.
  expect(rows).toHaveLength(53);
  expect(rows[0]).toBe('Vecka 27 · 29 juni–3 juli 2026');
  expect(rows[rows.length - 1]).toBe('Vecka 26 · 28 juni–2 juli 2027');
  // Weeks 27 to 53 make 27 rows and weeks 1 to 26 another 26, which gives the 53 above. Week 53
  // thus has index 26, with 26 rows on either side.
  const at53 = rows.indexOf('Vecka 53 · 28 dec 2026–1 jan 2027');
  // One row before to two rows after, as the end of a slice is left out. Were the row missing, the
  // index of -1 would give slice(-2, 2), an empty list, and the comparison would fail.
  expect(rows.slice(at53 - 1, at53 + 3)).toEqual([
    'Vecka 52 · 21–25 dec 2026',
    'Vecka 53 · 28 dec 2026–1 jan 2027',
    'Vecka 1 · 4–8 jan 2027',
    'Vecka 2 · 11–15 jan 2027',
  ]);

  // Once the glide has ended, the current week's row stands in the middle of the list.
  const current = list.getByRole('button', { name: /^Vecka 53 / });
  // Distance in pixels between the two vertical centres, whichever lies higher. Both boxes are
  // measured anew on each poll, as the row moves during the glide.
  const middleGap = async () => {
    const [row, box] = [(await current.boundingBox())!, (await list.boundingBox())!];
    return Math.abs(row.y + row.height / 2 - (box.y + box.height / 2));
  };
  await expect.poll(middleGap).toBeLessThan(30);
  const weights = await current
    .locator('div[dir="auto"]')
    .evaluateAll((texts) => texts.map((t) => getComputedStyle(t).fontWeight));
  // The row has two texts, the week and its dates, and both must be bold; a third text or a
  // missing one fails as well.
  expect(weights).toEqual(['700', '700']);
  // A neighbouring row for contrast: if the whole list were bold, the check above would pass all
  // the same.
  const other = list
    .getByRole('button', { name: /^Vecka 52 / })
    .locator('div[dir="auto"]')
    .first();
  expect(await other.evaluate((t) => getComputedStyle(t).fontWeight)).not.toBe('700');
});

test("the day pages fill the space under the day header down to the screen's bottom", async ({ page }) => {
  await start(page, '2026-12-23T10:00:00');
  await openWeek(page);
  const pagerBox = (await top(page).getByTestId('week-pager').boundingBox())!;
  const dayBox = (await dayPage(page, 2).boundingBox())!;
  // With 0 decimals the two bottom edges may differ by less than half a pixel, which leaves room
  // for rounding in the layout.
  expect(dayBox.y + dayBox.height).toBeCloseTo(pagerBox.y + pagerBox.height, 0);
  // The day's end still scrolls clear of the floating support button.
  await dayPage(page, 2).evaluate((n) => (n.scrollTop = n.scrollHeight));
  const last = dayPage(page, 2).getByTestId('lesson-block').last();
  const support = (await top(page).getByTestId('support-button').boundingBox())!;
  expect((await last.boundingBox())!.y + (await last.boundingBox())!.height).toBeLessThan(support.y);
});

test.describe('with a finger', () => {
  // The shared configuration turns touch off; it is on for this group alone, since `touchSwipe`
  // needs it.
  test.use({ hasTouch: true });

  test('a swipe from Friday 1 January 2027 onto Monday 4 January shows week 1, loaded with today', async ({
    page,
  }) => {
    // Today's screen keeps the coming week loaded beside this one.
    const week1 = answerFor(page, 1);
    await start(page, '2027-01-01T10:00:00');
    await upcomingShown(page);
    expect(await mondayOf(week1)).toBe('2027-01-04');
    await openWeek(page);
    await expect(weekCell(page)).toHaveAccessibleName('Vecka 53');
    await expectDay(page, 4, 'fre 1 januari');
    await touchSwipe(page);
    await expect(weekCell(page)).toHaveAccessibleName('Vecka 1');
    await expectDay(page, 0, 'mån 4 januari');
    await expect(dayPage(page, 0).getByTestId('lesson-block')).not.toHaveCount(0);
  });

  test('"Idag" tapped while the pager still glides after a swipe brings today back', async ({ page }) => {
    await start(page, '2026-12-23T10:00:00');
    await openWeek(page);
    await expectDay(page, 2, 'ons 23 december');
    // "Idag" is pressed from the first step of the glide that follows the finger's release.
    await pager(page).evaluate((node) => {
      // This function runs inside the page, so its state lives there. Scrolling while the finger
      // is still down must not count, and `released` tells the two apart.
      let released = false;
      window.addEventListener('touchend', () => (released = true), { once: true });
      const onScroll = () => {
        // The position in pages: 1326 px in a pager 390 px wide is 3.4, between two pages. At 3.02
        // the pager counts as resting, being within 0.05 of a whole page, and the listener waits
        // for a later scroll event.
        const at = node.scrollLeft / node.clientWidth;
        if (!released || Math.abs(at - Math.round(at)) < 0.05) return;
        // Removed before the click, so that the button is pressed once however many scroll events
        // follow.
        node.removeEventListener('scroll', onScroll);
        (window as unknown as { pressedAt: number }).pressedAt = at;
        const buttons = document.querySelectorAll<HTMLElement>('[data-testid="scene-top"] [role="button"]');
        Array.from(buttons)
          .find((button) => button.textContent === 'Idag')!
          .click();
      };
      node.addEventListener('scroll', onScroll);
    });
    await touchSwipe(page);
    // Proof that the press did happen in mid-glide. Without it the test could pass with "Idag"
    // never tapped.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { pressedAt?: number }).pressedAt))
      .toBeDefined();
    await expectDay(page, 2, 'ons 23 december');
    // And it stays there: the glide does not come back to Thursday.
    await page.waitForTimeout(600);
    // Pager pages count one higher than day pages here: Wednesday is day page 2 but pager page 3,
    // and Thursday is 3 and 4.
    expect(await pagerPage(page)).toBe(3);
    expect(await activeDay(page)).toBe('ons 23 december');
  });
});

test('a mouse drag let go outside the pager leaves the next click to a lesson', async ({ page }) => {
  await start(page, '2026-12-23T10:00:00');
  await openWeek(page);
  await expectDay(page, 2, 'ons 23 december');
  const box = (await pager(page).boundingBox())!;
  const header = (await weekCell(page).boundingBox())!;
  await page.mouse.move(box.x + box.width - 40, box.y + 200);
  await page.mouse.down();
  // The drag runs leftwards, towards the next day. The steps send moves in between, so the pager
  // sees a drag and not a single jump.
  await page.mouse.move(box.x + 60, box.y + 200, { steps: 8 });
  // Up over the day header, outside the pager.
  await page.mouse.move(header.x + 10, header.y + 10, { steps: 4 });
  await page.mouse.up();
  await expect.poll(() => pagerPage(page)).toBe(4);
  // If the unfinished drag still swallowed the next click, no lesson dialog would open.
  await dayPage(page, 3).getByTestId('lesson-block').first().click();
  await expect(page.getByRole('dialog')).toBeVisible();
});

test('under the cover of a week still loading, the old week cannot be reached by Tab or click', async ({
  page,
}) => {
  await start(page, '2026-12-23T10:00:00');
  await openWeek(page);
  await expect(dayPage(page, 2).getByTestId('lesson-block').first()).toBeVisible();
  let release: () => void = () => undefined;
  // The promise hands over its resolver at once, so `release` is the real one before the route
  // below can wait on `held`.
  const held = new Promise<void>((done) => (release = done));
  // The ending `(&|$)` keeps the match to week 10 alone. The route must stand before the week is
  // picked, or the answer could slip through and no cover would be seen.
  await page.route(/\/schedule\?.*week=10(&|$)/, async (route) => {
    await held;
    await route.continue();
  });
  await pickWeek(page, 10);
  expect(
    await pager(page).evaluate((node) => (node.parentElement as HTMLElement & { inert: boolean }).inert),
  ).toBe(true);
  const insidePager = () =>
    page.evaluate(() => {
      const node = document.querySelector('[data-testid="scene-top"] [data-testid="week-pager"]');
      return node?.contains(document.activeElement) ?? false;
    });
  // Checked after every press, because focus could enter the pager and leave it again within the
  // twelve.
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    expect(await insidePager()).toBe(false);
  }
  // The header already names Wednesday of week 10 while its lessons are held back, so the old week
  // is what lies under the cover.
  expect(await activeDay(page)).toBe('ons 10 mars');
  release();
  await expect(dayPage(page, 2).getByTestId('lesson-block')).toHaveCount(6);
  expect(
    await pager(page).evaluate((node) => (node.parentElement as HTMLElement & { inert: boolean }).inert),
  ).toBe(false);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

/** The browser's notice that the page was hidden or shown, which the app takes as leaving or coming back. */
const setVisible = (page: Page, visible: boolean) =>
  page.evaluate((shown) => {
    // `configurable` lets the next call define the property again; without it the second call
    // would throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
    // Sent last, so that a listener reading either property finds the new value.
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);

test('left on another week, the week screen gives way to today once ten minutes have passed since it opened', async ({
  page,
}) => {
  await start(page, '2026-12-16T09:00:00');
  await openWeek(page);
  await pickWeek(page, 52);
  await expect(weekCell(page)).toHaveAccessibleName('Vecka 52');

  await setVisible(page, false);
  // Six minutes since the week screen opened, still under ten, so week 52 must stay.
  await page.clock.fastForward(6 * 60_000);
  await setVisible(page, true);
  await expect(weekCell(page)).toHaveAccessibleName('Vecka 52');

  await setVisible(page, false);
  // Now eleven minutes since it opened, though neither absence reached ten: the time is counted
  // from the opening, not from the last leave.
  await page.clock.fastForward(5 * 60_000);
  await setVisible(page, true);
  await upcomingShown(page);
  // Opened afresh, the screen starts from the current week, and the earlier pick of week 52 is
  // gone.
  await openWeek(page);
  await expect(weekCell(page)).toHaveAccessibleName('Vecka 51');
  await expectDay(page, 2, 'ons 16 december');
});
