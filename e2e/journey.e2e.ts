import type { Page } from '@playwright/test';

import { expect, savedText, test, title, top } from './fixtures';
import {
  backToSchoolList,
  blockTimes,
  cards,
  dayPage,
  expectDay,
  mouseDrag,
  openWeek,
  pickSchoolAndClass,
  pickWeek,
  upcomingShown,
  WEDNESDAY_NINE,
  weekCell,
} from './schedulePage';

/** Reloads and waits until the app has rebuilt its stack with `screenTitle` on top. */
async function reloadOn(page: Page, screenTitle: string): Promise<void> {
  await page.reload();
  await expect(title(page)).toHaveText(screenTitle);
}

test('a new user walks every kind of step, reads the lessons, changes weeks, reloads anywhere and clears it all', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await page.clock.install({ time: WEDNESDAY_NINE });
  await page.goto('/');
  await expect(top(page).getByTestId('school-list-header-all')).toBeVisible();
  await reloadOn(page, 'Välj skola');
  await expect(top(page).getByTestId('school-list-header-history')).toHaveCount(0);

  // A class choice.
  await top(page).getByTestId('school-row-1Timplan').click();
  await expect(top(page).getByRole('button', { name: '9b', exact: true })).toBeVisible();
  await reloadOn(page, 'Demoskolan Klassval');
  await top(page).getByRole('button', { name: '9b', exact: true }).click();
  await upcomingShown(page);
  await expect(top(page).getByText('Onsdag 23:e december', { exact: true })).toBeVisible();
  await expect
    .poll(() => cards(page))
    .toEqual([
      ['LEKTION NU', '09:00–10:00 | Samhällskunskap, Sal 103, EK'],
      ['NÄSTA LEKTION', '10:20–11:20 | Hem- och konsumentkunskap, Sal 222, KL'],
    ]);
  await reloadOn(page, '9b');
  await expect.poll(() => cards(page)).toHaveLength(2);

  // The week: today, then Thursday, then week 10.
  await openWeek(page);
  await expectDay(page, 2, 'ons 23 december');
  await mouseDrag(page);
  await expectDay(page, 3, 'tor 24 december');
  await expect
    .poll(() => blockTimes(dayPage(page, 3)))
    .toEqual([
      '08:00–08:40',
      '08:50–09:40',
      '09:55–10:55',
      '11:15–12:15',
      '13:00–13:50',
      '14:10–15:10',
      '14:10–15:10',
    ]);
  await pickWeek(page, 10);
  await expect(weekCell(page)).toHaveAccessibleName('Vecka 10');
  await expectDay(page, 3, 'tor 11 mars'); // the coming March: week 10 nearest today
  await expect.poll(() => blockTimes(dayPage(page, 3))).toHaveLength(6);
  // The week screen is no step: a reload rebuilds the steps' screens, today's lessons on top.
  await reloadOn(page, '9b');
  await upcomingShown(page);
  await expect.poll(() => cards(page)).toHaveLength(2);

  // An inline search box: a group that is not listed, by name.
  await backToSchoolList(page);
  await top(page).getByTestId('school-row-2Lektionsnet').click();
  const box = top(page).getByRole('textbox', { name: 'Annan klass eller grupp' });
  await expect(box).toBeVisible();
  await reloadOn(page, 'Demoskolan Sökruta');
  await box.fill('tyska åk 9');
  await box.press('Enter');
  await expect(title(page)).toHaveText('tyska åk 9');
  await expect
    .poll(() => cards(page))
    .toEqual([
      ['LEKTION NU', '08:15–09:05 | Musik, Sal 307, SÖ'],
      ['NÄSTA LEKTION', '09:25–10:25 | Matematik, Sal 216, EK'],
    ]);
  await reloadOn(page, 'tyska åk 9');
  await expect.poll(() => cards(page)).toHaveLength(2);

  // A search screen: a teacher found by signature.
  await backToSchoolList(page);
  await top(page).getByTestId('school-row-3Elevia').click();
  await expect(title(page)).toHaveText('Sök');
  await reloadOn(page, 'Sök');
  await top(page).getByPlaceholder('Sök...').pressSequentially('(EK)');
  await top(page).getByRole('button', { name: 'Noah Åberg (EK), lärare', exact: true }).click();
  await expect(title(page)).toHaveText('Noah Åberg (EK), lärare');
  await expect
    .poll(() => cards(page))
    .toEqual([
      ['LEKTION NU', '08:00–09:00 | Matematik, Sal 209, 6c'],
      ['NÄSTA LEKTION', '09:10–10:30 | Samhällskunskap, Sal 108, 8b'],
    ]);
  await reloadOn(page, 'Noah Åberg (EK), lärare');
  await expect.poll(() => cards(page)).toHaveLength(2);

  // A login.
  await backToSchoolList(page);
  await top(page).getByTestId('school-row-4Skolvy').click();
  await expect(top(page).getByLabel('Användarnamn')).toBeVisible();
  await reloadOn(page, 'Logga in');
  await top(page).getByLabel('Användarnamn').fill('elev');
  await top(page).getByLabel('Lösenord').fill('hemligt');
  await top(page).getByRole('button', { name: 'Logga in', exact: true }).click();
  await upcomingShown(page);
  await expect
    .poll(() => cards(page))
    .toEqual([
      ['LEKTION NU', '09:00–09:50 | Geografi, Sal 220, MG'],
      ['NÄSTA LEKTION', '10:00–10:50 | Religionskunskap, Sal 110, PR'],
    ]);
  // The password goes to the credential storage first, which takes longer than a page's unload.
  await expect.poll(() => savedText(page)).toContain('"username":"elev"');
  await reloadOn(page, 'Mitt schema');
  await expect.poll(() => cards(page)).toHaveLength(2);

  // A choice whose items bring their next step along.
  await backToSchoolList(page);
  await top(page).getByTestId('school-row-5Planera').click();
  await top(page).getByRole('button', { name: 'Elev', exact: true }).click();
  await expect(title(page)).toHaveText('Elev');
  await expect(top(page).getByRole('button', { name: '9b', exact: true })).toBeVisible();
  await reloadOn(page, 'Elev');
  await top(page).getByRole('button', { name: '9b', exact: true }).click();
  await upcomingShown(page);
  // A lesson that ends this very minute still counts as going on.
  await expect
    .poll(() => cards(page))
    .toEqual([
      ['LEKTION NU', '08:00–09:00 | Musik, Sal 322, KL'],
      ['NÄSTA LEKTION', '09:10–10:30 | Fysik, Sal 201, TÅ'],
    ]);
  await reloadOn(page, '9b');

  // Relays: one calendar, then a file per day; the phone fetches the documents for each week.
  for (const { row, now, next, wednesday } of [
    {
      row: 'school-row-6Kalendo',
      now: '09:00–10:00 | Historia, Sal 115, HS',
      next: '10:15–11:05 | Teknik, Sal 123, KL',
      wednesday: ['09:00', '10:15', '11:50', '13:10', '14:20', '14:20', '14:30', '15:20'],
    },
    {
      row: 'school-row-7Arkivia',
      now: '09:00–09:50 | Bild, Sal 112, PR',
      next: '10:05–11:05 | Geografi, Sal 202, EK',
      wednesday: ['09:00', '10:05', '11:50', '13:10', '14:40', '16:00', '16:00'],
    },
  ]) {
    await backToSchoolList(page);
    await pickSchoolAndClass(page, row);
    await expect
      .poll(() => cards(page))
      .toEqual([
        ['LEKTION NU', now],
        ['NÄSTA LEKTION', next],
      ]);
    await reloadOn(page, '9b');
    await expect.poll(() => cards(page)).toHaveLength(2);
    await openWeek(page);
    await expectDay(page, 2, 'ons 23 december');
    await expect
      .poll(async () => (await blockTimes(dayPage(page, 2))).map((time) => time?.slice(0, 5)))
      .toEqual(wednesday);
  }

  // A school that refuses week numbers: its week has no week cell.
  await backToSchoolList(page);
  await pickSchoolAndClass(page, 'school-row-8Termin');
  await openWeek(page);
  await expectDay(page, 2, 'ons 23 december');
  await expect(dayPage(page, 2).getByTestId('lesson-block').first()).toBeVisible();
  await expect(weekCell(page)).toHaveCount(0);

  await backToSchoolList(page);
  await expect(top(page).locator('[data-testid^="school-history-row-"]')).toHaveCount(8);

  // Support is no step either: a reload rebuilds the saved steps, the last school's lessons on top.
  await top(page).getByTestId('support-button').click();
  await expect(title(page)).toHaveText('Support');
  await reloadOn(page, '9b');
  await upcomingShown(page);

  // The support screen clears everything; a reload starts afresh.
  await top(page).getByTestId('support-button').click();
  await expect(title(page)).toHaveText('Support');
  await top(page).getByText('Rensa appens data', { exact: true }).click();
  await expect(title(page)).toHaveText('Välj skola');
  await expect(top(page).getByTestId('school-list-header-all')).toBeVisible();
  await expect(top(page).getByTestId('school-list-header-history')).toHaveCount(0);
  await expect.poll(() => savedText(page)).toContain('"steps":[]');
  await page.reload();
  await expect(title(page)).toHaveText('Välj skola');
  await expect(top(page).getByTestId('school-list-header-all')).toBeVisible();
  await expect(top(page).getByTestId('school-list-header-history')).toHaveCount(0);
  await expect(page.getByTestId('nav-back')).toHaveCount(0);
});
