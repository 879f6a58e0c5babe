// The built web app in Chromium with the CPU slowed four times, against the reference backend:
// typing in a 5,000-school list, a day change by swipe, crossing into another week, one clock tick.
// Baselines: the same typing and swipes on a bare page in the same browser (the browser's own cost).
import type { Browser, Page } from 'playwright-core';

import { startAppServer, type AppServer } from './appServer';
import {
  COMMITS,
  LONG_TASKS,
  launchBrowser,
  longTasksSince,
  median,
  pageNow,
  throttle,
  tracedTasks,
} from './browser';
import { appDist, ensureBuilds } from './build';
import { serveBarePage } from './barePage';
import type { Figure } from './figures';

/**
 * Passed to throttle by the timed measurements once their screen has loaded; clockTick runs
 * unthrottled because it counts elements, not milliseconds. The figure names in run spell out ×4
 * as plain text, so a new rate here needs new names there.
 */
const RATE = 4;
/**
 * Must be at least 1, since run reads what was drawn from the last day change of the rounds.
 */
const ROUNDS = Number(process.env.BENCH_SCREEN_ROUNDS ?? 3);
/** A Wednesday morning with lessons; the backend reads bare week numbers against its date. */
const TODAY = '2026-12-23';
/**
 * Nine in the morning, Swedish winter time, on the same date the backend is given in TODAY. That
 * Wednesday lies in ISO week 52 of a year that has a week 53, which is the week weekCrossing waits
 * for. Moving the date means changing both constants, the starting page in openWeek and that week
 * number.
 */
const MORNING = new Date('2026-12-23T09:00:00+01:00');
/**
 * Every sixth name in the catalogue starts with "Berg", so the finished query matches 834 of the
 * 5,000 names. typeInto also compares the field with this text afterwards.
 */
const QUERY = 'berg';
/**
 * Four keys at this gap take at least 600 ms, so the work one key sets off can overlap the next
 * key, as it would for a real typist.
 */
const KEY_GAP_MS = 150;

/**
 * Seven pages of plain rows in a scroll-snap pager, scrolled to page 3 by its script, where the
 * app's week screen also starts. The pager carries the app's test id, so touchSwipe and
 * waitForPage work on both without a special case.
 */
const BARE_PAGE = `<!doctype html><html lang="sv"><meta name="viewport" content="width=device-width">
<style>body{margin:0;font:14px sans-serif}#pager{display:flex;overflow-x:auto;scroll-snap-type:x mandatory;height:600px}
.page{flex:0 0 100%;scroll-snap-align:start;overflow-y:auto}.row{height:40px;border-bottom:1px solid #ccc}</style>
<input id="search" placeholder="Sök skola" style="width:90%;height:32px">
<div id="pager" data-testid="week-pager">${Array.from(
  { length: 7 },
  (_, p) =>
    `<div class="page">${Array.from({ length: 12 }, (_, i) => `<div class="row">Lektion ${p}-${i}</div>`).join('')}</div>`,
).join('')}</div>
<script>document.getElementById('pager').scrollLeft = 3 * innerWidth;</script></html>`;

/**
 * Gives the page a browser context of its own, so storage and cache from one measurement do not
 * reach the next. The init scripts and the clock have to be in place before the caller navigates,
 * because init scripts run when a document is created. The caller owns the page and closes its
 * context.
 */
async function newPage(browser: Browser, withClock: boolean): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 }, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(LONG_TASKS);
  await page.addInitScript(COMMITS);
  if (withClock) await page.clock.install({ time: MORNING });
  return page;
}

/** BENCH_VERBOSE=1 tells each step and its result as it ends. */
async function step<T>(name: string, work: Promise<T>): Promise<T> {
  // The work has already begun when it arrives here, since the caller passes a promise, so run
  // awaits one step before it creates the next. A failure is thrown again with the step's name in
  // front; the original stack is printed in verbose mode alone.
  const result = await work.catch((error: Error) => {
    if (process.env.BENCH_VERBOSE) console.error(`  ${name} failed: ${error.stack}`);
    throw new Error(`${name}: ${error.message}`);
  });
  if (process.env.BENCH_VERBOSE) console.error(`  ${name}: ${JSON.stringify(result)}`);
  return result;
}

/**
 * A fixed wait, used inside the traced functions to keep the recording open for work that starts
 * after the gesture or key itself has ended.
 */
const settle = (page: Page, ms: number) => page.waitForTimeout(ms);

// --- Typing

