/**
 * The light mode's named colours: Orvane's colours, deepened where a colour carries text or is a
 * control's only mark, so that each reads at 4.5:1 on the light surfaces (and white at 4.5:1 on
 * it). The bright identity colours stay for the plates and marks that carry no text.
 */
const light = {
  purple: '#A93AD4',
  lightPurple: '#C76AEB',
  grey200: '#E3E3E3',
  grey500: '#707070',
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
  deepYellow: '#896D00',
  deepBlue: '#056FA0',
  deepGreen: '#1B812D',
  deepRed: '#C80B00',
  teal: '#006764',
  navy: '#3A519B',
  midBlue: '#3B6FB0',
  slate: '#324755',
  black: '#000000',
  wordBlue: '#4285F4',
  excelGreen: 'green',
  powerPointOrange: '#E38E04',
  pdfRed: '#E44335',
};

/** The dark mode's named colours: dark surfaces, light text, the identity colours kept bright. */
const dark = {
  purple: '#C77DE6',
  lightPurple: '#D9A3F0',
  grey300: '#A8A8B3',
  grey500: '#8A8A96',
  grey700: '#3A3A45',
  mist: '#ECECF1',
  blueGrey: '#94A6B8',
  night: '#121217',
  surface: '#1E1E26',
  hairline: '#34343F',
  yellow: '#FFD60A',
  lightBlue: '#64D2FF',
  green: '#4CD964',
  red: '#FF6961',
  teal: '#4FB3AE',
  navy: '#8FA3E0',
  paleBlue: '#B1D5FF',
  slate: '#9DB2C2',
  wordBlue: '#7BA7F7',
  excelGreen: '#5BBF5E',
  powerPointOrange: '#F0A030',
  pdfRed: '#F2766B',
};

/**
 * What each colour is for. Both modes fill every key: a screen names the use, never the colour,
 * and draws the same in either mode.
 */
export interface Palette {
  /** Orvane's own colour: enabled buttons, switches, check marks, the user card, create mode. */
  app: string;
  /** Background of a disabled button. */
  disabled: string;
  /** The check mark of the profile screen's language row. */
  appLight: string;
  /** Mail: side-menu row, widget and full screen. */
  mail: string;
  /** Calendar: side-menu row, widget and full screen. */
  calendar: string;
  /** Files: side-menu row, widget and full screen. */
  files: string;
  /** Contacts: side-menu row, widget and full screen. */
  contacts: string;
  /**
   * The identity colours where they carry text (or lie under text in `onAccent`) and where they
   * are a control's only mark: the same colours, deepened in the light to read on its surfaces.
   */
  identityInk: { mail: string; calendar: string; files: string; contacts: string };
  /** Marks drawn on the bright identity plates (a widget's close control). */
  onPlate: string;
  /** Main text. */
  text: string;
  /** Secondary text (read mail, captions). */
  textMuted: string;
  /** Light header bars and screen backgrounds. */
  background: string;
  /** Rows, cards and popups. */
  card: string;
  separator: string;
  /** Initials tiles of users without a photo. */
  initialsTile: string;
  /** The contact profile's initials tile. */
  contactTile: string;
  /** The read mail row's arrow. */
  readArrow: string;
  /** Text and marks drawn on the identity colours and on Orvane's own. */
  onAccent: string;
  /** Behind a popup. */
  backdrop: string;
  /** The popups' backdrop colour, which they lay at their own opacity. */
  scrim: string;
  /** Failure lines: a load that did not succeed, a sign-in that could not be kept. */
  danger: string;
  /** The microphone while it listens. */
  listening: string;
  /** The ring around the control that has the keyboard's focus. */
  focusRing: string;
  /**
   * The directory's initials tiles take one of these at random each time a row is drawn. Teal is
   * listed twice, so it comes up twice as often as each of the others.
   */
  contactTiles: readonly string[];
  /** The colours of the file types, as their makers' apps show them. */
  fileTypes: {
    word: string;
    excel: string;
    powerpoint: string;
    image: string;
    pdf: string;
    generic: string;
  };
  /** Shadows (CSS box-shadow values) of raised controls and cards. */
  shadows: {
    /** Under a button in Orvane's colour. */
    accent: string;
    /** Under the profile's user card. */
    userCard: string;
    /** Under the side menu's user card. */
    menuUserCard: string;
    /** Under the profile's details card. */
    card: string;
    /** Under a row of the side menu. */
    menuRow: string;
    /** Under a widget of the dashboard. */
    widget: string;
    /** Under an action of the contact screens' menu. */
    actionTile: string;
    /** Under the mark that opens that menu. */
    appMark: string;
    /** Under the sign-in form. */
    form: string;
    /** Under a popup. */
    popup: string;
  };
}

