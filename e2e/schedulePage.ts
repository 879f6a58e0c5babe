// What the schedule journeys read from and do to the upcoming lessons and week screens.
import { expect, type Locator, type Page } from '@playwright/test';

import { title, top } from './fixtures';

/** Wednesday of week 52, 9:00 in Sweden. Class schedules depend on school, class and week alone. */
export const WEDNESDAY_NINE = new Date('2026-12-23T09:00:00+01:00');

export const upcomingShown = (page: Page) => expect(top(page).getByText('Visa hela schemat')).toBeVisible();

/** Taps a row of the school list and then a class in the school's choices list. */
export async function pickSchoolAndClass(page: Page, schoolRow: string, group = '9b'): Promise<void> {
  await top(page).getByTestId(schoolRow).click();
  await top(page).getByRole('button', { name: group, exact: true }).click();
  await expect(title(page)).toHaveText(group);
  await upcomingShown(page);
}

/** The cards of the upcoming lessons screen, top to bottom: label, then the card's lines. */
export const cards = (page: Page) =>
  top(page)
    .getByText(/^(LEKTION NU|NÄSTA LEKTION)$/)
    .evaluateAll((labels) =>
      labels.map((label) => {
        const frame = label.parentElement?.parentElement;
        const body = frame?.querySelector('[role="button"]') as HTMLElement | null;
        const lines = (body?.innerText ?? '').split('\n').map((line) => line.trim());
        return [label.textContent, lines.join(' | ')];
      }),
    );

export async function openWeek(page: Page): Promise<void> {
  await top(page).getByText('Visa hela schemat').click();
  await expect(pager(page)).toBeVisible();
}

export const pager = (page: Page) => top(page).getByTestId('week-pager');
/** The page the pager stands on, fractional while it moves. */
export const pagerPage = (page: Page) => pager(page).evaluate((node) => node.scrollLeft / node.clientWidth);
export const dayPage = (page: Page, weekday: number) => top(page).getByTestId(`day-page-${weekday}`);
export const dayCell = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });
export const weekCell = (page: Page) => top(page).getByRole('button', { name: /^Vecka \d+$/ });

/** The day header's cells that show a month: the active day's, as "ons 23 december". */
export const activeDay = (page: Page) =>
  top(page)
    .getByRole('button', { name: /^(mån|tis|ons|tor|fre) \d+ \p{L}+$/u })
    .evaluateAll((cells) => cells.map((cell) => (cell as HTMLElement).innerText.replace(/\n/g, ' ')).join());

/** Waits until the pager rests on the page of `weekday` (Monday 0) with that day active. */
export async function expectDay(page: Page, weekday: number, header: string): Promise<void> {
  await expect.poll(() => activeDay(page)).toBe(header);
  await expect.poll(() => pagerPage(page)).toBe(weekday + 1);
}

/** The time labels of a day page's blocks, in the order of the day's list (a block's first line). */
export const blockTimes = (day: Locator) =>
  day
    .getByTestId('lesson-block')
    .evaluateAll((blocks) => blocks.map((block) => (block as HTMLElement).innerText.split('\n')[0].trim()));

export async function pickWeek(page: Page, week: number): Promise<void> {
  await weekCell(page).click();
  await expect(page.getByText('Gå till vecka', { exact: true })).toBeVisible();
  await page.getByTestId('week-picker-list').getByText(`Vecka ${week}`, { exact: true }).click();
  await expect(page.getByTestId('week-picker-list')).toHaveCount(0);
}

/** Most of a page's width, right to left: a move to the next page. */
async function swipeSpan(page: Page): Promise<{ from: number; to: number; y: number }> {
  const box = (await pager(page).boundingBox())!;
  return { from: box.x + box.width - 40, to: box.x + 60, y: box.y + 200 };
}

/** A mouse drag to the next page. */
export async function mouseDrag(page: Page): Promise<void> {
  const { from, to, y } = await swipeSpan(page);
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 12 });
  await page.mouse.up();
}

/** A finger to the next page: real touch events (the context needs `hasTouch`), the browser snaps. */
export async function touchSwipe(page: Page): Promise<void> {
  const { from, to, y } = await swipeSpan(page);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
  await touch('touchStart', from);
  for (let i = 1; i <= 15; i++) await touch('touchMove', from + ((to - from) * i) / 15);
  await touch('touchEnd');
  await cdp.detach();
}

/** Takes the back control until the school list is on top. */
export async function backToSchoolList(page: Page): Promise<void> {
  // A reopened stack mounts its covered screens a moment after the top one, and two screens may
  // share a title: one back at a time, each once the screen it left is no longer on top.
  for (let steps = 0; steps < 10 && (await title(page).textContent()) !== 'Välj skola'; steps++) {
    const left = await top(page).elementHandle();
    await top(page).getByTestId('nav-back').click();
    await expect
      .poll(() =>
        left?.evaluate((node) => node.isConnected && node.getAttribute('data-testid') === 'scene-top'),
      )
      .toBe(false);
  }
  await expect(title(page)).toHaveText('Välj skola');
}