const catalogue = Array.from({ length: 5000 }, (_, i) => ({
  id: 100_000 + i,
  handler: 'demo',
  name: `${['Berg', 'Dal', 'Ek', 'Lind', 'Sjö', 'Strand'][i % 6]}${['a', 'by', 'vik'][i % 3]}skolan ${i}`,
  city: ['Uppsala', 'Västerås', 'Umeå'][i % 3],
  region: 'Län',
  next: '/classes',
}));

/** Tasks from the first key until the list has settled, typed as a person types. */
async function typeInto(browser: Browser, page: Page, field: string) {
  // The click comes before the starting time is read, so the cost of focusing the field stays out
  // of the result.
  const input = page.locator(field).first();
  await input.click();
  const since = await pageNow(page);
  const traced = await tracedTasks(browser, page, async () => {
    for (const key of QUERY) {
      await page.keyboard.type(key);
      await settle(page, KEY_GAP_MS);
    }
    // The list may still be filtering and drawing after the last key; without this wait that work
    // would fall outside the trace.
    await settle(page, 1500);
  });
  // A lost or reordered key would leave a cheaper search to measure, so a field that does not hold
  // the whole query fails the round.
  if ((await input.inputValue()) !== QUERY)
    throw new Error(`the search field holds "${await input.inputValue()}"`);
  // Two sources are combined: the trace and the long tasks the page recorded itself. The longest
  // task is the larger of the two, while the count over 50 ms comes from the page's record.
  const tasks = await longTasksSince(page, since);
  return { longest: Math.max(traced.longest, tasks.longest), over50: tasks.over50, profile: traced.profile };
}

async function typingInList(browser: Browser, server: AppServer) {
  const page = await newPage(browser, false);
  try {
    // The route has to be set before the page loads, or the first request for the list would reach
    // the real backend and bring its own schools.
    await page.route('**/school/list', (route) => route.fulfill({ json: catalogue }));
    await page.goto(server.url);
    // The heading carries the count, so seeing 5000 in it proves that the substituted catalogue is
    // the one on screen before typing starts.
    await page.getByText('Alla skolor (5000)').first().waitFor({ timeout: 60_000 });
    // Slowing the CPU after the list has loaded keeps the start-up at full speed and outside the
    // measurement.
    await throttle(page, RATE);
    return await typeInto(browser, page, '[data-testid="school-search"]');
  } finally {
    await page.context().close();
  }
}

/**
 * Runs the same typing routine with the same gaps and waits on a plain input, so what differs from
 * typingInList is the work of the page behind the field.
 */
async function typingBare(browser: Browser, url: string) {
  const page = await newPage(browser, false);
  try {
    await page.goto(url);
    await throttle(page, RATE);
    return await typeInto(browser, page, '#search');
  } finally {
    await page.context().close();
  }
}

// --- The week screen

const pagerPage = (page: Page) =>
  page.evaluate(() => {
    // Prefers the pager of the topmost scene, as a scene beneath it may hold one too. The bare
    // page has no scenes, so it takes the second selector.
    const pager =
      document.querySelector('[data-testid="scene-top"] [data-testid="week-pager"]') ??
      document.querySelector('[data-testid="week-pager"]');
    // The position in page widths: on a 390 px wide pager a scrollLeft of 1170 gives 3, and
    // halfway to the next page gives 3.5.
    return pager ? pager.scrollLeft / pager.clientWidth : NaN;
  });

/**
 * Polls until the pager is within a hundredth of a page of the wanted one, about 4 px at 390 px
 * wide. The pager must be on the page before the call, because without one the position is NaN and
 * there is nothing to wait for. Being near the target does not prove that scrolling has ended, so
 * the swipe measurements settle for a while afterwards.
 */
async function waitForPage(page: Page, wanted: number, timeout = 30_000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (Math.abs((await pagerPage(page)) - wanted) > 0.01) {
    if (Date.now() > deadline) throw new Error(`the pager did not come to rest on page ${wanted}`);
    await settle(page, 50);
  }
}

/** The school list → the class → the upcoming lessons → the week, on Wednesday's page. */
async function openWeek(page: Page, server: AppServer): Promise<void> {
  // The locator is resolved anew at each use, so the same `top` follows the navigation from scene
  // to scene.
  await page.goto(server.url);
  const top = page.getByTestId('scene-top');
  await top.getByTestId('school-row-1Timplan').click({ timeout: 60_000 });
  await top.getByRole('button', { name: '7a', exact: true }).click();
  await top.getByText('Visa hela schemat').click();
  await top.getByTestId('week-pager').waitFor();
  // The pager holds the five weekdays on pages 1 to 5, between an edge page of the week before (0)
  // and one of the week after (6), so Wednesday is page 3. The day-page ids count from Monday as
  // 0, which makes the same Wednesday day-page-2 below.
  await waitForPage(page, 3);
  await top.getByTestId('day-page-2').getByTestId('lesson-block').first().waitFor();
  await settle(page, 1000);
}

