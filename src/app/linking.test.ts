/*
 * Follows a web address through the linking functions and the sign-in switch: a path asked for
 * while signed out is kept, shown as the address of the sign-in, and opened by the next switch to
 * the signed-in branch. No container is mounted; the stack is read from the state that switchTo
 * hands to the spied reset. The kept path and the signed-in flag live outside the tests, so the
 * order of calls within each test matters.
 */
import { linking } from './linking';
import { isSignedIn, rootNavigationRef, switchTo } from '../navigation/rootNavigation';

let reset: jest.SpyInstance;

const stateFromPath = (path: string) => linking.getStateFromPath!(path, linking.config);
const pathFromState = (state: Parameters<NonNullable<typeof linking.getPathFromState>>[0]) =>
  linking.getPathFromState!(state, linking.config);

/** The stack the last switch opened, by route name. */
function openedStack(): string[] {
  const [state] = reset.mock.calls[reset.mock.calls.length - 1] as unknown as [
    {
      routes: { name: string; state?: { routes: { state?: { routes: { name: string }[] } }[] } }[];
    },
  ];
  const branch = state.routes[0];
  // The sign-in branch is reported by its own name; the signed-in one is read two levels down,
  // through the drawer's single route to its stack.
  if (branch.name !== 'HomeScreen') return [branch.name];
  return branch.state!.routes[0].state!.routes.map((route) => route.name);
}

beforeEach(() => {
  reset = jest.spyOn(rootNavigationRef, 'reset').mockImplementation(() => undefined);
  // Without a mounted container the ref would report that it is not ready.
  jest.spyOn(rootNavigationRef, 'isReady').mockReturnValue(true);
  // Signs out and, as no path is given, forgets one kept by an earlier test.
  switchTo('TokenScreen');
});

describe('signed out', () => {
  it('a path shows the sign-in, which stands at that path and opens it once signed in', () => {
    expect(stateFromPath('/contacts/abc123')).toEqual({ routes: [{ name: 'TokenScreen' }] });
    expect(pathFromState({ routes: [{ name: 'TokenScreen' }] } as never)).toBe('/contacts/abc123');
    switchTo('HomeScreen');
    expect(isSignedIn()).toBe(true);
    expect(openedStack()).toEqual(['Home', 'my_contacts', 'ContactProfile']);
    // Opened once: the next sign-in starts at the dashboard.
    switchTo('TokenScreen');
    switchTo('HomeScreen');
    expect(openedStack()).toEqual(['Home']);
  });

  it.each([
    // A sign-in's answer in the address is never kept, nor shown again.
    ['/?code=abc&state=xyz', '/'],
    ['/contacts?code=abc', '/contacts'],
    ['/unknown', '/'],
  ])('%s is kept as %s', (path, kept) => {
    // Called for what it remembers, not for the state it returns: the path is kept, its query
    // dropped, and an unknown path becomes the root.
    stateFromPath(path);
    expect(pathFromState({ routes: [{ name: 'TokenScreen' }] } as never)).toBe(kept);
  });

  it('a logout starts over at the dashboard; an ended session returns where it was', () => {
    stateFromPath('/files');
    switchTo('HomeScreen');
    // Without a path this is a logout, and /files is not opened again. The later call passes
    // /calendar, as for an ended session, and the next sign-in opens it.
    switchTo('TokenScreen');
    switchTo('HomeScreen');
    expect(openedStack()).toEqual(['Home']);
    switchTo('TokenScreen', '/calendar');
    switchTo('HomeScreen');
    expect(openedStack()).toEqual(['Home', 'my_calendar']);
  });
});

describe('signed in', () => {
  it('a path opens its screen with the stack under it', () => {
    switchTo('HomeScreen');
    // Signed in, the same call returns the full nested state at once. The word new leads to
    // CreateContact, where another last part, such as abc123, is taken as a contact's id.
    const state = stateFromPath('/contacts/new') as never as {
      routes: { state: { routes: { state: { routes: { name: string }[] } }[] } }[];
    };
    expect(state.routes[0].state.routes[0].state.routes.map((route) => route.name)).toEqual([
      'Home',
      'my_contacts',
      'CreateContact',
    ]);
  });
});
