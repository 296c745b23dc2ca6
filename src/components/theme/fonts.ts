/** The two faces the app sets text in; loaded under these family names before the first screen. */
export const fonts = {
  regular: 'Montserrat-Regular',
  bold: 'Montserrat-Bold',
} as const;