/** A finger across most of the pager, right to left: the next page. */
async function touchSwipe(page: Page): Promise<void> {
  // Takes the last pager in document order, and the gesture starts 40 px inside its right edge and
  // ends 60 px from its left. On a pager 390 px wide at x = 0 the finger travels from 350 to 60.
  const box = (await page.getByTestId('week-pager').last().boundingBox())!;
  const from = box.x + box.width - 40;
  const to = box.x + 60;
  const y = box.y + 200;
  // Raw touch events go through the DevTools protocol, as Playwright's own touchscreen offers taps
  // but no drag. An end event must carry an empty list of points, which is what leaving out x
  // gives.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
  await touch('touchStart', from);
  // Fifteen equal moves, the last landing exactly on `to`; over 290 px each is a little more than
  // 19 px. A single jump would not give the browser the series of moves a drag consists of.
  for (let i = 1; i <= 15; i++) await touch('touchMove', from + ((to - from) * i) / 15);
  await touch('touchEnd');
  await cdp.detach();
}

/**
 * The parts need not add up to `elements`: what lies inside a page is noted by page number rather
 * than counted, and the pager and its wrapper are left out of the parts.
 */
interface Drawn {
  /** Elements React drew or whose attributes, children or text changed otherwise. */
  elements: number;
  /**
   * Those of `elements` that React's commits named; the rest came from the record of other
   * changes.
   */
  react: number;
  header: number;
  /** Pages of the seven with any element drawn. */
  pages: number[];
  nowMarker: number;
  other: number;
}

/** What was drawn since `since`, by where it sits on the week screen. */
const drawnSince = (page: Page, since: number): Promise<Drawn> =>
  page.evaluate((t) => {
    // Both records carry the time of the change, compared here with `since`, so `since` has to be
    // a time read from this same page.
    const w = window as unknown as {
      __drawn: { at: number; nodes: Element[] }[];
      __mutated: { at: number; node: Element }[];
    };
    // A set, so an element drawn in several commits counts once. Joining the other changes into a
    // second set likewise keeps an element found in both records from counting twice.
    const react = new Set(w.__drawn.filter((c) => c.at >= t).flatMap((c) => c.nodes));
    const all = new Set([...react, ...w.__mutated.filter((m) => m.at >= t).map((m) => m.node)]);
    const top = document.querySelector('[data-testid="scene-top"]') ?? document.body;
    const pager = top.querySelector('[data-testid="week-pager"]');
    // The header is found from the week label: the parent of the first element whose label starts
    // with "Vecka ".
    const header = top.querySelector('[aria-label^="Vecka "]')?.parentElement ?? null;
    const pageEls = pager?.firstElementChild ? Array.from(pager.firstElementChild.children) : [];
    const out = {
      elements: all.size,
      react: react.size,
      header: 0,
      pages: [] as number[],
      nowMarker: 0,
      other: 0,
    };
    const pages = new Set<number>();
    for (const node of all) {
      // The pager's own scroll position and its page wrappers are not a page's content.
      if (node === pager || node === pager?.firstElementChild) continue;
      // The marker is tested first, so that one lying inside a day's page counts as the marker and
      // does not make that whole page look redrawn.
      if (node.closest('[data-testid^="marker-"]')) out.nowMarker += 1;
      else if (header?.contains(node)) out.header += 1;
      else {
        // A page counts as drawn when something inside it was. The page element itself goes to
        // `other`, as does an element that has left the document by now and so lies in no page.
        const index = pageEls.findIndex((p) => p.contains(node) && p !== node);
        if (index >= 0) pages.add(index);
        else out.other += 1;
      }
    }
    // The default sort compares as text, which is the right order here because the page numbers
    // are single digits, 0 to 6.
    out.pages = [...pages].sort();
    return out;
  }, since);

const describe = (d: Drawn) =>
  `header ${d.header > 0 ? 'redrawn' : 'not redrawn'}, ${d.pages.length} of 7 pages redrawn` +
  `${d.pages.length ? ` (${d.pages.join(',')})` : ''}, ${d.elements} elements (${d.react} by React)`;

/**
 * One swipe from Wednesday, page 3, to Thursday, page 4. The starting time is read after the week
 * has loaded and the CPU is slowed, so neither the opening of the screen nor the throttling counts
 * as drawn or as a long task.
 */
