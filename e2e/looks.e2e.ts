// The high-contrast and dark looks: the walk over every screen with axe-core's contrast rule on (the
// brand's own look keeps its colours, so its walk leaves that rule out), and a change of look while
// the app runs.
import { expect, test, top } from './fixtures';
import { walkScreens } from './a11yWalk';

const LOOKS = [
  ['high-contrast', { contrast: 'more' }],
  ['dark', { colorScheme: 'dark' }],
] as const;

for (const [look, media] of LOOKS) {
  test(`every screen in the ${look} look has no serious WCAG 2.2 A/AA violation, contrast included`, async ({
    page,
  }) => {
    const findings = await walkScreens(page, { contrast: true, prepare: (p) => p.emulateMedia(media) });
    expect(findings).toEqual([]);
  });
}

test('the app follows the system when its look changes, without a reload', async ({ page }) => {
  const barColour = () =>
    top(page)
      .getByTestId('nav-bar')
      .evaluate((bar) => getComputedStyle(bar).backgroundColor);
  await page.goto('/');
  await expect(top(page).getByTestId('school-list-header-all')).toBeVisible();
  await expect.poll(barColour).toBe('rgb(78, 173, 166)');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(barColour).toBe('rgb(27, 74, 71)');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#1B4A47');
  await page.emulateMedia({ colorScheme: 'dark', contrast: 'more' });
  await expect.poll(barColour).toBe('rgb(14, 79, 74)');
  await page.emulateMedia({ colorScheme: 'light', contrast: 'no-preference' });
  await expect.poll(barColour).toBe('rgb(78, 173, 166)');
});
