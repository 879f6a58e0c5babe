// Switching between two cached schedules by the row of their names, in Chromium slowed four times
// and at full speed. Baseline: the same tap on a bare page that swaps one list of lessons for another.
import type { Browser, Page } from 'playwright-core';

import { startAppServer, type AppServer } from './appServer';
import {
  COMMITS,
  LONG_TASKS,
  launchBrowser,
  longTasksSince,
  median,
  pageNow,
  taskLengths,
  throttle,
  tracedTasks,
} from './browser';
import { appDist, ensureBuilds } from './build';
import { serveBarePage } from './barePage';
import type { Figure } from './figures';

/**
 * With 3 rounds of 4 switches each way, a figure is the median of 24 taps. It must be at least 1,
 * or there would be nothing to take a median of.
 */
const ROUNDS = Number(process.env.BENCH_SCREEN_ROUNDS ?? 3);
/** Switches each way per round. */
const SWITCHES = 4;
const TODAY = '2026-12-23';
/**
 * The page's clock stands on the date the backend is given, so both agree on which lessons are
 * current or next.
 */
const MORNING = new Date('2026-12-23T09:00:00+01:00');
/**
 * The full label of the tab, matched exactly when tapping; the bare page's tabs carry the same
 * texts.
 */
const SEVEN_A = '7a, Demoskolan Klassval';
const NINE_B = '9b, Demoskolan Klassval';

const lessons = (who: string) =>
  Array.from(
    { length: 2 },
    (_, i) => `<div class="card"><b>${who} ${i}</b><div>09:00–09:50</div><div>Sal 1${i}</div></div>`,
  ).join('');
/**
 * Both lists are ready as strings in the page, so a tap costs setting a title and one innerHTML:
 * about the least a page can do to swap its lessons.
 */
const BARE_PAGE = `<!doctype html><html lang="sv"><meta name="viewport" content="width=device-width">
<style>body{margin:0;font:14px sans-serif}[role=tab]{display:inline-block;min-height:44px;padding:12px}.card{margin:12px;padding:12px;background:#9ff}</style>
<div role="tablist"><div role="tab" id="a">${SEVEN_A}</div><div role="tab" id="b">${NINE_B}</div></div>
<h1 id="title">7a</h1><div id="list">${lessons('7a')}</div>
<script>
const cards = { '7a': ${JSON.stringify(lessons('7a'))}, '9b': ${JSON.stringify(lessons('9b'))} };
const show = (who) => { document.getElementById('title').textContent = who; document.getElementById('list').innerHTML = cards[who]; };
document.getElementById('a').onclick = () => show('7a');
document.getElementById('b').onclick = () => show('9b');
</script></html>`;

/**
 * Scripts and clock go in before the first navigation so that they are there when the page's own
 * code starts. A fresh context also means no schedules left over from an earlier round.
 */
async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 }, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(LONG_TASKS);
  await page.addInitScript(COMMITS);
  await page.clock.install({ time: MORNING });
  return page;
}

/** Elements drawn since `since`: those React set anew and those changed otherwise. */
const drawnSince = (page: Page, since: number): Promise<number> =>
  page.evaluate((t) => {
    const w = window as unknown as {
      __drawn: { at: number; nodes: Element[] }[];
      __mutated: { at: number; node: Element }[];
    };
    // A set, so an element that appears in both records, or several times in one, counts once.
    const nodes = new Set([
      ...w.__drawn.filter((c) => c.at >= t).flatMap((c) => c.nodes),
      ...w.__mutated.filter((m) => m.at >= t).map((m) => m.node),
    ]);
    return nodes.size;
  }, since);

/** Two classes of the demo school (its catalogue entry, as the bench backend lists it), both loaded, the second in use. */
async function twoSchedules(page: Page, server: AppServer): Promise<void> {
  // Picks 7a, adds 9b through the title's menu, and waits for the 7a tab, which shows that the row
  // of names is there. 9b is in use at the end, so the first tap measured has to be the one on 7a.
  await page.goto(server.url);
  const top = page.getByTestId('scene-top');
  // Waiting for the heading of the current or next lesson shows that the class's schedule has
  // arrived, so the later switches work from data already loaded.
  const pick = async (group: string) => {
    await top.getByTestId('school-row-1Timplan').click({ timeout: 60_000 });
    await top.getByRole('button', { name: group, exact: true }).click();
    await top
      .getByText(/^(LEKTION NU|NÄSTA LEKTION)$/)
      .first()
      .waitFor();
  };
  await pick('7a');
  await top.getByTestId('nav-title-button').click();
  await top.getByText('Lägg till schema').click();
  await pick('9b');
  await top.getByRole('tab', { name: SEVEN_A, exact: true }).waitFor();
  // Lets what is left of the loading finish, so it is not charged to the first tap.
  await page.waitForTimeout(1500);
}

/**
 * One measured tap. `longest` and `drawn` are its own, while `profile` is shared by all the taps
 * of one call to taps.
 */
interface Switch {
  longest: number;
  drawn: number;
  /** Where the longest task's time went, from a tap measured again under the full recorder. */
  profile: string;
}

/** One tap on a tab until its schedule's title and lessons show, then a quiet moment. */
const tabTap = (page: Page, tab: string, title: string) => async () => {
  // The work is returned as a function so that the recorder can be running before the tap is made.
  await page.getByTestId('scene-top').getByRole('tab', { name: tab, exact: true }).click();
  // The title must match from start to end, so a longer title that merely contains "7a" does not
  // end the wait too early.
  await page
    .getByTestId('scene-top')
    .getByTestId('nav-title')
    .filter({ hasText: new RegExp(`^${title}$`) })
    .waitFor();
  await page.waitForTimeout(400);
};