async function dayChange(browser: Browser, server: AppServer) {
  const page = await newPage(browser, true);
  try {
    await openWeek(page, server);
    await throttle(page, RATE);
    const since = await pageNow(page);
    const traced = await tracedTasks(browser, page, async () => {
      await touchSwipe(page);
      await waitForPage(page, 4);
      // Leaves time for work that begins once the pager is at rest, so it is still part of the day
      // change.
      await settle(page, 800);
    });
    return {
      tasks: await longTasksSince(page, since),
      longest: Math.max(traced.longest, (await longTasksSince(page, since)).longest),
      profile: traced.profile,
      drawn: await drawnSince(page, since),
    };
  } finally {
    await page.context().close();
  }
}

async function weekCrossing(browser: Browser, server: AppServer) {
  const page = await newPage(browser, true);
  try {
    await openWeek(page, server);
    const top = page.getByTestId('scene-top');
    // Thursday, then Friday: the last page of the week before the next week's edge page.
    for (const next of [4, 5]) {
      await touchSwipe(page);
      await waitForPage(page, next);
      await settle(page, 500);
    }
    // Keeps a reference to the pager element in the page itself, since an element's identity
    // cannot be compared from Node. It is compared after the crossing to tell whether the pager
    // was kept or replaced.
    await page.evaluate(() => {
      (window as unknown as { __pager: Element | null }).__pager = document.querySelector(
        '[data-testid="scene-top"] [data-testid="week-pager"]',
      );
    });
    // Armed before the swipe, so a quick answer is not missed. Either sign will do: the response
    // for week 53, or its button in the header, which also covers a week already loaded that needs
    // no new request. Promise.any fails if both time out.
    const nextWeek = Promise.any([
      page.waitForResponse(
        (r) => /\/schedule\?/.test(r.url()) && new URL(r.url()).searchParams.get('week') === '53',
        {
          timeout: 60_000,
        },
      ),
      top.getByRole('button', { name: 'Vecka 53', exact: true }).waitFor({ timeout: 60_000 }),
    ]);
    await throttle(page, RATE);
    const since = await pageNow(page);
    const traced = await tracedTasks(browser, page, async () => {
      await touchSwipe(page);
      await nextWeek;
      // The swipe ends on the edge page, 6, after which the new week is shown from its Monday,
      // page 1, with day-page-0 as its content. Waiting for a lesson there keeps the drawing of
      // the new week inside the trace.
      await waitForPage(page, 1);
      await top.getByTestId('day-page-0').getByTestId('lesson-block').first().waitFor({ timeout: 60_000 });
      await settle(page, 800);
    });
    const samePager = await page.evaluate(() => {
      const before = (window as unknown as { __pager: Element | null }).__pager;
      return (
        !!before &&
        before.isConnected &&
        before === document.querySelector('[data-testid="scene-top"] [data-testid="week-pager"]')
      );
    });
    const tasks = await longTasksSince(page, since);
    return { tasks, longest: Math.max(traced.longest, tasks.longest), samePager, profile: traced.profile };
  } finally {
    await page.context().close();
  }
}

/** Six 10 s ticks of the page's clock with the week screen at rest (one of them turns the minute): the most any one drew. */
async function clockTick(browser: Browser, server: AppServer) {
  const page = await newPage(browser, true);
  try {
    await openWeek(page, server);
    await settle(page, 500);
    // The marker's distance from the top of the viewport, or null when none is on screen.
    const marker = () =>
      page.evaluate(() => {
        const node = document.querySelector('[data-testid="scene-top"] [data-testid="marker-line"]');
        return node ? node.getBoundingClientRect().top : null;
      });
    const before = await marker();
    let most: Drawn | null = null;
    for (let i = 0; i < 6; i += 1) {
      const since = await pageNow(page);
      // Moves the page's clock on by ten seconds and fires the timers due in them; the pause that
      // follows gives the page real time to draw the outcome before it is counted.
      await page.clock.runFor(10_000);
      await settle(page, 300);
      const drawn = await drawnSince(page, since);
      if (!most || drawn.elements > most.elements) most = drawn;
    }
    const after = await marker();
    // The marker has moved if it sits lower after the simulated minute. If it was absent at either
    // end, this is false.
    return { drawn: most!, markerMoved: before !== null && after !== null && after > before };
  } finally {
    await page.context().close();
  }
}

/**
 * The counterpart of dayChange, with the same gesture, waits and slowdown, from page 3 to page 4.
 * The first wait lets the page's script bring the pager to its starting place.
 */
