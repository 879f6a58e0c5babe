// Large text on the web: the browser's 200 % zoom, which lays the page out in half the CSS pixels.
import type { Page } from '@playwright/test';

import { expect, test, title, top } from './fixtures';
import { openWeek, pickSchoolAndClass, WEDNESDAY_NINE } from './schedulePage';

// Zooming a 390 × 780 window to 200 % gives the page a 195 × 390 CSS viewport at two device pixels per
// CSS pixel: the layout Chromium makes at that zoom, emulated here since headless Chromium has no zoom.
test.use({ viewport: { width: 195, height: 390 }, deviceScaleFactor: 2 });

/**
 * Texts of the top screen that do not fit their box: wider than it, or cut off at its bottom. The week
 * grid's lessons are drawn as long as they last, and give their whole text in their popup.
 */
const cutTexts = (page: Page) =>
  top(page).evaluate((scene) => {
    const cut: string[] = [];
    for (const el of Array.from(scene.querySelectorAll<HTMLElement>('*'))) {
      const ownText = Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (!ownText || el.getClientRects().length === 0 || el.closest('[data-testid="lesson-block"]'))
        continue;
      const box = el.getBoundingClientRect();
      // The drawn words only: the space a line breaks at hangs past the box's edge and is not seen.
      const range = document.createRange();
      let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
      for (const node of Array.from(el.childNodes)) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          for (const r of Array.from(range.getClientRects())) {
            [left, top] = [Math.min(left, r.left), Math.min(top, r.top)];
            [right, bottom] = [Math.max(right, r.right), Math.max(bottom, r.bottom)];
          }
        }
      }
      const text = { width: right - left, height: bottom - top };
      const wider = el.scrollWidth > el.clientWidth + 1 || text.width > box.width + 1;
      const taller = el.scrollHeight > el.clientHeight + 1;
      if (wider || taller)
        cut.push(
          `"${el.textContent}" ${Math.round(text.width)}×${Math.round(text.height)} in ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
    }
    return cut;
  });

test.describe('text at 200 %', () => {
  test('the school list shows every text whole', async ({ page }) => {
    await page.goto('/');
    await expect(top(page).getByTestId('school-row-1Timplan')).toBeVisible();
    await expect(title(page)).toHaveText('Välj skola');
    expect(await cutTexts(page)).toEqual([]);
  });

  test('the week screen shows every text whole', async ({ page }) => {
    await page.clock.install({ time: WEDNESDAY_NINE });
    await page.goto('/');
    await pickSchoolAndClass(page, 'school-row-1Timplan');
    expect(await cutTexts(page)).toEqual([]);
    await openWeek(page);
    await expect(top(page).getByTestId('lesson-block').first()).toBeVisible();
    expect(await cutTexts(page)).toEqual([]);
  });
});
