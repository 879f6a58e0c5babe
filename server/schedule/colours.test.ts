/** @jest-environment node */
import { coloursForSubject, contrastRatio, PALETTE } from './colours';

describe('lesson colours', () => {
  it('measures contrast as WCAG does', () => {
    // Black has luminance 0 and white 1, so the ratio is 1.05 / 0.05 = 21, the top of the scale.
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrastRatio('#777777', '#FFFFFF')).toBeCloseTo(4.48, 2);
  });

  it.each(PALETTE.map((c) => [c.backgroundColor, c]))(
    'text on %s is readable on the block and on the tag',
    (_, c) => {
      expect(contrastRatio(c.textColor, c.backgroundColor)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(c.textColor, c.darkBackgroundColor)).toBeGreaterThanOrEqual(4.5);
      expect(c.darkBackgroundColor).not.toBe(c.backgroundColor);
    },
  );

  it('gives a subject the same colours whatever its spelling of case and blanks', () => {
    // `toBe` compares identity: both spellings trim and lower-case to the same hash input, and so
    // pick the same shared palette object.
    expect(coloursForSubject(' matematik')).toBe(coloursForSubject('Matematik'));
  });
});
