// Also read at build time, outside the app (the web manifest, the icons, the splash): keep this
// module free of imports.

/** The brand's light look: the app's colours as they have always been. */
const brand = {
  /** The navigation bar, and the buttons and marks in the brand colour. */
  navBar: '#4EADA6',
  /** Text and icons on `navBar`. */
  navTint: '#fff',
  navBorder: 'transparent',
  supportBorder: '#469d96',
  /** The dark band of the date headers and the update banner. */
  dateHeader: '#484B4F',
  /** Text on `dateHeader`. */
  onDateHeader: '#fff',
  /** Today's cell of the week's day header. */
  activeDay: '#30303a',
  background: '#fff',
  text: '#222',
  muted: '#888',
  line: '#ddd',
  ripple: 'rgba(0,0,0,0.12)',
  /** Marks in the brand colour on `background`: the spinner, a switch that is on. */
  accent: '#4EADA6',
  /** Text in the brand colour on `background` (links such as "Visa hela veckan"). */
  link: '#4EADA6',
  /** Quieter action text on light surfaces (the export bar, the reminder tick). */
  action: '#2f7f79',
  /** Section headers and notes set apart from the rows. */
  surface: '#f6f6f6',
  searchBar: '#eee',
  toolbar: '#f4f4f4',
  /** Behind the grouped rows of the support and reminder screens. */
  groupedBackground: '#ececec',
  separator: '#c8c7cc',
  switchTrackOff: '#ccc',
  gridLine: '#ccc',
  gridHour: '#333',
  gridHalfHour: '#999',
  noticeText: '#333',
  noticeFill: '#fff4d6',
  nowMarker: '#f44',
  /** The "x" that clears a search. */
  clear: '#d0021b',
  error: '#b3261e',
  dialog: '#fff',
  dialogText: '#222',
  dialogMessage: '#444',
  dialogAction: '#2a7d77',
  destructive: '#c62828',
  /** Under an open dialog; `backdrop` is faded in under a popup. */
  scrim: 'rgba(0,0,0,0.4)',
  backdrop: '#000',
  pressed: 'rgba(0,0,0,0.08)',
  /** Over the week's grid while another week loads. */
  veil: 'rgba(255,255,255,0.92)',
  shadow: '#000',
  /** The support button's shadow in the browser. */
  webShadow: 'rgba(0,0,0,0.2)',
  /** Around the app's column on a wide window. */
  desk: '#e4e7e7',
};

export type Palette = { readonly [K in keyof typeof brand]: string };

/** Light and plain: every text at least 4.5:1 on what it stands on, most far more. */
const highContrast: Palette = {
  navBar: '#0E4F4A',
  navTint: '#fff',
  navBorder: '#000',
  supportBorder: '#000',
  dateHeader: '#1f1f1f',
  onDateHeader: '#fff',
  activeDay: '#000',
  background: '#fff',
  text: '#000',
  muted: '#3d3d3d',
  line: '#6b6b6b',
  ripple: 'rgba(0,0,0,0.2)',
  accent: '#0E4F4A',
  link: '#0B4F4A',
  action: '#0B4F4A',
  surface: '#eeeeee',
  searchBar: '#e0e0e0',
  toolbar: '#eeeeee',
  groupedBackground: '#e6e6e6',
  separator: '#6b6b6b',
  switchTrackOff: '#6b6b6b',
  gridLine: '#767676',
  gridHour: '#000',
  gridHalfHour: '#3d3d3d',
  noticeText: '#000',
  noticeFill: '#fff0c2',
  nowMarker: '#f44',
  clear: '#a30015',
  error: '#8c1d18',
  dialog: '#fff',
  dialogText: '#000',
  dialogMessage: '#1f1f1f',
  dialogAction: '#0B4F4A',
  destructive: '#9b1c1c',
  scrim: 'rgba(0,0,0,0.6)',
  backdrop: '#000',
  pressed: 'rgba(0,0,0,0.16)',
  veil: 'rgba(255,255,255,0.96)',
  shadow: '#000',
  webShadow: 'rgba(0,0,0,0.45)',
  desk: '#d0d0d0',
};

/** Dark surfaces, light text; the brand teal deepened for the bar, lightened for text. */
const dark: Palette = {
  navBar: '#1B4A47',
  navTint: '#fff',
  navBorder: '#2c3b3a',
  supportBorder: '#4EADA6',
  dateHeader: '#26282b',
  onDateHeader: '#f2f2f2',
  activeDay: '#000',
  background: '#121212',
  text: '#ececec',
  muted: '#a6a6a6',
  line: '#3a3a3a',
  ripple: 'rgba(255,255,255,0.16)',
  accent: '#4EADA6',
  link: '#7fd6cf',
  action: '#7fd6cf',
  surface: '#1e1e1e',
  searchBar: '#262626',
  toolbar: '#1e1e1e',
  groupedBackground: '#000',
  separator: '#3a3a3c',
  switchTrackOff: '#5a5a5a',
  gridLine: '#3d3d3d',
  gridHour: '#d6d6d6',
  gridHalfHour: '#a0a0a0',
  noticeText: '#f3e6c4',
  noticeFill: '#3b3322',
  nowMarker: '#f44',
  clear: '#ff7b7b',
  error: '#ff8a80',
  dialog: '#262626',
  dialogText: '#f2f2f2',
  dialogMessage: '#d0d0d0',
  dialogAction: '#7fd6cf',
  destructive: '#ff8a80',
  scrim: 'rgba(0,0,0,0.7)',
  backdrop: '#000',
  pressed: 'rgba(255,255,255,0.12)',
  veil: 'rgba(18,18,18,0.94)',
  shadow: '#000',
  webShadow: 'rgba(0,0,0,0.6)',
  desk: '#050505',
};

export type LookName = 'default' | 'highContrast' | 'dark';

export const palettes: { readonly [L in LookName]: Palette } = { default: brand, highContrast, dark };

/** The brand's colours, read by the build (icons, splash, manifest) and wherever no look applies. */
export const colors: Palette = brand;

export const sizes = {
  navBarHeight: 55,
  dateHeaderHeight: 60,
};
