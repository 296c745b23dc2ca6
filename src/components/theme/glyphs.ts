/**
 * Every glyph the app draws, by the name its screens use, mapped to a glyph that exists in the
 * installed icon fonts (the fonts renamed many glyphs since those names were chosen).
 */
export type GlyphFont = 'Ionicons' | 'FontAwesome' | 'MaterialCommunityIcons' | 'MaterialIcons';

/**
 * The name alone picks both font and glyph, so a key must be unique across all four fonts:
 * 'refresh' gives the MaterialCommunityIcons glyph, whichever other font has one. Two names may
 * share a glyph, as 'md-person' and 'ios-person' both give Ionicons 'person'. `satisfies` makes
 * the compiler check that each font is a GlyphFont, while `as const` keeps the literal values; a
 * glyph is just a string to the compiler, so a misspelt one shows up only in glyphs.test.ts. After
 * a change here run `npm run fonts`, because that test also compares glyphFont.json with this
 * table.
 */
export const glyphTable = {
  // Ionicons
  'ios-arrow-round-forward': { font: 'Ionicons', glyph: 'arrow-forward' },
  'ios-remove-circle': { font: 'Ionicons', glyph: 'remove-circle' },
  'ios-return-right': { font: 'Ionicons', glyph: 'return-down-forward' },
  'md-pin': { font: 'Ionicons', glyph: 'location' },
  'md-person': { font: 'Ionicons', glyph: 'person' },
  'ios-arrow-back': { font: 'Ionicons', glyph: 'chevron-back' },
  'md-close-circle': { font: 'Ionicons', glyph: 'close-circle' },
  'ios-checkmark-circle': { font: 'Ionicons', glyph: 'checkmark-circle' },
  'md-search': { font: 'Ionicons', glyph: 'search' },
  'ios-mail': { font: 'Ionicons', glyph: 'mail' },
  'ios-calendar': { font: 'Ionicons', glyph: 'calendar' },
  'ios-folder-open': { font: 'Ionicons', glyph: 'folder-open' },
  'ios-contact': { font: 'Ionicons', glyph: 'person-circle' },
  'md-close-circle-outline': { font: 'Ionicons', glyph: 'close-circle-outline' },
  'ios-log-out': { font: 'Ionicons', glyph: 'log-out-outline' },
  'md-radio-button-on': { font: 'Ionicons', glyph: 'radio-button-on' },
  'ios-add-circle': { font: 'Ionicons', glyph: 'add-circle' },
  'md-phone-portrait': { font: 'Ionicons', glyph: 'phone-portrait' },
  'md-call': { font: 'Ionicons', glyph: 'call' },
  'md-create': { font: 'Ionicons', glyph: 'create' },
  'ios-star': { font: 'Ionicons', glyph: 'star' },
  'ios-star-outline': { font: 'Ionicons', glyph: 'star-outline' },
  'ios-person': { font: 'Ionicons', glyph: 'person' },
  'ios-people': { font: 'Ionicons', glyph: 'people' },
  'ios-person-add': { font: 'Ionicons', glyph: 'person-add' },
  'md-chatboxes': { font: 'Ionicons', glyph: 'chatbox-ellipses' },
  'md-checkmark': { font: 'Ionicons', glyph: 'checkmark' },
  'md-contrast': { font: 'Ionicons', glyph: 'contrast' },
  menu: { font: 'Ionicons', glyph: 'menu' },
  attach: { font: 'Ionicons', glyph: 'attach' },
  'ios-alert': { font: 'Ionicons', glyph: 'alert-circle' },
  // FontAwesome
  'question-circle': { font: 'FontAwesome', glyph: 'question-circle' },
  microphone: { font: 'FontAwesome', glyph: 'microphone' },
  'file-word-o': { font: 'FontAwesome', glyph: 'file-word-o' },
  'file-excel-o': { font: 'FontAwesome', glyph: 'file-excel-o' },
  'file-powerpoint-o': { font: 'FontAwesome', glyph: 'file-powerpoint-o' },
  'file-image-o': { font: 'FontAwesome', glyph: 'file-image-o' },
  'file-pdf-o': { font: 'FontAwesome', glyph: 'file-pdf-o' },
  'file-o': { font: 'FontAwesome', glyph: 'file-o' },
  // Material Community Icons
  'chevron-up-circle-outline': {
    font: 'MaterialCommunityIcons',
    glyph: 'chevron-up-circle-outline',
  },
  'chevron-down-circle-outline': {
    font: 'MaterialCommunityIcons',
    glyph: 'chevron-down-circle-outline',
  },
  refresh: { font: 'MaterialCommunityIcons', glyph: 'refresh' },
  plus: { font: 'MaterialCommunityIcons', glyph: 'plus' },
  // Material Icons
  cancel: { font: 'MaterialIcons', glyph: 'cancel' },
} as const satisfies Record<string, { font: GlyphFont; glyph: string }>;

/**
 * The union of the table's own keys, so it follows each entry added or removed. It holds the names
 * screens use, not the glyphs they map to: 'md-pin' belongs to it, while its target 'location'
 * does not. Annotating the table as a Record<string, ...> instead of using `satisfies` would widen
 * this type to string and let any name through.
 */
export type GlyphName = keyof typeof glyphTable;
