/*
 * Checks the mapping between web paths and navigation states in both directions: a path is
 * expanded into the stack it opens, and a state is folded back into the path that stands for it.
 * The round-trip cases run one direction into the other, so the two must agree on each listed
 * path. The remaining cases pin what is dropped on the way: queries, fragments, unknown segments
 * and screen inputs other than a contact reference.
 */
import { canonicalPath, pathOfState, signedInStateOf, stackOfPath } from './webPaths';

/**
 * A route with params becomes a [name, params] pair and one without becomes its bare name, so
 * 'CreateContact' alone in the table also asserts that no contact was passed.
 */
const names = (path: string) =>
  stackOfPath(path).map((route) => (route.params ? [route.name, route.params] : route.name));

describe('stackOfPath', () => {
  it.each<[string, unknown[]]>([
    ['/', ['Home']],
    ['/mail', ['Home', 'my_emails']],
    ['/calendar', ['Home', 'my_calendar']],
    ['/files', ['Home', 'my_files']],
    ['/contacts', ['Home', 'my_contacts']],
    ['/profile', ['Home', 'Profile']],
    ['/contacts/new', ['Home', 'my_contacts', 'CreateContact']],
    ['/contacts/1x2y3z', ['Home', 'my_contacts', ['ContactProfile', { contact: '1x2y3z' }]]],
    [
      '/contacts/1x2y3z/edit',
      [
        'Home',
        'my_contacts',
        ['ContactProfile', { contact: '1x2y3z' }],
        ['CreateContact', { contact: '1x2y3z' }],
      ],
    ],
    // What is not the app's own opens the dashboard, never a screen with a made-up input.
    ['/contacts/Ahmet%20Y%C4%B1lmaz', ['Home']],
    ['/contacts/AAMkAG+x=', ['Home']],
    ['/nowhere', ['Home']],
    ['/mail/extra', ['Home']],
    ['/?code=abc&state=xyz', ['Home']],
    ['/contacts?code=abc', ['Home', 'my_contacts']],
  ])('%s opens %j', (path, stack) => {
    expect(names(path)).toEqual(stack);
  });
});

describe('pathOfState', () => {
  it.each(['/', '/mail', '/profile', '/contacts/new', '/contacts/1x2y3z', '/contacts/1x2y3z/edit'])(
    '%s round-trips',
    (path) => {
      expect(pathOfState(signedInStateOf(path), '/')).toBe(path);
    },
  );

  it('signed out, the sign-in stands at the path it will open', () => {
    expect(pathOfState({ routes: [{ name: 'TokenScreen' }] }, '/contacts')).toBe('/contacts');
  });

  it('a branch whose navigators have not mounted yet stands at the dashboard', () => {
    // HomeScreen carries no nested state here, so no top screen is found and the answer is '/'.
    // Getting '/x' would mean the branch was taken for signed out.
    expect(pathOfState({ routes: [{ name: 'HomeScreen' }] }, '/x')).toBe('/');
  });

  it('carries no input but the contact reference: a photo or a record stays out', () => {
    const state = signedInStateOf('/');
    const stack = state.routes[0].state.routes[0].state;
    stack.routes.push({
      name: 'Profile',
      params: { userPicture: 'iVBORw0KGgo', userInfo: { displayName: 'Ahmet' } },
    } as never);
    // The path follows the focused index, not the last route: left at 0, the state would still
    // stand at Home and give '/'.
    stack.index = 1;
    expect(pathOfState(state, '/')).toBe('/profile');
  });
});

describe('canonicalPath', () => {
  it.each([
    ['/contacts/?code=secret', '/contacts'],
    ['/contacts/abc/edit#x', '/contacts/abc/edit'],
    ['/whatever', '/'],
  ])('%s → %s', (path, canonical) => {
    expect(canonicalPath(path)).toBe(canonical);
  });
});
