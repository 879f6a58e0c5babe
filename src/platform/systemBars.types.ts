import type { LookName, Palette } from '../ui/theme';

/** Brings what the system draws around the app (bars, the window behind the screens) into the look. */
export type ApplySystemBars = (look: LookName, palette: Palette) => void;
