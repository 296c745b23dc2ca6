import type { WidgetIdentity } from '../../components/widgets/identity';

/** The files app wherever it is drawn: menu row, widget, full list and stored dashboard entry. */
export const filesIdentity = {
  id: 3,
  name: 'my_files',
  titleKey: 'myFiles',
  glyph: 'ios-folder-open',
  colorKey: 'files',
  noContentKey: 'noFiles',
} as const satisfies WidgetIdentity;
