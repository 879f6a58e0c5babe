// The page's notifications as a test sees them: each one made is recorded (and still made), and a
// tap is handed to the page as the system would.
import type { Page } from '@playwright/test';

/** Records every notification the page makes from now on; gives what was shown, as [title, body]. */
export async function recordNotifications(page: Page): Promise<() => Promise<string[][]>> {
  await page.addInitScript(() => {
    const shown: string[][] = [];
    const made: Notification[] = [];
    Object.assign(window, { shownNotifications: shown, madeNotifications: made });
    const Real = window.Notification;
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        shown.push([title, options?.body ?? '']);
        super(title, options);
        made.push(this);
      }
    }
    Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true, writable: true });
  });
  return () =>
    page.evaluate(() => (window as unknown as { shownNotifications: string[][] }).shownNotifications);
}

/** Taps the notification the page made last. */
export const tapLastNotification = (page: Page) =>
  page.evaluate(() => {
    const made = (window as unknown as { madeNotifications: Notification[] }).madeNotifications;
    made[made.length - 1].onclick?.(new Event('click'));
  });
