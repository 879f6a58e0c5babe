// What a screen reader or keyboard user meets: where focus goes, and what is read.
import { expect, test, title, top } from './fixtures';
import {
  dayPage,
  openWeek,
  pager,
  pickSchoolAndClass,
  upcomingShown,
  WEDNESDAY_NINE,
  weekCell,
} from './schedulePage';

test.describe('focus after a screen change', () => {
  test('a push and a pop each put the focus on the new top screen’s title, and Tab reaches "?" next', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(title(page)).toHaveText('Välj skola');
    await top(page).getByTestId('school-row-1Timplan').click();
    // Its loading screen gives way to the class list, whose title then has the focus.
    await expect(top(page).getByRole('button', { name: '9b', exact: true })).toBeVisible();
    await expect(title(page)).toHaveText('Demoskolan Klassval');
    // Focus is checked after the title's text, so it is the class list's title that must hold it
    // and not that of the screen before.
    await expect(title(page)).toBeFocused();
    await expect(title(page)).toHaveRole('heading');
    // Support is the first stop after the title, before any row of the list.
    await page.keyboard.press('Tab');
    await expect(top(page).getByTestId('support-button')).toBeFocused();

    // The loading screen stands in until the lessons replace it: the focus ends on their title.
    await top(page).getByRole('button', { name: '9b', exact: true }).click();
    // The lessons must be up before the title is checked, or the checks could meet the loading
    // screen.
    await upcomingShown(page);
    await expect(title(page)).toHaveText('9b');
    await expect(title(page)).toBeFocused();

    // Back by keyboard: the back button sits just before the title.
    await page.keyboard.press('Shift+Tab');
    await expect(top(page).getByRole('button', { name: 'Tillbaka' })).toBeFocused();
    // Enter goes to whatever has the focus, so the pop also shows that the back button works
    // without a click.
    await page.keyboard.press('Enter');
    await expect(title(page)).toHaveText('Demoskolan Klassval');
    await expect(title(page)).toBeFocused();

    // The browser's back button pops too, with the same focus.
    await top(page).getByRole('button', { name: '9b', exact: true }).click();
    await upcomingShown(page);
    await page.goBack();
    await expect(title(page)).toHaveText('Demoskolan Klassval');
    await expect(title(page)).toBeFocused();
  });

  // The exception to the title rule: a screen that opens on a search field must not lose that
  // focus to its title.
  test('a field that takes the focus on its own keeps it', async ({ page }) => {
    await page.goto('/');
    await top(page).getByTestId('school-row-3Elevia').click();
    await expect(title(page)).toHaveText('Sök');
    const field = top(page).getByRole('searchbox', { name: 'Sök på namn' });
    await expect(field).toBeFocused();
    // The keys go to the focused element with no click on the field first, so the value "an" shows
    // that the field really had the focus; the check after it catches a title that takes the focus
    // late.
    await page.keyboard.type('an');
    await expect(field).toHaveValue('an');
    await expect(field).toBeFocused();
  });
});

test.describe('what is read', () => {
  test.beforeEach(async ({ page }) => {
    // The clock is set before the page loads, so the app sees this Wednesday at nine from its
    // first script on; the tags, times and dates expected below depend on it.
    await page.clock.install({ time: WEDNESDAY_NINE });
    await page.goto('/');
    await pickSchoolAndClass(page, 'school-row-1Timplan');
  });

  test('a lesson card is read as one phrase, its tag first, and the tag not again on its own', async ({
    page,
  }) => {
    // With `exact` the whole name must match, so a missing part, another order or an extra word
    // fails.
    await expect(
      top(page).getByRole('button', {
        name: 'Lektion nu, 09:00–10:00, Samhällskunskap, Sal 103, EK',
        exact: true,
      }),
    ).toBeVisible();
    await expect(
      top(page).getByRole('button', {
        name: 'Nästa lektion, 10:20–11:20, Hem- och konsumentkunskap, Sal 222, KL',
        exact: true,
      }),
    ).toBeVisible();
    // The snapshot is taken once, after both cards are seen, so the two absences cannot pass on a
    // screen still empty. The match is case-sensitive: "Lektion nu" in a card's name is allowed, a
    // separate "LEKTION NU" is not.
    const tree = await top(page).ariaSnapshot();
    expect(tree).not.toContain('LEKTION NU');
    expect(tree).not.toContain('NÄSTA LEKTION');
  });

  test('the week grid reads day by day, each day’s lessons in time order, without the hour labels', async ({
    page,
  }) => {
    await openWeek(page);
    // `evaluateAll` below reads what is there without waiting, so Wednesday's lessons have to be
    // drawn first. Day pages count from Monday as 0, which makes Wednesday 2.
    await expect(dayPage(page, 2).getByTestId('lesson-block').first()).toBeVisible();
    const days = await pager(page)
      .getByRole('group')
      .evaluateAll((groups) => groups.map((group) => group.getAttribute('aria-label')));
    // The groups come in document order and are not sorted here, so this list checks the reading
    // order as well as the names.
    expect(days).toEqual([
      'måndag 21 december',
      'tisdag 22 december',
      'onsdag 23 december',
      'torsdag 24 december',
      'fredag 25 december',
    ]);
    const wednesday = await pager(page).getByRole('group', { name: 'onsdag 23 december' }).ariaSnapshot();
    // Takes the start time out of each button's name in the order read: `button "09:00–10:00, …`
    // gives 09:00. Lessons placed out of time order in the document would fail the next check.
    const starts = [...wednesday.matchAll(/button "(\d\d:\d\d)–/g)].map((match) => match[1]);
    expect(starts).toEqual(['09:00', '10:20', '12:05', '13:20', '15:00', '15:10']);
    expect(wednesday).toContain('button "09:00–10:00, Samhällskunskap, Sal 103, EK"');
    // The first lesson starts at 09:00, so 08:30 could only come from an hour label.
    expect(wednesday).not.toMatch(/\b08:30\b/);
  });

  test('the week picker and the lesson popup take the focus in, and give it back to what opened them', async ({
    page,
  }) => {
    await openWeek(page);
    await weekCell(page).click();
    const dialog = page.getByRole('dialog', { name: 'Gå till vecka' });
    await expect(dialog).toBeVisible();
    // The focus may move a moment after the dialog shows, so this is polled; the dialog itself or
    // anything inside it will do.
    await expect.poll(() => dialog.evaluate((node) => node.contains(document.activeElement))).toBe(true);
    await dialog.getByRole('button', { name: 'Stäng' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(weekCell(page)).toBeFocused();

    // The name goes on with subject, room and teacher, so only its start is matched. The locator
    // is looked up anew at each use, and the last check finds the same lesson again after the
    // popup has closed.
    const lesson = dayPage(page, 2).getByRole('button', { name: /^09:00–10:00/ });
    await lesson.click();
    const popup = page.getByRole('dialog', { name: '09:00–10:00' });
    await expect(popup).toBeVisible();
    await expect.poll(() => popup.evaluate((node) => node.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Enter'); // on "Stäng", the first control inside
    await expect(popup).toHaveCount(0);
    await expect(lesson).toBeFocused();
  });
});
