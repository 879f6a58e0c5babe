/*
 * Drives the school list in a browser: loading the catalogue, searching and scrolling it, choosing
 * a school and coming back to a history of choices. Expected results come from the catalogue the
 * test reads from `/school/list` itself, or from a made-up list put in its place, and
 * `expectedMatches` repeats the search rule independently of the app. `holdRequests` keeps an
 * answer back so that a waiting state can be looked at. The list draws rows as needed, so the
 * helpers that read it see a part, and the tests compare the first few entries.
 */
import type { Page, Route } from '@playwright/test';

import { backendReachable, expect, test, title, top } from './fixtures';

/**
 * The part of a catalogue entry the tests use. Id and handler together make up a row's test id, as
 * in school-row-1Timplan.
 */
interface SchoolRecord {
  id: number | string;
  handler: string;
  name: string;
}

/** Lets matching requests through only once `release` is called, so a waiting state can be seen. */
async function holdRequests(page: Page, url: string): Promise<() => void> {
  // The promise's callback runs at once, so `release` is set before the function returns; the `!`
  // tells TypeScript as much.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route: Route) => {
    // Matching requests wait for the same promise, and those that come after the release go
    // straight on.
    await released;
    await route.continue();
  });
  return release;
}

const header = (page: Page, uid: 'filtered' | 'history' | 'all') =>
  top(page).getByTestId(`school-list-header-${uid}`);
const searchBox = (page: Page) => top(page).getByTestId('school-search');

/** The test ids of the list's headers and rows, top to bottom, as far as they are drawn. */
const listOrder = (page: Page) =>
  top(page)
    .locator(
      '[data-testid^="school-list-header-"], [data-testid^="school-history-row-"], [data-testid^="school-row-"]',
    )
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('data-testid')));

/** The names of the catalogue rows, top to bottom, as far as they are drawn. */
const catalogueNames = (page: Page) =>
  top(page)
    .locator('[data-testid^="school-row-"]')
    .evaluateAll((elements) => elements.map((element) => (element as HTMLElement).innerText.split('\n')[0]));

/** The search rule, written out plainly: names holding the query, by first position, ties in catalogue order. */
function expectedMatches(schools: SchoolRecord[], query: string): string[] {
  // Takes "Berg" to "berg", as the names are lowered too. Bergskolan then has its hit at 0 and
  // comes before Lindbergskolan with its hit at 4; a name without it gives -1 and is dropped. Two
  // names with the same position keep their catalogue order through `index`.
  const q = query.trim().toLowerCase();
  return schools
    .map((school, index) => ({ name: school.name, at: school.name.toLowerCase().indexOf(q), index }))
    .filter((hit) => hit.at >= 0)
    .sort((a, b) => a.at - b.at || a.index - b.index)
    .map((hit) => hit.name);
}

