/** The steps of space between and inside parts, in points. */
export const spacing = {
  xxs: 4,
  xs: 6,
  sm: 8,
  smd: 10,
  md: 12,
  mdl: 14,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/** Corner radii; `round` makes a pill or a circle of any size. */
export const radii = {
  sm: 10,
  md: 12,
  lg: 16,
  xl: 24,
  round: 999,
} as const;

/** Type sizes, in points. */
export const typeSizes = {
  caption: 12,
  small: 13,
  label: 14,
  body: 15,
  large: 16,
  title: 17,
  heading: 20,
} as const;

/**
 * How far the system's large text may grow the letters drawn inside a picture of a fixed size
 * (initials in an avatar tile, the app's name beside its logo): they belong to the picture, which
 * keeps its size. Every other text grows with the system setting, and its box with it.
 */
export const PICTURE_TEXT_MAX_SCALE = 1.2;

/** The line a text of `fontSize` takes at the system's `fontScale` (Montserrat's ascent and descent). */
export function scaledLine(fontSize: number, fontScale: number): number {
  return Math.ceil(fontSize * 1.25 * Math.max(1, fontScale));
}

/**
 * The widest a column of text and rows is drawn: on a tablet, a foldable or a phone on its side
 * (Android draws every app in landscape and in resized windows from 600 dp on) the content stands
 * centred at this width instead of running across the window.
 */
export const READABLE_WIDTH = 640;

/** From this window width on the dashboard sets its widgets in two columns. */
export const TWO_COLUMN_WIDTH = 840;
