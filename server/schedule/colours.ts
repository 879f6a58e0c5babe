// Lesson colours: a light block fill, a darker tag fill, and a text colour readable on both.

export interface LessonColours {
  backgroundColor: string;
  darkBackgroundColor: string;
  textColor: string;
}

// Light fills; the tag fill is derived so every pair stays in one hue.
const FILLS = [
  '#FFD6A5', // apricot
  '#FDFFB6', // pale yellow
  '#CAFFBF', // mint
  '#9BF6FF', // sky
  '#A0C4FF', // cornflower
  '#BDB2FF', // lavender
  '#FFC6FF', // pink
  '#FFADAD', // coral
  '#D4E09B', // olive
  '#B5EAD7', // sea green
  '#E2CFC4', // sand
  '#C7CEEA', // periwinkle
];

const DARK_TEXT = '#1A1A1A';
const LIGHT_TEXT = '#FFFFFF';
const MIN_CONTRAST = 4.5;

function channels(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const toHex = (rgb: number[]): string =>
  '#' +
  rgb
    .map((c) => Math.round(c).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();

/** Relative luminance as WCAG 2 defines it. */
export function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG contrast ratio of two colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

function darken(hex: string, amount: number): string {
  return toHex(channels(hex).map((c) => c * (1 - amount)));
}

/** Darkens the tag fill only as far as dark text stays readable on it. */
function coloursFor(fill: string): LessonColours {
  for (let amount = 0.25; amount > 0; amount -= 0.05) {
    const dark = darken(fill, amount);
    if (contrastRatio(DARK_TEXT, dark) >= MIN_CONTRAST && contrastRatio(DARK_TEXT, fill) >= MIN_CONTRAST) {
      return { backgroundColor: fill, darkBackgroundColor: dark, textColor: DARK_TEXT };
    }
  }
  // A fill too dark for dark text gets white text on a darker tag.
  return { backgroundColor: fill, darkBackgroundColor: darken(fill, 0.3), textColor: LIGHT_TEXT };
}

export const PALETTE: readonly LessonColours[] = FILLS.map(coloursFor);

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/** The same subject gets the same colours in every week and from every source. */
export function coloursForSubject(subject: string): LessonColours {
  return PALETTE[hash(subject.trim().toLowerCase()) % PALETTE.length];
}
