// Also read at build time, outside the app (the web manifest, the icons, the splash): keep this
// module free of imports.
export const colors = {
  navBar: '#4EADA6',
  navTint: '#fff',
  navBorder: 'transparent',
  supportBorder: '#469d96',
  dateHeader: '#484B4F',
  background: '#fff',
  text: '#222',
  muted: '#888',
  line: '#ddd',
  ripple: 'rgba(0,0,0,0.12)',
};

export const sizes = {
  navBarHeight: 55,
  dateHeaderHeight: 60,
};
