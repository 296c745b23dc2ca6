const palette = {
  purple: '#B658DB',
  lightPurple: '#C76AEB',
  grey200: '#E3E3E3',
  grey400: '#9E9E9E',
  grey600: '#6B6B6B',
  ink: '#1F1F29',
  blueGrey: '#4A5A6A',
  white: '#FFFFFF',
  offWhite: '#F7F7FA',
  hairline: '#E6E6EC',
  yellow: '#FFCC00',
  lightBlue: '#5AC8FA',
  green: '#4CD964',
  red: '#FF3B30',
  teal: '#006764',
  navy: '#3A519B',
  paleBlue: '#B1D5FF',
  slate: '#324755',
  black: '#000000',
};

export const colors = {
  palette,
  /** Orvane's own colour: enabled buttons, switches, check marks, the user card, create mode. */
  app: palette.purple,
  /** Background of a disabled button. */
  disabled: palette.grey200,
  /** The check mark of the profile screen's language row. */
  appLight: palette.lightPurple,
  /** Mail: side-menu row, widget and full screen. */
  mail: palette.yellow,
  /** Calendar: side-menu row, widget and full screen. */
  calendar: palette.lightBlue,
  /** Files: side-menu row, widget and full screen. */
  files: palette.green,
  /** Contacts: side-menu row, widget and full screen. */
  contacts: palette.red,
  /** Main text. */
  text: palette.ink,
  /** Secondary text (read mail, captions). */
  textMuted: palette.grey600,
  /** Light header bars and screen backgrounds. */
  background: palette.offWhite,
  card: palette.white,
  separator: palette.hairline,
  /** Initials tiles of users without a photo. */
  initialsTile: palette.grey400,
  /** The contact profile's initials tile. */
  contactTile: palette.teal,
  /** The read mail row's arrow. */
  readArrow: palette.blueGrey,
  onAccent: palette.white,
  backdrop: 'rgba(0,0,0,0.5)',
  /** Failure lines: a load that did not succeed, a sign-in that could not be kept. */
  danger: palette.red,
};

/**
 * The directory's initials tiles take one of these at random each time a row is drawn. Teal is
 * listed twice, so it comes up twice as often as each of the others.
 */
export const contactTilePalette: readonly string[] = [
  palette.navy,
  palette.teal,
  palette.paleBlue,
  palette.teal,
  palette.slate,
];

/** The identity colour at 20% opacity, for backdrops of controls and day bars. */
export function tint(hex: string, alpha = 0.2): string {
  const value = hex.replace('#', '');
  const r = parseInt(value.slice(0, 2), 16);
  const g = parseInt(value.slice(2, 4), 16);
  const b = parseInt(value.slice(4, 6), 16);
  return `rgba(${r},${g},${b},${alpha})`;
}
