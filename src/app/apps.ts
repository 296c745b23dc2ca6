import { calendarApp } from '../features/calendar';
import { contactsApp } from '../features/contacts';
import { filesApp } from '../features/files';
import { mailApp } from '../features/mail';
import type { AppRegistration } from '../navigation/appRegistration';
import type { FullListRouteName } from '../navigation/navigationTypes';

/**
 * Every app, in menu order, as each feature registers it. The side menu's rows, the dashboard's
 * choice of widget, and the signed-in stack's full lists all come from here: a new app is its
 * feature folder and one entry. The persisted dashboard holds entries built from the ids, names,
 * titles and glyphs of these.
 */
export const apps = [mailApp, calendarApp, filesApp, contactsApp] as const;

// Every full-list route has its app, and every app a route of its own.
type Missing = Exclude<FullListRouteName, (typeof apps)[number]['name']>;
const everyRouteHasItsApp: [Missing] extends [never] ? true : Missing = true;
void everyRouteHasItsApp;

export const registrations: readonly AppRegistration[] = apps;
