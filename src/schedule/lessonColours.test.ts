/*
 * Checks lessonColours against colours a backend may send, including partial and empty sets. In
 * the highContrast and dark looks readability is required; in the default look the sent colours
 * must come through.
 */
import { PALETTE } from '../../server/schedule/colours';
import { contrastRatio } from '../ui/contrast';
import { palettes } from '../ui/theme';
import { lessonColours } from './lessonColours';

// The reference backend's colours, and colours another backend might send.
const SENT = [
  ...PALETTE,
  { backgroundColor: '#4EADA6', darkBackgroundColor: '#2E7D77', textColor: '#fff' },
  { backgroundColor: '#fff', darkBackgroundColor: '#eee', textColor: '#fff' },
  { backgroundColor: 'rgb(255, 230, 0)', darkBackgroundColor: 'rgb(200, 180, 0)', textColor: 'white' },
  { backgroundColor: '#000', darkBackgroundColor: '#111', textColor: '#000' },
  { backgroundColor: 'teal', darkBackgroundColor: undefined, textColor: undefined },
  {},
];

describe.each(['highContrast', 'dark'] as const)('lesson colours in the %s look', (look) => {
  it.each(SENT)('$backgroundColor: text and tag read at 4.5:1', (sent) => {
    // Even an empty set must yield a usable fill and text here, since both are measured.
    const c = lessonColours(sent, look, palettes[look]);
    expect(contrastRatio(c.text!, c.fill!)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(c.tagText, c.tagFill!)).toBeGreaterThanOrEqual(4.5);
  });
});

// The contrast cases alone would also pass if the text were always replaced. #1A1A1A on #FFD6A5 is
// about 12.8:1, so it has to survive.
it('keeps the text the backend chose where it reads', () => {
  const sent = { backgroundColor: '#FFD6A5', darkBackgroundColor: '#C9A27A', textColor: '#1A1A1A' };
  expect(lessonColours(sent, 'highContrast', palettes.highContrast)).toMatchObject({
    fill: '#FFD6A5',
    text: '#1A1A1A',
  });
});

// The 4.5:1 minimum is not applied in this look: the white tag text on #C9A27A is about 2.4:1.
it("shows the backend's colours as they came in the brand's look", () => {
  const sent = { backgroundColor: '#FFD6A5', darkBackgroundColor: '#C9A27A', textColor: '#1A1A1A' };
  expect(lessonColours(sent, 'default', palettes.default)).toEqual({
    fill: '#FFD6A5',
    text: '#1A1A1A',
    tagFill: '#C9A27A',
    tagText: '#fff',
  });
});
