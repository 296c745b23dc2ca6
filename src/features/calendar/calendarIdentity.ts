import type { WidgetIdentity } from '../../components/widgets/identity';

/** The calendar app wherever it is drawn: menu row, widget, full list and stored dashboard entry. */
export const calendarIdentity = {
  id: 2,
  name: 'my_calendar',
  titleKey: 'myCalendar',
  glyph: 'ios-calendar',
  colorKey: 'calendar',
  noContentKey: 'noEvents',
} as const satisfies WidgetIdentity;
