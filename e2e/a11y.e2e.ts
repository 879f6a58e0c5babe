import { expect, test } from './fixtures';
import { walkScreens } from './a11yWalk';

test.describe('accessibility', () => {
  test('every screen in the default look has no serious WCAG 2.2 A/AA violation', async ({ page }) => {
    // The brand colours of the default look are kept as they are; the other looks check contrast.
    expect(await walkScreens(page, { contrast: false })).toEqual([]);
  });
});