test.describe('school list', () => {
  test('a fresh start shows the indicator until the catalogue arrives, then the whole catalogue without history', async ({
    page,
    request,
  }) => {
    // `request` goes outside the page, so the route set below does not hold it back.
    const catalogue = (await (await request.get('/school/list')).json()) as SchoolRecord[];
    const release = await holdRequests(page, '**/school/list');
    await page.goto('/');
    await expect(top(page).getByTestId('school-list-loading')).toBeVisible();
    await expect(searchBox(page)).toHaveCount(0);
    await expect(top(page).getByTestId('support-button')).toHaveCount(0);

    release();
    await expect(header(page, 'all')).toHaveText(`Alla skolor (${catalogue.length})`);
    await expect(top(page).getByTestId('school-list-loading')).toHaveCount(0);
    await expect(header(page, 'history')).toHaveCount(0);
    await expect(searchBox(page)).toHaveAttribute('placeholder', 'Sök...');
    await expect(top(page).getByTestId('support-button')).toBeVisible();
    expect((await catalogueNames(page)).slice(0, 3)).toEqual(catalogue.slice(0, 3).map((s) => s.name));
    // A row's second line names the school's service, then town and region.
    await expect(top(page).getByTestId('school-row-1Timplan')).toHaveText(
      /Demoskolan Klassval\s*Timplan - Dagvik - Stockholms län/,
    );
  });

  test('typing narrows the list 300 ms after the last key, ordered by where the query first occurs', async ({
    page,
    request,
  }) => {
    const catalogue = (await (await request.get('/school/list')).json()) as SchoolRecord[];
    await page.clock.install();
    await page.goto('/');
    await expect(header(page, 'all')).toHaveText(`Alla skolor (${catalogue.length})`);
    // Time stands still from here: only runFor moves it.
    await page.clock.pauseAt(Date.now() + 1000);

    // Upper case in the query: both sides are lower-cased.
    const expected = expectedMatches(catalogue, 'Berg');
    // Checks the test's own data: if the first eight hits had the query at one and the same
    // position, catalogue order alone would pass the ordering check below.
    expect(
      new Set(expected.slice(0, 8).map((name) => name.toLowerCase().indexOf('berg'))).size,
    ).toBeGreaterThan(1);
    await searchBox(page).pressSequentially('Berg');
    await expect(searchBox(page)).toHaveValue('Berg');
    // One millisecond short of the delay the full list still stands; the next millisecond brings
    // the result.
    await page.clock.runFor(299);
    await expect(header(page, 'all')).toHaveText(`Alla skolor (${catalogue.length})`);
    await page.clock.runFor(1);
    await expect(header(page, 'filtered')).toHaveText(`Sökresultat (${expected.length})`);
    await expect(header(page, 'all')).toHaveCount(0);
    expect((await catalogueNames(page)).slice(0, 8)).toEqual(expected.slice(0, 8));

    // A key before the 300 ms are up starts the wait again.
    await searchBox(page).press('x');
    // On the stopped clock x falls at 0 and y at 200. At 400 a wait counted from x would have
    // ended, but the one from y has 100 left, so the old result is still shown. At 500 "Bergxy" is
    // searched and finds nothing.
    await page.clock.runFor(200);
    await searchBox(page).press('y');
    await page.clock.runFor(200);
    await expect(header(page, 'filtered')).toHaveText(`Sökresultat (${expected.length})`);
    await page.clock.runFor(100);
    await expect(header(page, 'filtered')).toHaveText('Sökresultat (0)');
    expect(await catalogueNames(page)).toEqual([]);
    await expect(searchBox(page)).toBeVisible();

    // Blanks are no query: the whole list again.
    await searchBox(page).fill('   ');
    await page.clock.runFor(300);
    await expect(header(page, 'all')).toHaveText(`Alla skolor (${catalogue.length})`);
    await expect(header(page, 'filtered')).toHaveCount(0);
  });

  test('the search field: labelled, the search key, Enter puts the keyboard away; its clear button and a composed word search too', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(header(page, 'all')).toBeVisible();
    const field = top(page).getByRole('searchbox', { name: 'Sök skola' });
    await expect(field).toHaveAttribute('placeholder', 'Sök...');
    await expect(field).toHaveAttribute('enterkeyhint', 'search');
    await expect(field).toHaveAttribute('autocapitalize', 'none');
    await expect(field).toHaveAttribute('autocorrect', 'off');
    await expect(field).toHaveAttribute('spellcheck', 'false');
    const box = (await field.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);

    await field.fill('klassval');
    await expect(header(page, 'filtered')).toHaveText('Sökresultat (1)');
    await field.press('Enter');
    await expect(field).not.toBeFocused();
    await expect(field).toHaveValue('klassval');
    await expect(header(page, 'filtered')).toHaveText('Sökresultat (1)');

    // The browser's clear button sits at the field's right end, inside its padding.
    await field.focus();
    // The clear button is part of the browser's own field and no locator reaches it, so it is hit
    // by position: 17 pixels in from the right edge, halfway down.
    await page.mouse.click(box.x + box.width - 17, box.y + box.height / 2);
    await expect(field).toHaveValue('');
    await expect(header(page, 'all')).toBeVisible();

    // An input method: the word is shown while composed, and searched once it is committed.
    const cdp = await page.context().newCDPSession(page);
    await field.focus();
    await cdp.send('Input.imeSetComposition', { text: 'sökr', selectionStart: 4, selectionEnd: 4 });
    await expect(field).toHaveValue('sökr');
    // Commits the word in place of the composed letters, so the field holds "sökruta" and not both
    // pieces one after the other.
    await cdp.send('Input.insertText', { text: 'sökruta' });
    await expect(field).toHaveValue('sökruta');
    await expect(header(page, 'filtered')).toHaveText('Sökresultat (1)');
    await expect(top(page).getByTestId('school-row-2Lektionsnet')).toBeVisible();
  });

  test('a narrowing search starts at its first result, also from far down the list; a wider one keeps the place', async ({
    page,
  }) => {
    await page.goto('/');
    const list = top(page).getByTestId('school-list');
    await expect(header(page, 'all')).toBeVisible();
    const scrollTop = () => list.evaluate((element) => element.scrollTop);
    await list.evaluate((element) => void (element.scrollTop = 3000));
    await expect.poll(scrollTop).toBe(3000);

    await searchBox(page).fill('sk');
    await expect(header(page, 'filtered')).toBeInViewport();
    expect(await scrollTop()).toBe(0);

    await list.evaluate((element) => void (element.scrollTop = 1500));
    await expect.poll(scrollTop).toBe(1500);
    // Every name with "sk" in it also has an "s", so this query can keep or add rows but not lose
    // any.
    await searchBox(page).fill('s');
    await expect(header(page, 'filtered')).toHaveText(/^Sökresultat \(\d+\)$/);
    await expect.poll(() => top(page).locator('[data-testid^="school-row-"]').count()).toBeGreaterThan(0);
    // The header pattern and the row count above already fit the result for "sk", so they cannot
    // tell when the new search has run. The 400 ms of real time outlast the 300 ms delay, and
    // after that an unchanged position means something.
    await page.waitForTimeout(400);
    expect(await scrollTop()).toBe(1500);
  });

  test('far down a 5,000-school list the rows in view are there and the keyboard walks on; a search and its clearing start at the top', async ({
    page,
  }) => {
    // Odd ids are Berg schools and even ones Dal schools, so a search for "berg" must give exactly
    // 2,500, the first being id 1.
    const many = Array.from({ length: 5000 }, (_, i) => ({
      id: i,
      handler: 'demo',
      name: `${i % 2 === 1 ? 'Berg' : 'Dal'}skolan ${i}`,
      city: 'Umeå',
      region: 'Västerbottens län',
    }));
    await page.route('**/school/list', (route) => route.fulfill({ json: many }));
    await page.goto('/');
    await expect(header(page, 'all')).toHaveText('Alla skolor (5000)');
    const list = top(page).getByTestId('school-list');
    const row = (i: number) => top(page).getByTestId(`school-row-${i}demo`);
    const scrollTop = () => list.evaluate((element) => element.scrollTop);
    const drawnRows = () => top(page).locator('[data-testid^="school-row-"]').count();
    // Heights are measured on the page rather than written in, so the sums below still hold when
    // the layout changes.
    const headerHeight = await header(page, 'all').evaluate((e) => e.getBoundingClientRect().height);
    const rowHeight = await row(0).evaluate((e) => e.getBoundingClientRect().height);

    await list.evaluate((element, to) => void (element.scrollTop = to), 2500 * rowHeight);
    const at = await scrollTop();
    // The first row that begins at or below the scroll position. With a header of 40 and rows of
    // 60, a position of 150,000 gives 2,499.3, rounded up to row 2500, whose top is at 150,040.
    const firstWhole = Math.ceil((at - headerHeight) / rowHeight);
    await expect(row(firstWhole)).toBeInViewport();
    await expect(row(firstWhole + 5)).toBeInViewport();
    expect(await drawnRows()).toBeLessThan(100);

    // Tab moves row by row past the rows drawn at first; the list follows the focus.
    await row(firstWhole).focus();
    // Counts on a row being a single stop for Tab, so that 40 presses move 40 rows.
    for (let n = 0; n < 40; n += 1) await page.keyboard.press('Tab');
    await expect(row(firstWhole + 40)).toBeFocused();
    await expect(row(firstWhole + 40)).toBeInViewport();

    await searchBox(page).fill('berg');
    await expect(header(page, 'filtered')).toHaveText('Sökresultat (2500)');
    await expect(header(page, 'filtered')).toBeInViewport();
    await expect(row(1)).toBeInViewport();
    expect(await scrollTop()).toBe(0);

    await searchBox(page).fill('');
    await expect(header(page, 'all')).toHaveText('Alla skolor (5000)');
    await expect(row(0)).toBeInViewport();
    expect(await scrollTop()).toBe(0);

    // A value past the end is cut to the last possible position, so this lands at the bottom,
    // where id 4999 is the last as ids begin at 0.
    await list.evaluate((element) => void (element.scrollTop = element.scrollHeight));
    await expect(row(4999)).toBeInViewport();
    expect(await drawnRows()).toBeLessThan(100);
  });

  test('choosing a school shows the loading screen, then its first step; back, it is kept under "Historik"', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(header(page, 'all')).toBeVisible();
    await searchBox(page).fill('klassval');
    await expect(header(page, 'filtered')).toHaveText('Sökresultat (1)');

    // Held before the tap, or the answer could arrive before the loading screen is seen.
    const release = await holdRequests(page, '**/school/Timplan/**');
    await top(page).getByTestId('school-row-1Timplan').click();
    await expect(top(page).getByLabel('Laddar')).toBeVisible();
    release();
    await expect(title(page)).toHaveText('Demoskolan Klassval');
    await expect(top(page).getByRole('button', { name: '9b', exact: true })).toBeVisible();

    // The query lives on: the search and its result come back as they were, without the history.
    await top(page).getByTestId('nav-back').click();
    await expect(title(page)).toHaveText('Välj skola');
    await expect(searchBox(page)).toHaveValue('klassval');
    await expect(header(page, 'filtered')).toHaveText('Sökresultat (1)');
    await expect(header(page, 'history')).toHaveCount(0);

    await searchBox(page).fill('');
    await expect(header(page, 'history')).toHaveText('Historik');
    expect((await listOrder(page)).slice(0, 4)).toEqual([
      'school-list-header-history',
      'school-history-row-1Timplan',
      'school-list-header-all',
      'school-row-1Timplan',
    ]);

    // A second school goes last; choosing one from the history adds no second entry.
    await top(page).getByTestId('school-row-2Lektionsnet').click();
    await expect(title(page)).toHaveText('Demoskolan Sökruta');
    await top(page).getByTestId('nav-back').click();
    await expect(title(page)).toHaveText('Välj skola');
    await top(page).getByTestId('school-history-row-1Timplan').click();
    await expect(title(page)).toHaveText('Demoskolan Klassval');
    await top(page).getByTestId('nav-back').click();
    await expect(title(page)).toHaveText('Välj skola');
    // Klassval has been chosen twice and still stands once, in its first place: the history goes
    // by first choice, not by latest.
    expect((await listOrder(page)).slice(0, 4)).toEqual([
      'school-list-header-history',
      'school-history-row-1Timplan',
      'school-history-row-2Lektionsnet',
      'school-list-header-all',
    ]);
  });

  test('with the backend unreachable at first start the error shows, and the list follows once it is back', async ({
    page,
    request,
  }) => {
    const catalogue = (await (await request.get('/school/list')).json()) as SchoolRecord[];
    await page.clock.install();
    // Cut off before the first load, so there is no kept catalogue to show in place of the error.
    await backendReachable(page, false);
    await page.goto('/');
    await expect(top(page).getByText('Det gick inte att hämta listan med skolor :(')).toBeVisible();
    await expect(searchBox(page)).toHaveCount(0);

    // With ticks 10 s apart, the first one later than 5 s after the failure comes at most 15 s
    // after it, so the 20 s run below contains it.
    await backendReachable(page, true);
    // The next fetch comes with the first clock tick (every 10 s) more than 5 s after the failure.
    await page.clock.runFor(20_000);
    await expect(header(page, 'all')).toHaveText(`Alla skolor (${catalogue.length})`);
    await expect(top(page).getByText('Det gick inte att hämta listan med skolor :(')).toHaveCount(0);
  });
});
