// The browser: its own bars take the navigation bar's colour (theme-color), and its scroll bars and
// form controls the look's light or dark scheme.
import type { ApplySystemBars } from './systemBars.types';

export const applySystemBars: ApplySystemBars = (look, palette) => {
  if (typeof document === 'undefined') return;
  document.documentElement.style.colorScheme = look === 'dark' ? 'dark' : 'light';
  document.body.style.backgroundColor = palette.desk;
  document
    .querySelectorAll('meta[name="theme-color"]')
    .forEach((meta) => meta.setAttribute('content', palette.navBar));
};
