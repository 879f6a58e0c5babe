/*
 * Drives the app in a browser against local servers whose answers are oversized, escape the school
 * path or point at another service, then checks what the page shows, stores and requests. Each
 * test gets its server from `hostile`, which also puts it in a shared list that the `afterEach`
 * hook closes and empties. The walk starts at the server's own URL and picks a school from the
 * served catalogue. Evidence comes from three places: the texts on the top screen, the page's
 * localStorage, and the server's `hits`. Listeners for page failures are attached before the first
 * navigation, so errors during loading count too.
 */
import type { Page } from '@playwright/test';

import { expect, test, title, top } from './fixtures';
import { hostileSchool, hugeAnswer, json, startHostile, type HostileServer } from './hostileBackend';
import { dayPage, openWeek, upcomingShown, WEDNESDAY_NINE } from './schedulePage';

// The app against a backend that means harm: its own answers must neither stop the app nor turn
// the device against itself.

const STEP_ERROR = /Det gick inte att hämta (ditt val|listan med alternativ) :\(/;

/**
 * `splice(0)` hands the hook every server and empties the list in one step, so the next test does
 * not close them again. The hook also runs after a failed test, which keeps ports and open
 * connections from piling up.
 */
const servers: HostileServer[] = [];
test.afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

async function hostile(routes: Parameters<typeof startHostile>[0]): Promise<HostileServer> {
  const server = await startHostile(routes);
  servers.push(server);
  return server;
}

/** Uncaught errors and crashes of the page: every journey here must end without one. */
function collectFailures(page: Page): string[] {
  // The array is live: the listeners go on adding to it after the return, so it is compared at the
  // end of a test, not copied early.
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  page.on('crash', () => failures.push('the page crashed'));
  return failures;
}

/**
 * The title doubles as the value. The `/token` step is answered only in the crowded-day test; the
 * other tests stop once the class button or an error shows.
 */
const choice = (title: string) => ({
  type: 'choice',
  name: 'class',
  titlename: 'classname',
  next: '/token',
  choices: [{ title, value: title }],
});

/** The app's storage keys of the saved schedules, and whether each part is named by the head. */
const savedBackendKeys = (page: Page) =>
  page.evaluate(() => {
    const prefix = 'dagvik:v1:schedules';
    const head = localStorage.getItem(prefix);
    // Without a head, or with a head that has no `split`, `gen` is null and the filter below looks
    // for `dagvik:v1:schedules:null:`. Parts left without a head naming them are thus reported as
    // orphans.
    const gen = head ? ((JSON.parse(head) as { split?: { gen: string } }).split?.gen ?? null) : null;
    const parts = Object.keys(localStorage).filter((key) => key.startsWith(`${prefix}:`));
    return { head: head !== null, orphans: parts.filter((key) => !key.startsWith(`${prefix}:${gen}:`)) };
  });

test('a 100 MB answer ends in the error text without a crash, and another school still opens', async ({
  page,
}) => {
  const failures = collectFailures(page);
  const server = await hostile({
    'GET /school/list': json([
      hostileSchool(1, 'stor', 'Storskolan'),
      hostileSchool(2, 'liten', 'Lillskolan'),
    ]),
    'GET /school/stor/start': hugeAnswer(100 * 1024 * 1024),
    'GET /school/liten/start': json(choice('Klass 9A')),
  });
  await page.goto(server.url);
  await top(page).getByText('Storskolan').click();
  await expect(top(page).getByText(STEP_ERROR)).toBeVisible({ timeout: 30_000 });

  // Going back keeps the same page, so the second school opens in the app that has just met the
  // huge answer, not in a fresh one.
  await page.goBack();
  await top(page).getByText('Lillskolan').click();
  await expect(top(page).getByText('Klass 9A')).toBeVisible();
  expect(failures).toEqual([]);
});

test('an answer too big for the storage leaves no parts behind, and later saves work', async ({ page }) => {
  const failures = collectFailures(page);
  const saveFailures: string[] = [];
  // A failed save is noticed here through the console, so the listener must be in place before the
  // page loads.
  page.on('console', (message) => {
    if (message.text().includes('Saving "schedules" failed')) saveFailures.push(message.text());
  });
  // Under the answer limit, but saved twice over (in the list and in the cache) it is past the
  // browser's 5 M characters of localStorage.
  const server = await hostile({
    'GET /school/list': json([
      hostileSchool(1, 'stor', 'Storskolan'),
      hostileSchool(2, 'liten', 'Lillskolan'),
    ]),
    'GET /school/stor/start': json({ ...choice('Klass 1A'), pad: 'x'.repeat(3_500_000) }),
    'GET /school/liten/start': json(choice('Klass 9A')),
  });
  await page.goto(server.url);
  await top(page).getByText('Storskolan').click();
  await expect(top(page).getByText('Klass 1A')).toBeVisible();
  // Waiting for a failed save comes first: checked earlier, the storage might simply not have been
  // written yet and the orphan check would prove nothing.
  await expect.poll(() => saveFailures.length, { timeout: 15_000 }).toBeGreaterThan(0);
  expect((await savedBackendKeys(page)).orphans).toEqual([]);

  await page.goBack();
  await top(page).getByText('Lillskolan').click();
  await expect(top(page).getByText('Klass 9A')).toBeVisible();
  // Saving follows the drawing of the screen, hence the poll. `hostileSchool` builds the uid from
  // id and handler: 2 and `liten` give `2liten`.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('dagvik:v1:schedules') ?? ''), { timeout: 15_000 })
    .toContain('"uid":"2liten"');
  expect(await savedBackendKeys(page)).toEqual({ head: true, orphans: [] });
  // If the head were missing, `?.` would give undefined, which is not `false`, so the check fails
  // in that case too.
  expect(await page.evaluate(() => localStorage.getItem('dagvik:v1:schedules')?.includes('xxxxxxxx'))).toBe(
    false,
  );

  await page.reload();
  await expect(top(page).getByText('Klass 9A')).toBeVisible();
  expect(failures).toEqual([]);
});

test('a handler that climbs out with ../ is refused: nothing is asked for outside the school paths', async ({
  page,
}) => {
  // Both ways out are watched: the handler sent encoded, and the handler left raw, which the
  // browser resolves from `/school/../../../etc/start` to `/etc/start`. Either request would land
  // in `hits`.
  const server = await hostile({
    'GET /school/list': json([hostileSchool(1, '../../../etc', 'Klätterskolan')]),
    'GET /school/..%2F..%2F..%2Fetc/start': json(choice('Klass 7C')),
    'GET /etc/start': json(choice('Utanför')),
  });
  await page.goto(server.url);
  await top(page).getByText('Klätterskolan').click();
  await expect(top(page).getByText('Det gick inte att hämta ditt val :(')).toBeVisible();
  await expect(top(page).getByText('Utanför')).toHaveCount(0);
  expect(server.hits.filter((hit) => hit !== 'GET /school/list')).toEqual([]);
});

test('a relay to 127.0.0.1 is refused: the local service hears nothing and nothing is uploaded', async ({
  page,
}) => {
  const failures = collectFailures(page);
  // Started first because the system picks its port, which the relay step below has to name. A
  // `text/plain` POST needs no CORS preflight, so the browser would send it straight away and it
  // would show in `hits`.
  const local = await hostile({ 'POST /admin': json({ ok: true }) });
  const localPort = new URL(local.url).port;
  const server = await hostile({
    'GET /school/list': json([hostileSchool(1, 'relay', 'Reläskolan')]),
    'GET /school/relay/start': json({
      type: 'request',
      url: `http://127.0.0.1:${localPort}/admin?do=reset`,
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: 'reset everything',
      next: '/read',
    }),
    'POST /school/relay/upload/read': json(choice('Klass 8B')),
  });
  await page.goto(server.url);
  await top(page).getByText('Reläskolan').click();
  await expect(top(page).getByText(STEP_ERROR)).toBeVisible();
  expect(local.hits).toEqual([]);
  // The exact list also rules out the upload to `/school/relay/upload/read`, the step that would
  // follow a relay that had been carried out.
  expect(server.hits).toEqual(['GET /school/list', 'GET /school/relay/start']);
  expect(failures).toEqual([]);
});

test('a day of 20 000 lessons draws the first 100 on the grid and says so', async ({ page }) => {
  const failures = collectFailures(page);
  // Lessons repeat over eight one-hour slots: `i` = 11 gives 11 % 8 = 3, so minutes 660 to 720,
  // shown as 11:00 to 12:00. All claim the same single column.
  const lesson = (i: number) => ({
    startMinute: 480 + (i % 8) * 60,
    endMinute: 540 + (i % 8) * 60,
    startTime: `${8 + (i % 8)}:00`,
    endTime: `${9 + (i % 8)}:00`,
    text: `Lektion ${i}`,
    column: 0,
    columnSpan: 1,
    numOfColumns: 1,
    backgroundColor: '#cde',
    textColor: '#000',
  });
  const crowded = Array.from({ length: 20_000 }, (_, i) => lesson(i));
  const server = await hostile({
    'GET /school/list': json([hostileSchool(1, 'trangsel', 'Trängselskolan')]),
    'GET /school/trangsel/start': json(choice('Klass 6A')),
    'GET /school/trangsel/token': json({ type: 'token', token: 'trangsel-6a' }),
    'GET /school/trangsel/schedule': json({ type: 'schedule', itemsByDay: [[], [], crowded, [], []] }),
  });
  // The clock is set before the first load, so the app starts on the Wednesday that `crowded`
  // fills, index 2 of the five days.
  await page.clock.install({ time: WEDNESDAY_NINE });
  await page.goto(server.url);
  await top(page).getByText('Trängselskolan').click();
  await top(page).getByRole('button', { name: 'Klass 6A', exact: true }).click();
  await expect(title(page)).toHaveText('Klass 6A');
  await upcomingShown(page);
  await expect(top(page).getByText('LEKTION NU').first()).toBeVisible();
  await openWeek(page);
  await expect(dayPage(page, 2).getByTestId('lesson-block')).toHaveCount(100);
  await expect(top(page).getByText('Dagen har 20 000 lektioner. Bara de första 100 visas.')).toBeVisible();
  expect(failures).toEqual([]);
});
