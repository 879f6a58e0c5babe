/** @jest-environment node */
// The committed icons are the ones the artwork and the theme's colours give today.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { ICONS, iconSvg, renderIcon } from './icons';

it.each(ICONS.map((spec) => [spec.file, spec] as const))('%s is up to date (npm run icons)', (file, spec) => {
  const committed = readFileSync(path.join(__dirname, '..', file));
  expect(committed.equals(renderIcon(spec))).toBe(true);
  // Width and height from the PNG header.
  expect([committed.readUInt32BE(16), committed.readUInt32BE(20)]).toEqual([spec.size, spec.size]);
});

it('draws the notification icon in white and clear alone: Android tints it by its alpha', () => {
  const spec = ICONS.find((icon) => icon.monochrome)!;
  const pixels = new Resvg(iconSvg(spec), { fitTo: { mode: 'width', value: spec.size } }).render().pixels;
  let opaque = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    const alpha = pixels[i + 3];
    if (alpha === 0) continue;
    opaque += 1;
    // Premultiplied: a white pixel's colour equals its alpha.
    expect([pixels[i], pixels[i + 1], pixels[i + 2]]).toEqual([alpha, alpha, alpha]);
  }
  // The page is there, and the lessons are cut out of it.
  expect(opaque / (pixels.length / 4)).toBeGreaterThan(0.5);
  expect(opaque / (pixels.length / 4)).toBeLessThan(0.85);
});