async function bareSwipe(browser: Browser, url: string) {
  const page = await newPage(browser, false);
  try {
    await page.goto(url);
    await waitForPage(page, 3);
    await throttle(page, RATE);
    const since = await pageNow(page);
    const traced = await tracedTasks(browser, page, async () => {
      await touchSwipe(page);
      await waitForPage(page, 4);
      await settle(page, 800);
    });
    return { tasks: await longTasksSince(page, since), longest: traced.longest };
  } finally {
    await page.context().close();
  }
}

/** The profile of the round with the longest task of all. */
const worst = (rounds: { longest: number; profile: string }[]) =>
  rounds.reduce((a, r) => (r.longest > a.longest ? r : a)).profile;

export async function run(): Promise<Figure[]> {
  // The builds come first because the server started next serves appDist.
  ensureBuilds();
  const server = await startAppServer(appDist, TODAY);
  const bare = await serveBarePage(BARE_PAGE);
  const browser = await launchBrowser();
  try {
    const typing = [];
    const typingBase = [];
    const days = [];
    const crossings = [];
    const bareSwipes = [];
    // Bare and app measurements alternate within a round, so a slow spell of the machine touches
    // both rather than one side of the comparison.
    for (let i = 0; i < ROUNDS; i += 1) {
      bareSwipes.push(await step('swipe, bare', bareSwipe(browser, bare.url)));
      typing.push(await step('typing', typingInList(browser, server)));
      typingBase.push(await step('typing, bare', typingBare(browser, bare.url)));
      days.push(await step('day change', dayChange(browser, server)));
      crossings.push(await step('week crossing', weekCrossing(browser, server)));
    }
    // Once is enough, as this is a count of elements over six ticks and not a time.
    const tick = await step('clock tick', clockTick(browser, server));
    // Serves as the baseline of both the day change and the week crossing, since each is one
    // swipe.
    const bareLongest = median(bareSwipes.map((t) => t.longest));
    const lastDay = days[days.length - 1].drawn;
    return [
      {
        name: `typing "${QUERY}" in the 5,000-school list, ×4: longest task`,
        value: median(typing.map((t) => t.longest)),
        unit: 'ms',
        baseline: median(typingBase.map((t) => t.longest)),
        baselineName: 'typing into a bare page',
        goal: { text: '≤ 50 ms', of: 'value', max: 50 },
        note: worst(typing),
      },
      {
        name: `typing "${QUERY}" in the 5,000-school list, ×4: tasks over 50 ms`,
        value: median(typing.map((t) => t.over50)),
        unit: 'tasks',
        baseline: median(typingBase.map((t) => t.over50)),
        baselineName: 'typing into a bare page',
        goal: { text: 'none', of: 'value', max: 0 },
      },
      {
        name: 'a day change by swipe on the week screen, ×4: longest task',
        value: median(days.map((d) => d.longest)),
        unit: 'ms',
        baseline: bareLongest,
        baselineName: 'the same swipe on a bare scroll-snap pager',
        goal: { text: '≤ 16 ms', of: 'value', max: 16 },
        note: worst(days),
      },
      {
        name: 'a day change by swipe: pages redrawn',
        value: lastDay.pages.length,
        unit: 'of 7 pages',
        note: describe(lastDay),
        goal: { text: 'only what changed (≤ 2 pages)', of: 'value', max: 2 },
      },
      {
        name: 'crossing into another week, ×4: longest task',
        value: median(crossings.map((c) => c.longest)),
        unit: 'ms',
        baseline: bareLongest,
        baselineName: 'a swipe on a bare scroll-snap pager',
        goal: { text: '≤ 50 ms', of: 'value', max: 50 },
        note: worst(crossings),
      },
      {
        name: 'crossing into another week, ×4: tasks over 50 ms',
        value: median(crossings.map((c) => c.tasks.over50)),
        unit: 'tasks',
        goal: { text: 'none', of: 'value', max: 0 },
      },
      {
        name: 'crossing into another week: the pager stays the same element',
        value: crossings.filter((c) => c.samePager).length,
        unit: `of ${crossings.length} crossings`,
        goal: { text: 'every time', of: 'value', min: crossings.length },
      },
      {
        name: 'elements drawn by one clock tick on the week screen (the most of six ticks)',
        value: tick.drawn.elements,
        unit: 'elements',
        note: `now marker ${tick.drawn.nowMarker}, ${describe(tick.drawn)}; the marker ${tick.markerMoved ? 'moves' : 'does NOT move'} with the clock`,
        goal: { text: 'the now marker only (≤ 2)', of: 'value', max: 2 },
      },
    ];
  } finally {
    // Reached when a step fails too, so an error does not leave the browser or the servers
    // running.
    await browser.close();
    await bare.close();
    await server.close();
  }
}
