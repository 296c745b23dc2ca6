/*
 * Checks the process-wide sign-in configuration, the admin consent address and the redirect URI
 * for each platform name.
 */
import { adminConsentUrl, AuthConstants } from './authConstants';
import { AuthConfig, redirectUrlFor } from './authConfig';

describe('AuthConfig', () => {
  it('shares one application ID and one record between instances', () => {
    // Taken before either ID is set, so the later assertions show that setAppId changes this very
    // object rather than replacing it.
    const held = new AuthConfig().getConfigObject();
    new AuthConfig().setAppId('first-id');
    expect(new AuthConfig().getAppId()).toBe('first-id');
    new AuthConfig().setAppId('second-id');
    expect(held.clientId).toBe('second-id');
    expect(held).toBe(new AuthConfig().getConfigObject());
  });

  it('asks for the permissions its calls need and no others, offline_access among them', () => {
    // toEqual compares order too, so moving a scope fails here as well as adding one.
    expect(new AuthConfig().getConfigObject().scopes).toEqual([
      'openid',
      'profile',
      'offline_access',
      'User.Read',
      'Mail.Read',
      'Calendars.Read',
      'Contacts.ReadWrite',
      'Sites.Read.All',
      'User.Read.All',
    ]);
  });

  // The expected text is the encoded form: 'a&b=c#d' must arrive as one client_id value, not as a
  // second parameter and a fragment.
  it.each([
    [
      'the ID as typed',
      '4f1c2a8e-7b3d-4e5f-9a10-2b6c8d0e1f23',
      '4f1c2a8e-7b3d-4e5f-9a10-2b6c8d0e1f23',
    ],
    ['spaces around it dropped', ' 4f1c2a8e-7b3d ', '4f1c2a8e-7b3d'],
    ['what would end the parameter encoded', 'a&b=c#d', 'a%26b%3Dc%23d'],
  ])('the admin consent address carries %s', (_name, appId, expected) => {
    const url = new URL(adminConsentUrl(appId));
    expect(url.pathname).toBe('/organizations/adminconsent');
    expect(url.search).toBe(`?client_id=${expected}`);
  });

  it.each([
    ['ios', 'msauth.app.orvane://auth'],
    ['android', AuthConstants.redirectUrlCustom],
    ['web', AuthConstants.redirectUrlCustom],
  ])('redirects to the right URI on %s', (os, uri) => {
    expect(redirectUrlFor(os)).toBe(uri);
  });
});
