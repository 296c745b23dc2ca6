import type { WidgetIdentity } from '../../components/widgets/identity';

/** The mail app wherever it is drawn: menu row, widget, full list and stored dashboard entry. */
export const mailIdentity = {
  id: 1,
  name: 'my_emails',
  titleKey: 'myEmails',
  glyph: 'ios-mail',
  colorKey: 'mail',
  noContentKey: 'noMail',
} as const satisfies WidgetIdentity;
