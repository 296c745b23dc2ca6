/*
 * Checks that what one AuthConfig instance sets is seen by the others, that the scope list keeps
 * its exact order and that the redirect URI follows the platform name. The application ID set in
 * the first case is not reset afterwards.
 */
import { AuthConstants } from './authConstants';
import { AuthConfig, redirectUrlFor } from './authConfig';

describe('AuthConfig', () => {
  it('shares one application ID and one record between instances', () => {
    // Taken before either ID is set, so a later ID showing through this reference proves that the
    // record is updated in place.
    const held = new AuthConfig().getConfigObject();
    new AuthConfig().setAppId('first-id');
    expect(new AuthConfig().getAppId()).toBe('first-id');
    new AuthConfig().setAppId('second-id');
    expect(held.clientId).toBe('second-id');
    expect(held).toBe(new AuthConfig().getConfigObject());
  });

  it('asks for the scopes in order, offline_access among them', () => {
    expect(new AuthConfig().getConfigObject().scopes).toEqual([
      'openid',
      'profile',
      'email',
      'offline_access',
      'User.Read',
      'User.ReadBasic.All',
      'Mail.ReadWrite',
      'User.ReadWrite',
      'Files.Read.All',
      'Calendars.Read',
      'Contacts.ReadWrite',
      'Sites.Read.All',
    ]);
  });

  it.each([
    ['ios', 'urn:ietf:wg:oauth:2.0:oob'],
    ['android', AuthConstants.redirectUrlCustom],
    ['web', AuthConstants.redirectUrlCustom],
  ])('redirects to the right URI on %s', (os, uri) => {
    expect(redirectUrlFor(os)).toBe(uri);
  });
});