export const lightPalette: Palette = {
  app: light.purple,
  disabled: light.grey200,
  appLight: light.lightPurple,
  mail: light.yellow,
  calendar: light.lightBlue,
  files: light.green,
  contacts: light.red,
  identityInk: {
    mail: light.deepYellow,
    calendar: light.deepBlue,
    files: light.deepGreen,
    contacts: light.deepRed,
  },
  onPlate: light.ink,
  text: light.ink,
  textMuted: light.grey600,
  background: light.offWhite,
  card: light.white,
  separator: light.hairline,
  initialsTile: light.grey500,
  contactTile: light.teal,
  readArrow: light.blueGrey,
  onAccent: light.white,
  backdrop: 'rgba(0,0,0,0.5)',
  scrim: light.black,
  danger: light.deepRed,
  listening: light.deepGreen,
  focusRing: light.purple,
  contactTiles: [light.navy, light.teal, light.midBlue, light.teal, light.slate],
  fileTypes: {
    word: light.wordBlue,
    excel: light.excelGreen,
    powerpoint: light.powerPointOrange,
    image: light.black,
    pdf: light.pdfRed,
    generic: light.black,
  },
  shadows: {
    accent: '0px 6px 14px rgba(182, 88, 219, 0.35)',
    userCard: '0px 10px 24px rgba(182, 88, 219, 0.30)',
    menuUserCard: '0px 8px 20px rgba(182, 88, 219, 0.30)',
    card: '0px 4px 16px rgba(31, 31, 41, 0.06)',
    menuRow: '0px 2px 8px rgba(31, 31, 41, 0.06)',
    widget: '0 4px 14px rgba(31,31,41,0.08)',
    actionTile: '0px 3px 10px rgba(31, 31, 41, 0.25)',
    appMark: '0px 4px 12px rgba(31, 31, 41, 0.25)',
    form: '0px 10px 30px rgba(31, 31, 41, 0.10)',
    popup: '0px 12px 32px rgba(0, 0, 0, 0.20)',
  },
};

export const darkPalette: Palette = {
  app: dark.purple,
  disabled: dark.grey700,
  appLight: dark.lightPurple,
  mail: dark.yellow,
  calendar: dark.lightBlue,
  files: dark.green,
  contacts: dark.red,
  // Bright enough to read on the dark surfaces as they are.
  identityInk: {
    mail: dark.yellow,
    calendar: dark.lightBlue,
    files: dark.green,
    contacts: dark.red,
  },
  onPlate: dark.night,
  text: dark.mist,
  textMuted: dark.grey300,
  background: dark.night,
  card: dark.surface,
  separator: dark.hairline,
  initialsTile: dark.grey500,
  contactTile: dark.teal,
  readArrow: dark.blueGrey,
  // The identity colours stay bright in the dark, so what is drawn on them is dark.
  onAccent: dark.night,
  backdrop: 'rgba(0,0,0,0.7)',
  scrim: '#000000',
  danger: dark.red,
  listening: dark.green,
  focusRing: dark.lightPurple,
  contactTiles: [dark.navy, dark.teal, dark.paleBlue, dark.teal, dark.slate],
  fileTypes: {
    word: dark.wordBlue,
    excel: dark.excelGreen,
    powerpoint: dark.powerPointOrange,
    image: dark.mist,
    pdf: dark.pdfRed,
    generic: dark.mist,
  },
  // A shadow does not show on a dark surface; deeper ones keep the raised parts apart.
  shadows: {
    accent: '0px 6px 14px rgba(0, 0, 0, 0.55)',
    userCard: '0px 10px 24px rgba(0, 0, 0, 0.55)',
    menuUserCard: '0px 8px 20px rgba(0, 0, 0, 0.55)',
    card: '0px 4px 16px rgba(0, 0, 0, 0.40)',
    menuRow: '0px 2px 8px rgba(0, 0, 0, 0.40)',
    widget: '0px 4px 14px rgba(0, 0, 0, 0.45)',
    actionTile: '0px 3px 10px rgba(0, 0, 0, 0.60)',
    appMark: '0px 4px 12px rgba(0, 0, 0, 0.60)',
    form: '0px 10px 30px rgba(0, 0, 0, 0.50)',
    popup: '0px 12px 32px rgba(0, 0, 0, 0.60)',
  },
};

/** The light mode's named colours, for the few places that name a colour rather than a use. */
export const lightNamedColors = light;
