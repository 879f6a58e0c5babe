/*
 * Drives the app's stack of screens in a browser: forward with the support button, back with the
 * app's own button and the browser's, and into a stack rebuilt from localStorage. Each test loads
 * '/' itself and waits for the title "Välj skola" before it acts. The title of the top screen then
 * tells which screen the stack ended on.
 */
import { expect, test, title, top } from './fixtures';

test.describe('start-up and navigation', () => {
  test('first start opens on the school list; support opens and back returns', async ({ page }) => {
    await page.goto('/');
    await expect(title(page)).toHaveText('Välj skola');
    await top(page).getByTestId('support-button').click();
    await expect(title(page)).toHaveText('Support');
    await top(page).getByTestId('nav-back').click();
    await expect(title(page)).toHaveText('Välj skola');
  });

  test('a double tap on the support button pushes the support screen once', async ({ page }) => {
    await page.goto('/');
    await expect(title(page)).toHaveText('Välj skola');
    await top(page).getByTestId('support-button').dblclick();
    await expect(title(page)).toHaveText('Support');
    await top(page).getByTestId('nav-back').click();
    await expect(title(page)).toHaveText('Välj skola');
    // Looked up in the whole page, not just the top screen, so a second support screen left on the
    // stack would show up here.
    await expect(page.getByTestId('nav-back')).toHaveCount(0);
  });

  test('the browser back button pops the stack', async ({ page }) => {
    await page.goto('/');
    await expect(title(page)).toHaveText('Välj skola');
    await top(page).getByTestId('support-button').click();
    await expect(title(page)).toHaveText('Support');
    await page.goBack();
    await expect(title(page)).toHaveText('Välj skola');
  });

  test('a saved step list rebuilds the stack of its screens on reload, bottom first, with working back', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(title(page)).toHaveText('Välj skola');
    const school = {
      id: 990,
      handler: 'nowhere',
      uid: '990nowhere',
      name: 'Sparade skolan',
      displayTitle: 'Sparade skolan',
      nameLowerCase: 'sparade skolan',
      city: '',
      region: '',
      next: '/classes',
    };
    const choice = (value: string) => ({
      title: value,
      value,
      displayTitle: value,
      titleLowerCase: value.toLowerCase(),
    });
    // A list and the step before it make one screen: the school with "klass", then the pick 9A
    // with "grupp". Four steps thus stand as two screens above the school list, and two backs
    // empty the stack.
    const steps = [
      school,
      { type: 'choice', name: 'klass', choices: [choice('9A'), choice('9B')] },
      { value: '9A', title: '9A', displayTitle: 'Klass 9A' },
      { type: 'choice', name: 'grupp', choices: [choice('Grupp 1'), choice('Grupp 2')] },
    ];
    // localStorage belongs to the origin, so the page must be loaded before this write; the reload
    // then reads it.
    await page.evaluate((saved) => {
      localStorage.setItem(
        'dagvik:v1:backend',
        JSON.stringify({ v: 1, data: { steps: saved, data: {}, errors: {}, lastFetched: {} } }),
      );
    }, steps);
    await page.reload();
    await expect(title(page)).toHaveText('Klass 9A');
    await expect(top(page).getByText('Grupp 2')).toBeVisible();
    await top(page).getByTestId('nav-back').click();
    await expect(title(page)).toHaveText('Sparade skolan');
    await expect(top(page).getByText('9B')).toBeVisible();
    await top(page).getByTestId('nav-back').click();
    await expect(title(page)).toHaveText('Välj skola');
  });
});
