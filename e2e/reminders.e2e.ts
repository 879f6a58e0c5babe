/*
 * Checks lesson reminders from the setting to the notification itself. The page's Notification
 * class is wrapped so that each one made lands in a list the test can read, while the page's clock
 * is moved by hand to just before and just after a reminder is due. Wrapper and clock have to be
 * in place before the page loads, because the app's scripts and timers start with it. The second
 * test replaces the permission answer instead and follows the refusal back to the setting.
 */
import type { Page } from '@playwright/test';

import { expect, test, title, top } from './fixtures';
import { pickSchoolAndClass, WEDNESDAY_NINE } from './schedulePage';

/** Records every notification the page makes, and still makes it. */
async function recordNotifications(page: Page): Promise<() => Promise<string[][]>> {
  // An init script runs again at every load, ahead of the page's own scripts, so a reload starts
  // with a fresh, empty list.
  await page.addInitScript(() => {
    const shown: string[][] = [];
    (window as unknown as { shownNotifications: string[][] }).shownNotifications = shown;
    const Real = window.Notification;
    // Extending the real class keeps its static side, such as permission and requestPermission,
    // reachable through the wrapper.
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        // Recorded ahead of super, so an attempt counts even if the real constructor throws.
        shown.push([title, options?.body ?? '']);
        super(title, options);
      }
    }
    Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true, writable: true });
  });
  // Evaluate hands back a copy of the list as it is at that moment, so the returned function has
  // to be called anew for each check.
  return () =>
    page.evaluate(() => (window as unknown as { shownNotifications: string[][] }).shownNotifications);
}

const SETTING = 'Påminnelser före lektioner';
const remindersSwitch = (page: Page) => top(page).getByRole('switch', { name: SETTING });

async function openReminders(page: Page): Promise<void> {
  await top(page).getByTestId('support-button').click();
  await expect(title(page)).toHaveText('Support');
  // Matched by its beginning, as the button's text goes on with the current state, such as "Av".
  await top(page)
    .getByRole('button', { name: new RegExp(`^${SETTING}`) })
    .click();
  await expect(title(page)).toHaveText('Påminnelser');
}

async function back(page: Page): Promise<void> {
  await top(page).getByTestId('nav-back').click();
}

/** Moves the page's clock to a Swedish time of 23 December 2026, running every timer on the way. */
const runTo = (page: Page, time: string) =>
  page
    .evaluate(() => Date.now())
    .then((now) => page.clock.runFor(new Date(`2026-12-23T${time}+01:00`).getTime() - now));

test('reminders 10 minutes before a lesson: on, shown at the time, kept over a reload, off again', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  const shown = await recordNotifications(page);
  await page.clock.install({ time: WEDNESDAY_NINE });
  await page.goto('/');
  await pickSchoolAndClass(page, 'school-row-1Timplan');

  await openReminders(page);
  await expect(remindersSwitch(page)).not.toBeChecked();
  await expect(top(page).getByText(/bara medan dagvik är öppet/)).toBeVisible();
  await top(page).getByRole('radio', { name: '10 minuter före' }).click();
  await remindersSwitch(page).click();
  await expect(remindersSwitch(page)).toBeChecked();
  await expect(top(page).getByText('10 min före varje lektion')).toBeVisible();
  await back(page);
  // Two steps back: from the reminders to Support, then to the schedule.
  await back(page);

  // The lesson after 09:00 starts at 10:20.
  await runTo(page, '10:09:50');
  // The reminder is due at 10:20 − 10 min = 10:10:00; ten seconds earlier nothing may have been
  // shown.
  expect(await shown()).toEqual([]);
  await runTo(page, '10:10:01');
  await expect.poll(shown).toEqual([['Hem- och konsumentkunskap om 10 min — Sal 222', '10:20–11:20 · KL']]);

  // The setting is saved: after a reload the next lesson (12:05) is reminded too.
  await page.reload();
  // Waits until the reloaded schedule is on screen before the clock moves on.
  await expect(top(page).getByText('Visa hela schemat')).toBeVisible();
  await top(page).getByTestId('support-button').click();
  await expect(top(page).getByText('10 min före varje lektion')).toBeVisible();
  await runTo(page, '11:55:01');
  // One entry, not two: the 10:10 reminder was in the list that the reload discarded.
  await expect
    .poll(shown)
    .toEqual([[expect.stringMatching(/ om 10 min — Sal \d+$/), expect.stringMatching(/^12:05–/)]]);

  // Support is still open from the check above, so openReminders, which starts at the support
  // button, does not fit here.
  await top(page)
    .getByRole('button', { name: new RegExp(`^${SETTING}`) })
    .click();
  await remindersSwitch(page).click();
  await expect(remindersSwitch(page)).not.toBeChecked();
  await runTo(page, '15:30:00');
  // Still the 12:05 reminder alone: the afternoon's lessons passed with the switch off and added
  // nothing.
  expect(await shown()).toHaveLength(1);
});

test('notifications refused: the setting stays off and says why', async ({ page, context }) => {
  await context.clearPermissions();
  // Has to be set before the page loads; no real prompt then appears and the app's request
  // resolves to a refusal.
  await page.addInitScript(() => {
    // The user answers "Block" when asked.
    Notification.requestPermission = () => Promise.resolve('denied');
  });
  await page.goto('/');
  await expect(title(page)).toHaveText('Välj skola');
  await openReminders(page);
  await remindersSwitch(page).click();
  await expect(top(page).getByRole('alert')).toHaveText(
    'Webbläsaren tillåter inte notiser från dagvik. Tillåt notiser för sidan i webbläsarens inställningar och försök igen.',
  );
  await expect(remindersSwitch(page)).not.toBeChecked();
  await back(page);
  await expect(top(page).getByRole('button', { name: new RegExp(`^${SETTING}`) })).toContainText('Av');
});
