export { CalendarWidget } from './CalendarWidget';
export { FavoritesWidget } from './FavoritesWidget';
export { FilesWidget } from './FilesWidget';
export { MailWidget } from './MailWidget';
export type { WidgetProps } from './types';
