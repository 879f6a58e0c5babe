import type { Page } from '@playwright/test';

import { expect, test, title, top } from './fixtures';

const MAIL_LINK = 'mailto:webb@dagvik.se';

/**
 * Records the links the app opens: web pages go through window.open (stubbed, so nothing leaves
 * the machine), mail links through the page's own navigation, which Chromium hands off and aborts.
 */
async function recordLinks(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs ahead of the page's own scripts at every load, so `recordLinks` has to be
  // called before `openSupport` navigates. A reload would start `openedLinks` empty again.
  await page.addInitScript(() => {
    const opened: unknown[][] = [];
    (window as unknown as { openedLinks: unknown[][] }).openedLinks = opened;
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
  });
  // This list lives in the test process, not in the page, so unlike `openedLinks` it survives a
  // page load.
  const mails: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith('mailto:')) mails.push(request.url());
  });
  return async () => {
    const windows = await page.evaluate(
      () => (window as unknown as { openedLinks: unknown[][] }).openedLinks,
    );
    // Arguments are joined by spaces, so `window.open(url, '_blank', 'noopener')` reads as `url
    // _blank noopener`, the form `linkCases` expects. Mail links come after the windows, whatever
    // order they were opened in.
    return [...windows.map((args) => args.join(' ')), ...mails];
  };
}

async function openSupport(page: Page): Promise<void> {
  await page.goto('/');
  await expect(title(page)).toHaveText('Välj skola');
  await top(page).getByTestId('support-button').click();
  await expect(title(page)).toHaveText('Support');
}

test.describe('support screen', () => {
  // The rating flow and its store page are the phones' (the screen's own tests): the web is in no store.
  test('"Rapportera problem" opens a mail to support and leaves the app where it was', async ({ page }) => {
    const links = await recordLinks(page);
    await openSupport(page);
    await top(page).getByText('Rapportera problem', { exact: true }).click();
    await expect.poll(links).toEqual([MAIL_LINK]);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(title(page)).toHaveText('Support');
    await expect(top(page).getByText('Rensa appens data')).toBeVisible();
  });

  test('"Integritetspolicy" opens the policy page the backend serves beside the app, and no ad settings row', async ({
    page,
  }) => {
    const links = await recordLinks(page);
    await openSupport(page);
    // No ads in the browser, so no consent to change.
    await expect(top(page).getByText('Annonsinställningar')).toHaveCount(0);
    await top(page).getByText('Integritetspolicy', { exact: true }).click();
    const origin = new URL(page.url()).origin;
    await expect.poll(links).toEqual([`${origin}/integritetspolicy _blank noopener`]);
    const policy = await page.context().newPage();
    await policy.goto('/integritetspolicy');
    await expect(policy.getByRole('heading', { level: 1 })).toHaveText('Integritetspolicy');
    await expect(policy.getByRole('heading', { name: 'Så tar du bort uppgifterna' })).toBeVisible();
  });

  test('the web has its own support address and names no app store it is not in', async ({ page }) => {
    await openSupport(page);
    await expect(top(page).getByText('webb@dagvik.se', { exact: true })).toBeVisible();
    await expect(
      top(page).getByText('Välj "Rapportera problem" för personlig kontakt.', { exact: true }),
    ).toBeVisible();
    await expect(top(page).getByText(/App Store|Google Play|android@|ios@/)).toHaveCount(0);
    // Nothing to rate without a store: the rows start with the user's schedules.
    await expect(top(page).getByText('Betygsätt appen')).toHaveCount(0);
    await expect(top(page).getByText('Recensera')).toHaveCount(0);
    await expect(
      top(page).getByText(/^(Mina scheman|Påminnelser|Rensa|Integritetspolicy|Rapportera)/),
    ).toHaveText([
      'Mina scheman',
      /^Påminnelser/,
      'Rensa appens data',
      'Integritetspolicy',
      'Rapportera problem',
    ]);
  });

  /** How many steps and history entries the app has saved. */
  const savedCounts = (page: Page) =>
    page.evaluate(() => {
      const read = (slice: string) => JSON.parse(localStorage.getItem(`dagvik:v1:${slice}`) ?? 'null');
      return {
        steps: (read('schedules')?.data?.list ?? []).reduce(
          (sum: number, schedule: { backend: { steps: unknown[] } }) => sum + schedule.backend.steps.length,
          0,
        ),
        history: read('school')?.data?.history?.length ?? 0,
      };
    });

  test('"Rensa appens data" over stacked step screens returns to the school list, which a reload opens alone', async ({
    page,
  }) => {
    await page.goto('/');
    await top(page).getByTestId('school-row-1Timplan').click();
    await top(page).getByRole('button', { name: '9b', exact: true }).click();
    await expect(title(page)).toHaveText('9b');
    // The choice is saved first, so the reset has something to clear.
    await expect
      .poll(async () => {
        const { steps, history } = await savedCounts(page);
        return steps > 2 && history === 1;
      })
      .toBe(true);
    await top(page).getByTestId('support-button').click();
    await expect(title(page)).toHaveText('Support');

    await top(page).getByText('Rensa appens data', { exact: true }).click();
    await expect(title(page)).toHaveText('Välj skola');
    await expect(page.getByTestId('nav-back')).toHaveCount(0);
    // The cleared catalogue is fetched again, and the history is gone.
    await expect(top(page).getByTestId('school-list-header-history')).toHaveCount(0);
    await expect(top(page).getByTestId('school-list-header-all')).toBeVisible();

    await expect.poll(() => savedCounts(page)).toEqual({ steps: 0, history: 0 });

    await page.reload();
    await expect(title(page)).toHaveText('Välj skola');
    await expect(top(page).getByTestId('school-list-header-all')).toBeVisible();
    await expect(page.getByTestId('nav-back')).toHaveCount(0);
    await expect(page.getByTestId('nav-title')).toHaveCount(1);
    await expect(top(page).getByTestId('school-list-header-history')).toHaveCount(0);
  });
});
