// A walk over every screen of the app that checks each one with axe-core and the app's own heading
// rules; the looks (default, high contrast, dark) run the same walk with their own options.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

import { backendReachable, title, top } from './fixtures';
import { openWeek, upcomingShown, WEDNESDAY_NINE, weekCell } from './schedulePage';

export interface WalkOptions {
  /** Whether axe checks colour contrast (off for the default look's brand colours). */
  contrast: boolean;
  /** Runs before the first page load: emulates the look, e.g. with `page.emulateMedia`. */
  prepare?: (page: Page) => Promise<void>;
}

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
const FAILING_IMPACTS = new Set(['serious', 'critical']);
/** One finding of the walk, as a line a failing test prints. */
export type Finding = string;

async function axeFindings(page: Page, screen: string, options: WalkOptions): Promise<Finding[]> {
  const results = await new AxeBuilder({ page })
    .withTags(WCAG_TAGS)
    // Experimental in axe, so off unless named: a control's name must hold its visible text.
    .options({
      rules: {
        'color-contrast': { enabled: options.contrast },
        'label-content-name-mismatch': { enabled: true },
      },
    })
    .analyze();
  return results.violations
    .filter((v) => FAILING_IMPACTS.has(v.impact ?? ''))
    .flatMap((v) =>
      v.nodes.map(
        (node) => `${screen}: ${v.id} (${v.impact}) at ${node.target.join(' ')}: ${node.failureSummary}`,
      ),
    );
}

/** One level-one heading, the top screen's title; no control inside a heading. */
async function headingFindings(page: Page, screen: string): Promise<Finding[]> {
  const found = await page.evaluate(() => {
    const shown = (el: Element) =>
      (el as HTMLElement).offsetParent !== null || el.getClientRects().length > 0;
    const headings = Array.from(document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')).filter(
      shown,
    );
    const level = (el: Element) =>
      Number(el.getAttribute('aria-level') ?? (/^H(\d)$/.exec(el.tagName)?.[1] || '2'));
    const modal = document.querySelector('[aria-modal="true"], [role="dialog"]');
    return {
      ones: headings.filter((h) => level(h) === 1 && !modal?.contains(h)).map((h) => h.textContent ?? ''),
      withControls: headings
        .filter((h) => h.querySelector('button, [role="button"], a, input'))
        .map((h) => h.textContent ?? ''),
    };
  });
  const screenTitle = await title(page).textContent();
  const findings: Finding[] = [];
  if (found.ones.length !== 1 || found.ones[0] !== screenTitle)
    findings.push(
      `${screen}: level-one headings ${JSON.stringify(found.ones)}, not the title "${screenTitle}"`,
    );
  for (const text of found.withControls) findings.push(`${screen}: a heading holds a control: "${text}"`);
  return findings;
}

/** Every control drawn is at least 44 by 44, but the week grid's lessons, whose height is their length. */
async function targetFindings(page: Page, screen: string): Promise<Finding[]> {
  const small = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="button"], button, a[href], input, textarea, [role="link"]'))
      .filter((el) => el.getClientRects().length > 0 && !el.closest('[data-testid="lesson-block"]'))
      .map((el) => ({
        box: el.getBoundingClientRect(),
        name: el.getAttribute('aria-label') ?? el.textContent,
      }))
      .filter(({ box }) => box.width > 0 && (box.width < 43.5 || box.height < 43.5))
      .map(({ box, name }) => `"${name}" ${Math.round(box.width)}×${Math.round(box.height)}`),
  );
  return small.map((target) => `${screen}: a target smaller than 44×44: ${target}`);
}

/**
 * Walks the school list, support, the choices lists (with the filter box, the
 * inline search box and neither), the name search, the login and its alert, the loading error, today's lessons,
 * the week, the week picker and the lesson popup, and returns every serious or critical finding.
 */
export async function walkScreens(page: Page, options: WalkOptions): Promise<Finding[]> {
  const findings: Finding[] = [];
  const check = async (screen: string) => {
    findings.push(
      ...(await axeFindings(page, screen, options)),
      ...(await headingFindings(page, screen)),
      ...(await targetFindings(page, screen)),
    );
  };
  const openSchool = async (uid: string, screenTitle: string) => {
    await top(page).getByTestId(`school-row-${uid}`).click();
    await expect(title(page)).toHaveText(screenTitle);
  };
  const backToSchools = async () => {
    while ((await top(page).getByTestId('nav-back').count()) > 0)
      await top(page).getByTestId('nav-back').click();
    await expect(title(page)).toHaveText('Välj skola');
  };

  await options.prepare?.(page);
  await page.clock.install({ time: WEDNESDAY_NINE });
  await page.goto('/');
  await expect(top(page).getByTestId('school-row-1Timplan')).toBeVisible();
  await check('school list');

  await top(page).getByTestId('support-button').click();
  await expect(title(page)).toHaveText('Support');
  await check('support');
  await backToSchools();

  await openSchool('2Lektionsnet', 'Demoskolan Sökruta');
  await expect(top(page).getByRole('textbox', { name: 'Annan klass eller grupp' })).toBeVisible();
  await check('choices with the search box');
  await backToSchools();

  await openSchool('5Planera', 'Demoskolan Förval');
  await expect(top(page).getByRole('button', { name: 'Elev', exact: true })).toBeVisible();
  await check('choices without a box');
  await backToSchools();

  await openSchool('3Elevia', 'Sök');
  await top(page).getByRole('searchbox').first().pressSequentially('an');
  await expect(top(page).getByRole('button', { name: /an/i }).first()).toBeVisible();
  await check('name search');
  await backToSchools();

  await openSchool('4Skolvy', 'Demoskolan Inloggning');
  await expect(top(page).getByLabel('Lösenord')).toBeVisible();
  await check('login');
  await top(page).getByLabel('Användarnamn').fill('elev');
  await top(page).getByLabel('Lösenord').fill('fel');
  await top(page).getByRole('button', { name: 'Logga in', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await check('alert dialog');
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await backToSchools();

  await openSchool('1Timplan', 'Demoskolan Klassval');
  await expect(top(page).getByRole('button', { name: '9b', exact: true })).toBeVisible();
  await check('choices with the filter box');
  await backendReachable(page, false);
  await top(page).getByRole('button', { name: '9b', exact: true }).click();
  await expect(top(page).getByText('Det gick inte att hämta ditt val :(')).toBeVisible();
  await check('loading error');
  await backendReachable(page, true);
  await top(page).getByTestId('nav-back').click();
  await expect(title(page)).toHaveText('Demoskolan Klassval');
  await top(page).getByRole('button', { name: '9b', exact: true }).click();
  await upcomingShown(page);
  await check("today's lessons");

  await openWeek(page);
  await expect(top(page).getByTestId('lesson-block').first()).toBeVisible();
  await check('week');
  await weekCell(page).click();
  await expect(page.getByTestId('week-picker-list')).toBeVisible();
  await expect(page.locator('[aria-modal="true"]:not([role="dialog"])')).toHaveCount(0);
  await check('week picker');
  await page.getByText('Stäng', { exact: true }).click();
  await expect(page.getByTestId('week-picker-list')).toHaveCount(0);
  await top(page).getByTestId('day-page-2').getByTestId('lesson-block').first().click();
  await expect(page.getByRole('dialog')).toBeVisible();
  // While a popup slides in or out its modal carries aria-modal without the dialog role: wait it out.
  await expect(page.locator('[aria-modal="true"]:not([role="dialog"])')).toHaveCount(0);
  await check('lesson popup');
  return findings;
}
