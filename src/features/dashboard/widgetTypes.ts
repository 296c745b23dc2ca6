import type { HomeStackNavigation } from '../../app/navigationTypes';

/** What the dashboard gives every widget. */
export interface WidgetProps {
  /** The dashboard entry's id; the widget's close control removes the entry by it. */
  id: number;
  noContentText: string;
  navigation: HomeStackNavigation;
}
