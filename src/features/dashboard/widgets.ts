export { CalendarWidget } from '../calendar/CalendarWidget';
export { FavoritesWidget } from '../contacts/FavoritesWidget';
export { FilesWidget } from '../files/FilesWidget';
export { MailWidget } from '../mail/MailWidget';
export type { WidgetProps } from './widgetTypes';
