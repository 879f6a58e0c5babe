/** @jest-environment node */
// The committed icons are the ones the artwork and the theme's colours give today.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ICONS, renderIcon } from './icons';

it.each(ICONS.map((spec) => [spec.file, spec] as const))('%s is up to date (npm run icons)', (file, spec) => {
  const committed = readFileSync(path.join(__dirname, '..', file));
  expect(committed.equals(renderIcon(spec))).toBe(true);
  // Width and height from the PNG header.
  expect([committed.readUInt32BE(16), committed.readUInt32BE(20)]).toEqual([spec.size, spec.size]);
});
