// The installed web app on a notched phone: Chromium's DevTools protocol sets the page's
// env(safe-area-inset-*), as the phone's browser does for a page with viewport-fit=cover.
import type { Page } from '@playwright/test';

import { expect, test, title, top } from './fixtures';

const PHONE = { width: 393, height: 852 };
/**
 * Height of the bar without any inset; the top inset is added to it below, so the notched phone
 * expects 55 + 59 = 114.
 */
const NAVIGATION_BAR_HEIGHT = 55;
/**
 * Gap the "?" button keeps from the bottom and right edges, counted from where the insets end.
 */
const EDGE = 20;

async function openOn(page: Page, insets: { top: number; right: number; bottom: number; left: number }) {
  await page.setViewportSize(PHONE);
  const cdp = await page.context().newCDPSession(page);
  // Set before the page loads, so the app's first layout already sees these insets.
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
  await page.goto('/');
  await expect(title(page)).toHaveText('Välj skola');
}

const boxOf = async (page: Page, testID: string) => {
  const box = await top(page).getByTestId(testID).boundingBox();
  // boundingBox gives null for an element that is not visible; throwing here names the missing
  // element and spares the callers a null case.
  if (!box) throw new Error(`${testID} is not on screen`);
  return box;
};

test.describe('safe areas in the installed web app', () => {
  for (const [name, insets] of [
    ['a notched phone', { top: 59, right: 0, bottom: 34, left: 0 }],
    ['rounded corners at the sides', { top: 0, right: 44, bottom: 21, left: 44 }],
    ['a phone without insets', { top: 0, right: 0, bottom: 0, left: 0 }],
  ] as const) {
    test(`${name}: the bar runs on under the status bar, its title and the "?" button keep clear`, async ({
      page,
    }) => {
      await openOn(page, insets);
      const bar = await boxOf(page, 'nav-bar');
      expect(bar.y).toBe(0);
      expect(bar.height).toBeCloseTo(NAVIGATION_BAR_HEIGHT + insets.top, 0);
      // The bar's own colour fills the status bar's strip.
      await expect(top(page).getByTestId('nav-bar')).toHaveCSS('background-color', 'rgb(78, 173, 166)');
      const heading = await boxOf(page, 'nav-title');
      expect(heading.y).toBeGreaterThanOrEqual(insets.top);
      expect(heading.x).toBeGreaterThanOrEqual(insets.left);

      const button = await boxOf(page, 'support-button');
      // The button's far edges are measured: on the notched phone its bottom lies at 852 - 34 - 20
      // = 798, within half a pixel.
      expect(button.y + button.height).toBeCloseTo(PHONE.height - insets.bottom - EDGE, 0);
      // With rounded corners at the sides the right edge lies at 393 - 44 - 20 = 329.
      expect(button.x + button.width).toBeCloseTo(PHONE.width - insets.right - EDGE, 0);
    });
  }
});