/**
 * Has the same shape and the same quiet time as tabTap, so that taps can drive either page and the
 * two are comparable.
 */
const bareTap = (page: Page, id: string, title: string) => async () => {
  await page.click(`#${id}`);
  await page
    .locator('#title')
    .filter({ hasText: new RegExp(`^${title}$`) })
    .waitFor();
  await page.waitForTimeout(400);
};

/**
 * Taps to and fro, each one's longest task measured with tasks only traced (the full recorder
 * slows a throttled page by tens of milliseconds a task), then one more pair under the full recorder
 * for where the time goes.
 */
async function taps(browser: Browser, page: Page, there: () => Promise<void>, back: () => Promise<void>) {
  const out: Switch[] = [];
  for (let i = 0; i < SWITCHES; i += 1) {
    for (const tap of [there, back]) {
      // Read anew before every tap, so the long tasks and drawn elements of the one before are
      // left out.
      const since = await pageNow(page);
      const { longest } = await taskLengths(browser, page, tap);
      // The larger of the traced length and what the page recorded itself. The profile is empty
      // for now and filled in at the end.
      out.push({
        longest: Math.max(longest, (await longTasksSince(page, since)).longest),
        drawn: await drawnSince(page, since),
        profile: '',
      });
    }
  }
  // The array is evaluated in order, so the tap there is finished before the one back begins. The
  // slower of the two supplies the profile; its length is not mixed into the measured ones.
  const breakdown = [await tracedTasks(browser, page, there), await tracedTasks(browser, page, back)];
  const profile = breakdown.reduce((a, t) => (t.longest > a.longest ? t : a)).profile;
  return out.map((s) => ({ ...s, profile }));
}

async function switching(browser: Browser, server: AppServer, rate: number): Promise<Switch[]> {
  const page = await newPage(browser);
  try {
    await twoSchedules(page, server);
    // Slowed down after both schedules have loaded, so the preparation runs at full speed and just
    // the taps are affected.
    await throttle(page, rate);
    return await taps(browser, page, tabTap(page, SEVEN_A, '7a'), tabTap(page, NINE_B, '9b'));
  } finally {
    await page.context().close();
  }
}

/**
 * Needs no preparation beyond loading, as both lists are part of the page.
 */
async function switchingBare(browser: Browser, url: string, rate: number): Promise<Switch[]> {
  const page = await newPage(browser);
  try {
    await page.goto(url);
    await throttle(page, rate);
    return await taps(browser, page, bareTap(page, 'a', '7a'), bareTap(page, 'b', '9b'));
  } finally {
    await page.context().close();
  }
}

/**
 * On a tie the earlier switch is kept. `all` must not be empty, since reduce has no starting
 * value.
 */
const worst = (all: Switch[]) => all.reduce((a, s) => (s.longest > a.longest ? s : a)).profile;

export async function run(): Promise<Figure[]> {
  ensureBuilds();
  const server = await startAppServer(appDist, TODAY);
  const bare = await serveBarePage(BARE_PAGE);
  const browser = await launchBrowser();
  try {
    const app4: Switch[] = [];
    const bare4: Switch[] = [];
    const app1: Switch[] = [];
    const bare1: Switch[] = [];
    // The four variants take turns within a round, so a passing load on the machine is spread over
    // app and baseline and over both speeds.
    for (let i = 0; i < ROUNDS; i += 1) {
      bare4.push(...(await switchingBare(browser, bare.url, 4)));
      app4.push(...(await switching(browser, server, 4)));
      bare1.push(...(await switchingBare(browser, bare.url, 1)));
      app1.push(...(await switching(browser, server, 1)));
    }
    // The median keeps one disturbed tap from deciding the figure; the note of the first figure
    // still lists the worst and every single length.
    const longest = (all: Switch[]) => median(all.map((s) => s.longest));
    return [
      {
        name: 'switching between two cached schedules by the row, ×4: longest task',
        value: longest(app4),
        unit: 'ms',
        baseline: longest(bare4),
        baselineName: 'the same tap swapping a list on a bare page',
        goal: { text: '≤ 50 ms', of: 'value', max: 50 },
        note: `the worst of ${app4.length}: ${Math.max(...app4.map((s) => s.longest)).toFixed(0)} ms, over 50 ms: ${app4.filter((s) => s.longest > 50).length} (all: ${app4.map((s) => s.longest.toFixed(0)).join(' ')}); under the full recorder, ${worst(app4)}`,
      },
      {
        name: 'switching between two cached schedules by the row: elements drawn',
        value: median(app4.map((s) => s.drawn)),
        unit: 'elements',
        baseline: median(bare4.map((s) => s.drawn)),
        baselineName: 'the bare page swapping its list',
      },
      {
        name: 'switching between two cached schedules by the row, ×1: longest task',
        value: longest(app1),
        unit: 'ms',
        baseline: longest(bare1),
        baselineName: 'the same tap swapping a list on a bare page',
        goal: { text: '≤ 16 ms (one frame)', of: 'value', max: 16 },
      },
    ];
  } finally {
    // Also runs when a measurement throws, so the browser and both servers are shut down either
    // way.
    await browser.close();
    await bare.close();
    await server.close();
  }
}
