// `npm run icons`: every app icon, the splash image and the web app's icons, drawn from the one mark in
// assets/brand/mark.svg in the brand colours of the theme. The PNGs are committed, so a build never
// needs this; `npm run icons -- --check` fails when they no longer match the artwork.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { colors } from '../src/ui/theme';

const root = path.resolve(__dirname, '..');
const MARK = path.join(root, 'assets', 'brand', 'mark.svg');

interface IconSpec {
  file: string;
  size: number;
  /** Filled square behind the mark: none (transparent), full bleed, or rounded. */
  background: 'none' | 'square' | 'rounded';
  /** Scale of the mark about the centre; 1 keeps it inside the round safe zone of maskable icons. */
  scale: number;
  /** The mark alone, cropped to its own box (the splash image). */
  crop?: boolean;
  /**
   * White where the page is and clear elsewhere, the lessons cut out: Android draws a notification's
   * small icon from its alpha alone, tinted with the notification's colour.
   */
  monochrome?: boolean;
}

export const ICONS: IconSpec[] = [
  // iOS wants a square without transparency; the system rounds the corners.
  { file: 'assets/images/icon.png', size: 1024, background: 'square', scale: 1 },
  // Android's adaptive icon shows only the middle 66 of 108 units of its foreground.
  { file: 'assets/images/adaptive-icon.png', size: 1024, background: 'none', scale: 0.75 },
  { file: 'assets/images/splash-icon.png', size: 512, background: 'none', scale: 1, crop: true },
  { file: 'public/icons/icon-192.png', size: 192, background: 'rounded', scale: 1 },
  { file: 'public/icons/icon-512.png', size: 512, background: 'rounded', scale: 1 },
  { file: 'public/icons/icon-maskable-512.png', size: 512, background: 'square', scale: 1 },
  { file: 'public/icons/apple-touch-icon.png', size: 180, background: 'square', scale: 1 },
  { file: 'public/icons/favicon-32.png', size: 32, background: 'rounded', scale: 1 },
  // Android's notification icon, at the 96 px that expo-notifications scales down for each density.
  {
    file: 'assets/images/notification-icon.png',
    size: 96,
    background: 'none',
    scale: 1,
    crop: true,
    monochrome: true,
  },
];

function markParts(): { inner: string } {
  const svg = readFileSync(MARK, 'utf8');
  const inner = svg
    .replace(/^[\s\S]*?<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '')
    .replace(/<!--[\s\S]*?-->/g, '');
  return { inner };
}

export function iconSvg(spec: IconSpec): string {
  const { inner } = markParts();
  const viewBox = spec.crop ? '22 22 56 56' : '0 0 100 100';
  if (spec.monochrome) {
    // The mark as a mask: its white page lets the white through, its lessons (black) cut it out.
    const mask = inner.replace(/\s+opacity="[^"]*"/g, '');
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" color="#000">` +
      `<mask id="mark" maskUnits="userSpaceOnUse" x="0" y="0" width="100" height="100">${mask}</mask>` +
      `<rect width="100" height="100" fill="#fff" mask="url(#mark)"/></svg>`
    );
  }
  const background =
    spec.background === 'none'
      ? ''
      : `<rect width="100" height="100" rx="${spec.background === 'rounded' ? 22 : 0}" fill="${colors.navBar}"/>`;
  const mark = `<g transform="translate(50 50) scale(${spec.scale}) translate(-50 -50)">${inner}</g>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" color="${colors.navBar}">${background}${mark}</svg>`;
}

export function renderIcon(spec: IconSpec): Buffer {
  const resvg = new Resvg(iconSvg(spec), {
    fitTo: { mode: 'width', value: spec.size },
    background: 'rgba(0,0,0,0)',
  });
  return Buffer.from(resvg.render().asPng());
}

function main() {
  const check = process.argv.includes('--check');
  const stale: string[] = [];
  for (const spec of ICONS) {
    const png = renderIcon(spec);
    const file = path.join(root, spec.file);
    if (check) {
      let current: Buffer | null = null;
      try {
        current = readFileSync(file);
      } catch {
        // missing counts as stale
      }
      if (!current || !current.equals(png)) stale.push(spec.file);
    } else {
      writeFileSync(file, png);
      console.log(`${spec.file} (${spec.size} px, ${png.length} bytes)`);
    }
  }
  if (stale.length > 0) {
    console.error(`Out of date, run npm run icons: ${stale.join(', ')}`);
    process.exit(1);
  }
}

if (require.main === module) main();
