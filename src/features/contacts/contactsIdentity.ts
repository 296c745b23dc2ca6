import type { WidgetIdentity } from '../../components/widgets/identity';

/** The contacts app wherever it is drawn: menu row, widget, full list and stored dashboard entry. */
export const contactsIdentity = {
  id: 4,
  name: 'my_contacts',
  titleKey: 'myContacts',
  glyph: 'ios-contact',
  colorKey: 'contacts',
  noContentKey: 'noFavorites',
} as const satisfies WidgetIdentity;
