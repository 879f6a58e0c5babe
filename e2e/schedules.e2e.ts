import type { Page } from '@playwright/test';

import { expect, test, title, top } from './fixtures';
import { cards, pickSchoolAndClass, upcomingShown, WEDNESDAY_NINE } from './schedulePage';

const KLASSVAL = 'school-row-1Timplan';

/** The schedules "Mina scheman" lists, as a screen reader names them. */
const listed = (page: Page) =>
  top(page)
    .getByTestId(/^schedule-/)
    .evaluateAll((rows) =>
      rows.map((row) => row.querySelector('[role="button"]')?.getAttribute('aria-label')),
    );

async function openListFromTitle(page: Page): Promise<void> {
  await top(page).getByTestId('nav-title-button').click();
  await expect(title(page)).toHaveText('Mina scheman');
}

async function openListFromSupport(page: Page): Promise<void> {
  await top(page).getByTestId('support-button').click();
  await expect(title(page)).toHaveText('Support');
  await top(page).getByText('Mina scheman', { exact: true }).click();
  await expect(title(page)).toHaveText('Mina scheman');
}

test.describe('several schedules', () => {
  test('two classes: added, listed, switched with one tap, kept over a reload, renamed and removed', async ({
    page,
  }) => {
    await page.clock.install({ time: WEDNESDAY_NINE });
    await page.goto('/');
    await expect(title(page)).toHaveText('Välj skola');
    await pickSchoolAndClass(page, KLASSVAL, '7a');
    await expect.poll(() => cards(page)).not.toEqual([]);
    const sevenA = await cards(page);

    await openListFromTitle(page);
    await expect.poll(() => listed(page)).toEqual(['7a, Demoskolan Klassval, används nu']);

    // Going back out of the school list gives the adding up.
    await top(page).getByText('Lägg till schema').click();
    await expect(title(page)).toHaveText('Välj skola');
    await top(page).getByTestId('nav-back').click();
    await expect(title(page)).toHaveText('Mina scheman');
    await expect.poll(() => listed(page)).toEqual(['7a, Demoskolan Klassval, används nu']);

    await top(page).getByText('Lägg till schema').click();
    await expect(title(page)).toHaveText('Välj skola');
    await pickSchoolAndClass(page, KLASSVAL, '9b');
    await expect.poll(() => cards(page)).not.toEqual([]);
    const nineB = await cards(page);
    expect(nineB).not.toEqual(sevenA);
    // The row of schedules: tabs, the one in use selected, one tap switches from the cache.
    const tabs = top(page).getByRole('tablist').getByRole('tab');
    await expect(tabs).toHaveText(['Alla scheman', '7a, Demoskolan Klassval', '9b, Demoskolan Klassval']);
    await expect(top(page).getByRole('tab', { selected: true })).toHaveText('9b, Demoskolan Klassval');
    for (const tab of await tabs.all()) expect((await tab.boundingBox())?.height).toBeGreaterThanOrEqual(44);
    const tab = (name: string) => top(page).getByRole('tab', { name, exact: true });
    await tab('7a, Demoskolan Klassval').click();
    await expect(title(page)).toHaveText('7a');
    await expect(top(page).getByRole('tab', { selected: true })).toHaveText('7a, Demoskolan Klassval');
    await expect.poll(() => cards(page)).toEqual(sevenA);
    await tab('9b, Demoskolan Klassval').click();
    await expect(title(page)).toHaveText('9b');
    await expect.poll(() => cards(page)).toEqual(nineB);
    // "Alla scheman": each one's lessons under its name.
    await tab('Alla scheman').click();
    const all = top(page).getByTestId('all-schedules');
    await expect(all.getByRole('heading')).toHaveText(['7a, Demoskolan Klassval', '9b, Demoskolan Klassval']);
    const groups = all.getByTestId(/^all-/);
    await expect(groups.nth(0).getByRole('button')).toHaveCount(sevenA.length);
    await expect(groups.nth(1).getByRole('button')).toHaveCount(nineB.length);
    await tab('9b, Demoskolan Klassval').click();
    await expect(top(page).getByTestId('all-schedules')).toHaveCount(0);
    await expect.poll(() => cards(page)).toEqual(nineB);
    // Its own screens: back leads to its class list, not to the first schedule's.
    await top(page).getByTestId('nav-back').click();
    await expect(title(page)).toHaveText('Demoskolan Klassval');
    await top(page).getByTestId('nav-back').click();
    await expect(title(page)).toHaveText('Välj skola');
    await page.reload();
    await expect(title(page)).toHaveText('9b');

    await openListFromSupport(page);
    await expect
      .poll(() => listed(page))
      .toEqual(['7a, Demoskolan Klassval', '9b, Demoskolan Klassval, används nu']);
    await top(page).getByRole('button', { name: '7a, Demoskolan Klassval', exact: true }).click();
    await expect(title(page)).toHaveText('7a');
    await upcomingShown(page);
    await expect.poll(() => cards(page)).toEqual(sevenA);

    // A reload keeps both and the one in use.
    await page.reload();
    await expect(title(page)).toHaveText('7a');
    await expect.poll(() => cards(page)).toEqual(sevenA);
    await openListFromTitle(page);
    await expect
      .poll(() => listed(page))
      .toEqual(['7a, Demoskolan Klassval, används nu', '9b, Demoskolan Klassval']);

    await top(page).getByRole('button', { name: 'Byt namn på 9b, Demoskolan Klassval' }).click();
    const field = top(page).getByRole('textbox', { name: 'Schemats namn' });
    await field.fill('Ellens klass');
    await top(page).getByText('Spara', { exact: true }).click();
    await expect.poll(() => listed(page)).toEqual(['7a, Demoskolan Klassval, används nu', 'Ellens klass']);
    await top(page).getByTestId('nav-back').click();
    await expect(top(page).getByRole('tab')).toHaveText([
      'Alla scheman',
      '7a, Demoskolan Klassval',
      'Ellens klass',
    ]);
    await page.reload();
    await expect(title(page)).toHaveText('7a');
    await openListFromTitle(page);
    await expect.poll(() => listed(page)).toEqual(['7a, Demoskolan Klassval, används nu', 'Ellens klass']);

    // Removing the one in use: the other comes into use, untouched.
    await top(page).getByRole('button', { name: 'Ta bort 7a, Demoskolan Klassval' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading')).toHaveText('Ta bort "7a, Demoskolan Klassval"?');
    await dialog.getByRole('button', { name: 'Ta bort', exact: true }).click();
    await expect.poll(() => listed(page)).toEqual(['Ellens klass, används nu']);
    await top(page).getByTestId('nav-back').click();
    await expect(title(page)).toHaveText('9b');
    await expect.poll(() => cards(page)).toEqual(nineB);
    // One schedule needs no row.
    await expect(top(page).getByRole('tablist')).toHaveCount(0);

    // The last one: back to the school list.
    await openListFromTitle(page);
    await top(page).getByRole('button', { name: 'Ta bort Ellens klass' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Ta bort', exact: true }).click();
    await expect(title(page)).toHaveText('Välj skola');
    await expect(top(page).getByTestId('nav-back')).toHaveCount(0);
  });
});

test('"Rensa appens data" leaves no schedule, also after a reload', async ({ page }) => {
  await page.clock.install({ time: WEDNESDAY_NINE });
  await page.goto('/');
  await pickSchoolAndClass(page, KLASSVAL, '7a');
  await openListFromTitle(page);
  await top(page).getByText('Lägg till schema').click();
  await pickSchoolAndClass(page, KLASSVAL, '9b');
  await expect(top(page).getByRole('tab')).toHaveCount(3);
  const savedSchedules = () =>
    page.evaluate(() => {
      const saved = JSON.parse(localStorage.getItem('dagvik:v1:schedules') ?? 'null') as {
        data: { list: { backend: { steps: unknown[] } }[] };
      } | null;
      return saved?.data.list.map((schedule) => schedule.backend.steps.length > 0) ?? [];
    });
  await expect.poll(savedSchedules).toEqual([true, true]);

  await top(page).getByTestId('support-button').click();
  await top(page).getByText('Rensa appens data', { exact: true }).click();
  await expect(title(page)).toHaveText('Välj skola');
  await expect.poll(savedSchedules).toEqual([false]);
  await page.reload();
  await expect(title(page)).toHaveText('Välj skola');
  await expect(page.getByTestId('nav-back')).toHaveCount(0);
});
