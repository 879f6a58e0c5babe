// The high-contrast and dark looks under axe-core: every screen, its popups and the confirm dialog,
// with text contrast checked (the brand's own look keeps its colours, so it is checked elsewhere
// without this rule).
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { backendReachable, expect, test, title, top } from './fixtures';
import { backToSchoolList, openWeek, pickSchoolAndClass, WEDNESDAY_NINE } from './schedulePage';

const LOOKS = [
  ['high-contrast', { contrast: 'more' }],
  ['dark', { colorScheme: 'dark' }],
] as const;

/** The serious and critical contrast faults on the page as it stands, named by where they were. */
async function contrastFaults(page: Page, where: string): Promise<string[]> {
  // The slide of the last push has ended: no element is caught half-way across.
  await page.waitForTimeout(50);
  const { violations } = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${where}: ${n.target.join(' ')} ${n.failureSummary ?? ''}`));
}

/** A school's first step, from the school list. */
async function openSchool(page: Page, uid: string, name: string): Promise<void> {
  await backToSchoolList(page);
  await top(page).getByTestId(`school-row-${uid}`).click();
  await expect(title(page)).toHaveText(name);
}

for (const [look, media] of LOOKS) {
  test.describe(`the ${look} look`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia(media);
      await page.clock.install({ time: WEDNESDAY_NINE });
    });

    test('the school list and the step screens reach AA contrast', async ({ page }) => {
      const faults: string[] = [];
      await page.goto('/');
      await expect(top(page).getByTestId('school-list-header-all')).toBeVisible();
      faults.push(...(await contrastFaults(page, 'school list')));

      await openSchool(page, '1klassval', 'Demoskolan Klassval');
      await expect(top(page).getByPlaceholder('Sök...')).toBeVisible();
      faults.push(...(await contrastFaults(page, 'choices')));

      await openSchool(page, '2sokruta', 'Demoskolan Sökruta');
      // The box with a name typed shows its "x" and "Sök" buttons.
      await top(page).getByRole('textbox', { name: 'Annan klass eller grupp' }).fill('tyska');
      await expect(top(page).getByRole('button', { name: 'Sök', exact: true })).toBeVisible();
      faults.push(...(await contrastFaults(page, 'choices with the search box')));

      await openSchool(page, '3namnsok', 'Sök');
      faults.push(...(await contrastFaults(page, 'name search')));

      await openSchool(page, '4inloggning', 'Logga in');
      faults.push(...(await contrastFaults(page, 'login')));

      await backToSchoolList(page);
      await backendReachable(page, false);
      await top(page).getByTestId('school-row-6kalender').click();
      await expect(top(page).getByText('Det gick inte att hämta ditt val :(')).toBeVisible();
      faults.push(...(await contrastFaults(page, 'loading error')));

      expect(faults).toEqual([]);
    });

    test('the schedule screens, their popups, support and its dialog reach AA contrast', async ({ page }) => {
      const faults: string[] = [];
      await page.goto('/');
      await pickSchoolAndClass(page, 'school-row-1klassval');
      faults.push(...(await contrastFaults(page, "today's lessons")));

      await openWeek(page);
      faults.push(...(await contrastFaults(page, 'week')));

      await top(page).getByTestId('lesson-block').first().click();
      await expect(page.getByTestId('popup-panel')).toBeVisible();
      faults.push(...(await contrastFaults(page, 'lesson popup')));
      await page.getByTestId('popup-panel').getByText('Stäng').click();
      await expect(page.getByTestId('popup-panel')).toHaveCount(0);

      await top(page)
        .getByRole('button', { name: /^Vecka \d+$/ })
        .click();
      await expect(page.getByTestId('week-picker-list')).toBeVisible();
      faults.push(...(await contrastFaults(page, 'week picker')));
      await page.getByTestId('popup-panel').getByText('Stäng').click();
      await expect(page.getByTestId('popup-panel')).toHaveCount(0);

      await top(page).getByTestId('support-button').click();
      await expect(top(page).getByText('Rensa appens data')).toBeVisible();
      faults.push(...(await contrastFaults(page, 'support')));

      await top(page).getByText('Betygsätt appen', { exact: true }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      faults.push(...(await contrastFaults(page, 'confirm dialog')));

      expect(faults).toEqual([]);
    });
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
