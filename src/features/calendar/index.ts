import type { AppRegistration } from '../../navigation/appRegistration';
import { AllEventsScreen } from './AllEventsScreen';
import { CalendarWidget } from './CalendarWidget';
import { calendarIdentity } from './calendarIdentity';

/** The calendar app: today's events on the dashboard, the month by day as its list. */
export const calendarApp = {
  ...calendarIdentity,
  Widget: CalendarWidget,
  Screen: AllEventsScreen,
} as const satisfies AppRegistration;
