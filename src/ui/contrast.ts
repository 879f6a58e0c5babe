// Colour contrast as WCAG 2 computes it: relative luminance of sRGB colours and their ratio.

export type Rgb = readonly [number, number, number];

/** What normal text needs; large text (18 pt, or 14 pt bold) needs 3. */
export const MIN_TEXT_CONTRAST = 4.5;
export const MIN_LARGE_TEXT_CONTRAST = 3;

const NAMED: Record<string, Rgb> = { white: [255, 255, 255], black: [0, 0, 0] };

/** The colour of `#rgb`, `#rgba`, `#rrggbb`, `#rrggbbaa`, `rgb()`/`rgba()` or white/black; null for anything else. */
export function parseColor(text: string | null | undefined): Rgb | null {
  if (typeof text !== 'string') return null;
  const value = text.trim().toLowerCase();
  if (NAMED[value]) return NAMED[value];
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(value)?.[1];
  if (hex) {
    const full = hex.length <= 4 ? [...hex.slice(0, 3)].map((c) => c + c).join('') : hex.slice(0, 6);
    const n = parseInt(full, 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  }
  const fn = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*[\d.]+\s*)?\)$/.exec(value);
  if (fn) {
    const rgb = [Number(fn[1]), Number(fn[2]), Number(fn[3])] as const;
    return rgb.every((c) => c <= 255) ? rgb : null;
  }
  return null;
}

/** Relative luminance, 0 for black to 1 for white. */
export function relativeLuminance([r, g, b]: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two colours, 1 to 21; null when either is not a colour we can read. */
export function contrastRatio(a: string, b: string): number | null {
  const ca = parseColor(a);
  const cb = parseColor(b);
  if (!ca || !cb) return null;
  const [hi, lo] = [relativeLuminance(ca), relativeLuminance(cb)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

export const BLACK = '#000000';
export const WHITE = '#ffffff';

/**
 * `preferred` where it reaches `min` on `fill`, else black or white, whichever stands out more.
 * One of the two always reaches 4.5:1, whatever the fill.
 */
export function readableTextOn(fill: string, preferred: string | undefined, min = MIN_TEXT_CONTRAST): string {
  if (preferred && (contrastRatio(preferred, fill) ?? 0) >= min) return preferred;
  return (contrastRatio(BLACK, fill) ?? 0) >= (contrastRatio(WHITE, fill) ?? 0) ? BLACK : WHITE;
}

const toHex = (rgb: readonly number[]) =>
  '#' + rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('');

/** `fill` mixed towards black just far enough for `text` to reach `min` on it (at worst black). */
export function darkenUntilReadable(fill: string, text: string, min = MIN_TEXT_CONTRAST): string {
  const rgb = parseColor(fill);
  if (!rgb || (contrastRatio(text, fill) ?? 0) >= min) return fill;
  for (let keep = 0.95; keep > 0; keep -= 0.05) {
    const darker = toHex(rgb.map((c) => c * keep));
    if ((contrastRatio(text, darker) ?? 0) >= min) return darker;
  }
  return BLACK;
}
