import { featureRoute, type AppRegistration } from '../../navigation/appRegistration';
import { ColleagueProfileScreen } from './ColleagueProfileScreen';
import { ContactEditorScreen } from './ContactEditorScreen';
import { ContactProfileScreen } from './ContactProfileScreen';
import { ContactsScreen } from './ContactsScreen';
import { FavoritesWidget } from './FavoritesWidget';
import type { Colleague } from './colleagueReads';
import { contactsIdentity } from './contactsIdentity';

// A colleague's profile is opened with the colleague as the directory answered: the record is this
// feature's own, so the route's input is declared here, into the stack's one list of routes.
declare module '../../navigation/navigationTypes' {
  interface FeatureRouteParams {
    ColleagueProfile: { colleague: Colleague };
  }
}

export { forgetShownContacts } from './shownContacts';

/** The contacts app: the favourites on the dashboard, the directory as its list. */
export const contactsApp = {
  ...contactsIdentity,
  Widget: FavoritesWidget,
  Screen: ContactsScreen,
} as const satisfies AppRegistration;

/** A contact's profile, the editor and a colleague's profile, opened from the directory. */
export const contactRoutes = [
  featureRoute('ContactProfile', ContactProfileScreen),
  // Leaving with unsaved changes asks first, which a native swipe would not wait for.
  featureRoute('CreateContact', ContactEditorScreen, { gestureEnabled: false }),
  featureRoute('ColleagueProfile', ColleagueProfileScreen),
];
