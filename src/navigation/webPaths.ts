import type { NavigationState, PartialState } from '@react-navigation/native';

import type { HomeStackParamList, HomeStackRoute } from './navigationTypes';

/**
 * The address bar of the web build, screen by screen. A path names a screen and, for a contact,
 * the contact's opaque reference (never its name, address, token or code): the rest of what a
 * screen shows is read again when the path is opened.
 */

type StackRoute = {
  [K in HomeStackRoute]: { name: K; params?: HomeStackParamList[K] };
}[HomeStackRoute];

/** The full lists under their fixed route names (stored with the layout, never renamed). */
const listPaths: Record<string, HomeStackRoute> = {
  mail: 'my_emails',
  calendar: 'my_calendar',
  files: 'my_files',
  contacts: 'my_contacts',
  profile: 'Profile',
};
const pathOfList = new Map(Object.entries(listPaths).map(([path, route]) => [route, path]));

/** A contact's reference: what `contactRef` makes, letters and digits only. */
const REF = /^[0-9a-z]{1,32}$/;

/**
 * The signed-in stack a path opens, bottom to top, so the in-app back goes where a person expects
 * (a contact's back leads to the directory, the directory's to the dashboard). A path that names
 * no screen opens the dashboard.
 */
export function stackOfPath(path: string): StackRoute[] {
  const parts = path
    .split(/[?#]/)[0]
    .split('/')
    .filter((part) => part !== '');
  const home: StackRoute = { name: 'Home' };
  if (parts.length === 1 && listPaths[parts[0]]) {
    return [home, { name: listPaths[parts[0]] } as StackRoute];
  }
  if (parts[0] !== 'contacts') return [home];
  const directory: StackRoute = { name: 'my_contacts' };
  if (parts.length === 2 && parts[1] === 'new') {
    return [home, directory, { name: 'CreateContact' }];
  }
  if (!REF.test(parts[1] ?? '')) return [home];
  const profile: StackRoute = { name: 'ContactProfile', params: { contact: parts[1] } };
  if (parts.length === 2) return [home, directory, profile];
  if (parts.length === 3 && parts[2] === 'edit') {
    return [home, directory, profile, { name: 'CreateContact', params: { contact: parts[1] } }];
  }
  return [home];
}

/** Whether a path names a screen beyond the dashboard (one worth opening after a sign-in). */
export function isDeepPath(path: string): boolean {
  return stackOfPath(path).length > 1;
}

/** A path as the app writes it: its screen's own form, without a query or a fragment. */
export function canonicalPath(path: string): string {
  const stack = stackOfPath(path);
  return pathOfStackRoute(stack[stack.length - 1]);
}

/** The path of the screen on top of the signed-in stack. */
export function pathOfStackRoute(route: { name: string; params?: object }): string {
  const params = (route.params ?? {}) as { contact?: unknown };
  const contact =
    typeof params.contact === 'string' && REF.test(params.contact) ? params.contact : null;
  switch (route.name) {
    case 'ContactProfile':
      return contact ? `/contacts/${contact}` : '/contacts';
    case 'CreateContact':
      return contact ? `/contacts/${contact}/edit` : '/contacts/new';
    // A colleague is found by a search and carries the directory's record: its address is the
    // directory's, which a reload opens again, with nothing of the colleague in it.
    case 'ColleagueProfile':
      return '/contacts';
    default: {
      const list = pathOfList.get(route.name as HomeStackRoute);
      return list ? `/${list}` : '/';
    }
  }
}

type AnyState = NavigationState | PartialState<NavigationState>;

function focused(state: AnyState | undefined) {
  if (!state || state.routes.length === 0) return undefined;
  const index = state.index ?? state.routes.length - 1;
  return state.routes[Math.min(Math.max(index, 0), state.routes.length - 1)];
}

/**
 * The path of a whole navigation state: the root switch's branch, the drawer's one route, the
 * stack's top screen. The sign-in branch shows the path it will open once signed in.
 */
export function pathOfState(state: AnyState, pathWhileSignedOut: string): string {
  const branch = focused(state);
  if (!branch || branch.name !== 'HomeScreen') return pathWhileSignedOut;
  const drawerRoute = focused(branch.state as AnyState | undefined);
  const top = focused(drawerRoute?.state as AnyState | undefined);
  return top ? pathOfStackRoute(top) : '/';
}

/** The root state that opens a path in the signed-in branch. */
export function signedInStateOf(path: string) {
  const routes = stackOfPath(path);
  return {
    index: 0,
    routes: [
      {
        name: 'HomeScreen' as const,
        state: {
          index: 0,
          routes: [{ name: 'HomeStack' as const, state: { index: routes.length - 1, routes } }],
        },
      },
    ],
  };
}
