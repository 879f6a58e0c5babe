import { contrastRatio, darkenUntilReadable, parseColor, readableTextOn } from './contrast';
import { palettes, type Palette } from './theme';

describe('contrast ratio', () => {
  it.each([
    ['#000', '#fff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#fff', '#4EADA6', 2.67], // the brand bar's white title
    ['#888', '#fff', 3.54],
    ['#767676', '#fff', 4.54], // the lightest grey that passes on white
    ['rgb(255, 255, 255)', 'rgba(0,0,0,0.5)', 21], // alpha is not blended
    ['#FFFFFFFF', '#000000', 21],
    ['white', 'black', 21],
  ])('%s on %s is %f:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it.each(['', 'teal', '#12', '#gggggg', 'rgb(300,0,0)', 'hsl(0,0%,0%)'])('cannot read %p', (text) => {
    expect(parseColor(text)).toBeNull();
    expect(contrastRatio(text, '#fff')).toBeNull();
  });
});

describe('readable text and fills', () => {
  it.each([
    ['#4EADA6', '#fff', '#000000'], // white fails on the brand teal: black reads
    ['#1A1A1A', '#fff', '#fff'], // the backend's choice stands where it reads
    ['#FDFFB6', '#ffffff', '#000000'],
    ['#777777', undefined, '#000000'], // near the middle: the better of the two
    ['#5a5a5a', undefined, '#ffffff'],
  ])('on %s with %p: %s', (fill, preferred, expected) => {
    const text = readableTextOn(fill, preferred);
    expect(text).toBe(expected);
    expect(contrastRatio(text, fill)).toBeGreaterThanOrEqual(4.5);
  });

  // Every grey from white to black: one of black or white always reaches 4.5:1.
  it('finds a readable text on every grey', () => {
    for (let v = 0; v <= 255; v++) {
      const grey = '#' + v.toString(16).padStart(2, '0').repeat(3);
      expect(contrastRatio(readableTextOn(grey, undefined), grey)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it.each(['#FFD6A5', '#9BF6FF', '#4EADA6', '#ff0000', '#fff'])(
    'darkens %s just enough for white',
    (fill) => {
      const darker = darkenUntilReadable(fill, '#fff');
      expect(contrastRatio('#fff', darker)).toBeGreaterThanOrEqual(4.5);
      // One step less dark would not do.
      expect(contrastRatio('#fff', darker)).toBeLessThan(6);
    },
  );

  it('leaves a fill that already reads, and one it cannot read', () => {
    expect(darkenUntilReadable('#222222', '#fff')).toBe('#222222');
    expect(darkenUntilReadable('teal', '#fff')).toBe('teal');
  });
});

// What text stands on what, as the screens draw it: [text, background, least ratio].
const TEXT_PAIRS: readonly [keyof Palette, keyof Palette, number][] = [
  ['navTint', 'navBar', 4.5], // bar title, back, "Idag", "?", the login, retry and search buttons
  ['onDateHeader', 'dateHeader', 4.5],
  ['onDateHeader', 'activeDay', 4.5],
  ['text', 'background', 4.5],
  ['muted', 'background', 4.5],
  ['text', 'surface', 4.5],
  ['muted', 'surface', 4.5],
  ['muted', 'groupedBackground', 4.5],
  ['error', 'groupedBackground', 4.5],
  ['error', 'background', 4.5],
  ['link', 'background', 4.5],
  ['action', 'background', 4.5],
  ['action', 'toolbar', 4.5],
  ['text', 'toolbar', 4.5],
  ['text', 'searchBar', 4.5],
  ['gridHour', 'background', 4.5],
  ['gridHalfHour', 'background', 4.5],
  ['noticeText', 'noticeFill', 4.5],
  ['clear', 'background', 4.5],
  ['text', 'veil', 4.5],
  ['dialogText', 'dialog', 4.5],
  ['dialogMessage', 'dialog', 4.5],
  ['dialogAction', 'dialog', 4.5],
  ['destructive', 'dialog', 4.5],
  // Marks that are not text need 3:1 against what is around them.
  ['nowMarker', 'background', 3],
  ['accent', 'background', 3], // the spinner, the switch's track
];

describe.each(['highContrast', 'dark'] as const)('the %s look', (look) => {
  const palette = palettes[look];
  it.each(TEXT_PAIRS)('%s on %s reaches %f:1', (text, background, least) => {
    expect(contrastRatio(palette[text], palette[background])).toBeGreaterThanOrEqual(least);
  });
});

it('every look names every colour, each one readable', () => {
  for (const palette of Object.values(palettes)) {
    expect(Object.keys(palette).sort()).toEqual(Object.keys(palettes.default).sort());
    for (const value of Object.values(palette))
      expect(value === 'transparent' || parseColor(value)).toBeTruthy();
  }
});
