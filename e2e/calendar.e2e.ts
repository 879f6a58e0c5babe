import type { Page, Route } from '@playwright/test';
import ICAL from 'ical.js';
import { readFile } from 'node:fs/promises';

import { expect, test, top } from './fixtures';
import { openWeek, pickSchoolAndClass, pickWeek } from './schedulePage';

const colours = { backgroundColor: '#9fd5d1', darkBackgroundColor: '#4eada6', textColor: '#222' };
const clock = (minute: number) =>
  `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
const lesson = (start: number, end: number, text: string, column = 0, numOfColumns = 1) => ({
  startMinute: start,
  endMinute: end,
  startTime: clock(start),
  endTime: clock(end),
  text,
  column,
  columnSpan: 1,
  numOfColumns,
  ...colours,
});

// Week 13 of 2026 ends on the Sunday summer time begins; week 14 is the first summer-time week.
const WEEKS: Record<string, unknown[][]> = {
  '13': [
    [lesson(495, 555, 'Matematik\nSal 214\nAB')],
    [],
    [lesson(540, 600, 'Spanska\nSal 101\nCD', 0, 2), lesson(550, 610, 'Tyska\nSal 102\nEK', 1, 2)],
    [],
    [lesson(780, 840, 'Idrott och hälsa\nIdrottshallen\nFL')],
  ],
  '14': [[lesson(495, 555, 'Matematik\nSal 214\nAB')], [], [], [], [lesson(600, 640, 'Bild\nSal 301\nGN')]],
  '15': [[], [], [], [], []],
};

/** Answers every schedule request with the crafted lessons of its week. */
async function craftSchedules(page: Page): Promise<void> {
  await page.route('**/schedule?**', async (route: Route) => {
    const week = new URL(route.request().url()).searchParams.get('week') ?? '';
    const response = await route.fetch();
    const body = await response.json();
    await route.fulfill({ response, json: { ...body, itemsByDay: WEEKS[week] ?? [] } });
  });
}

/** The downloaded file read back by a calendar library: its own zone, times in UTC. */
function readCalendar(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const zone = new ICAL.Timezone(calendar.getFirstSubcomponent('vtimezone')!);
  ICAL.TimezoneService.register(zone, 'Europe/Stockholm');
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    return [
      event.summary,
      event.location,
      event.startDate.toJSDate().toISOString(),
      event.endDate.toJSDate().toISOString(),
      component.getFirstProperty('dtstart')!.getParameter('tzid'),
    ];
  });
}

async function exportShownWeek(page: Page): Promise<{ name: string; text: string }> {
  const download = page.waitForEvent('download');
  await top(page).getByRole('button', { name: 'Exportera veckan' }).click();
  const file = await download;
  return { name: file.suggestedFilename(), text: await readFile((await file.path())!, 'utf8') };
}

test('"Exportera veckan" downloads the shown week in Stockholm time, across the summer-time change', async ({
  page,
}) => {
  await page.clock.install({ time: new Date('2026-03-25T09:00:00+01:00') });
  await craftSchedules(page);
  await page.goto('/');
  await pickSchoolAndClass(page, 'school-row-1Timplan');
  await openWeek(page);
  // A week is exported once loaded; before that the bar says it is still loading.
  await expect(top(page).getByTestId('lesson-block')).toHaveCount(4);

  const week13 = await exportShownWeek(page);
  expect(week13.name).toBe('dagvik-9b-demoskolan-klassval-2026-v13.ics');
  expect(week13.text).toContain('X-WR-CALNAME:9b, Demoskolan Klassval vecka 13 2026');
  expect(readCalendar(week13.text)).toEqual([
    ['Matematik', 'Sal 214', '2026-03-23T07:15:00.000Z', '2026-03-23T08:15:00.000Z', 'Europe/Stockholm'],
    ['Spanska', 'Sal 101', '2026-03-25T08:00:00.000Z', '2026-03-25T09:00:00.000Z', 'Europe/Stockholm'],
    ['Tyska', 'Sal 102', '2026-03-25T08:10:00.000Z', '2026-03-25T09:10:00.000Z', 'Europe/Stockholm'],
    [
      'Idrott och hälsa',
      'Idrottshallen',
      '2026-03-27T12:00:00.000Z',
      '2026-03-27T13:00:00.000Z',
      'Europe/Stockholm',
    ],
  ]);

  await pickWeek(page, 14);
  await expect(top(page).getByTestId('lesson-block')).toHaveCount(2);
  const week14 = await exportShownWeek(page);
  expect(week14.name).toBe('dagvik-9b-demoskolan-klassval-2026-v14.ics');
  // Summer time: the same 08:15 is an hour earlier in UTC.
  expect(readCalendar(week14.text)).toEqual([
    ['Matematik', 'Sal 214', '2026-03-30T06:15:00.000Z', '2026-03-30T07:15:00.000Z', 'Europe/Stockholm'],
    ['Bild', 'Sal 301', '2026-04-03T08:00:00.000Z', '2026-04-03T08:40:00.000Z', 'Europe/Stockholm'],
  ]);
  // A second export of the same lesson carries the same UID, so calendars update it.
  const uid = (text: string) => /UID:(.*)/.exec(text)![1].trim();
  expect(uid(week14.text)).not.toBe(uid(week13.text));
  expect(uid((await exportShownWeek(page)).text)).toBe(uid(week14.text));

  await pickWeek(page, 15);
  // Week 15 loaded and drawn: its empty grid says so.
  await expect(top(page).getByText('Inga lektioner den här veckan')).toBeVisible();
  let downloads = 0;
  page.on('download', () => downloads++);
  // Right after the picker closes a press can be lost under load (seen in CI); press until it answers.
  await expect(async () => {
    await top(page).getByRole('button', { name: 'Exportera veckan' }).click();
    await expect(top(page).getByText('Veckan har inga lektioner att exportera.')).toBeVisible({
      timeout: 1000,
    });
  }).toPass();
  expect(downloads).toBe(0);
  // The message belongs to that week.
  await pickWeek(page, 14);
  await expect(top(page).getByText('Veckan har inga lektioner att exportera.')).toHaveCount(0);
});
