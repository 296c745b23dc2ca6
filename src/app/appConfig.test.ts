/*
 * Checks the rules for build settings: which values a release accepts, how the app config reacts
 * to the environment it is loaded in, which Android redirects are valid, and how a page address is
 * resolved. The rule functions are called directly with values. The config tests go through
 * loadConfig, which sets the ORVANE_ variables and evaluates app.config afresh, so a refused
 * setting shows up as a throw.
 */
import type { ExpoConfig } from 'expo/config';

import { placeholderUpdatesUrl, redirectProblems, releaseSettingProblems } from '../../app.config';
import { resolvePageUrl } from '../config/settings';

/**
 * A set that passes every release rule. The refusal table below changes one value of it at a time,
 * and the config tests borrow its values for release builds.
 */
const microsoft = {
  identityRoot: 'https://login.microsoftonline.com',
  graphRoot: 'https://graph.microsoft.com',
  redirectUri: 'orvane://auth',
  updatesUrl: 'https://updates.orvane.example/api/manifest',
  privacyUrl: 'https://orvane.example/privacy',
};

describe('release settings', () => {
  it('takes https roots out in the world, the registered return scheme and a real update URL', () => {
    expect(releaseSettingProblems(microsoft)).toEqual([]);
    // Destructuring leaves the updatesUrl key out altogether: a missing update URL is accepted,
    // while the placeholder or a plain http one is refused.
    const { updatesUrl: _none, ...web } = microsoft;
    expect(releaseSettingProblems({ ...web })).toEqual([]);
  });

  it.each([
    ['identityRoot', 'http://localhost:8787', 'ORVANE_IDENTITY_ROOT'],
    ['identityRoot', 'https://127.0.0.1:8787', 'ORVANE_IDENTITY_ROOT'],
    ['identityRoot', 'https://[::1]:8787', 'ORVANE_IDENTITY_ROOT'],
    ['identityRoot', 'origin', 'ORVANE_IDENTITY_ROOT'],
    ['graphRoot', 'http://graph.microsoft.com', 'ORVANE_GRAPH_ROOT'],
    ['graphRoot', 'https://sandbox.localhost', 'ORVANE_GRAPH_ROOT'],
    ['graphRoot', 'not a url', 'ORVANE_GRAPH_ROOT'],
    ['redirectUri', 'https://localhost/auth', 'ORVANE_REDIRECT_URI'],
    ['redirectUri', 'msauth.app.orvane://auth', 'ORVANE_REDIRECT_URI'],
    ['redirectUri', 'orvane:auth', 'ORVANE_REDIRECT_URI'],
    ['redirectUri', 'auth', 'ORVANE_REDIRECT_URI'],
    ['updatesUrl', placeholderUpdatesUrl, 'ORVANE_UPDATES_URL is the placeholder'],
    ['updatesUrl', 'http://updates.orvane.example/api/manifest', 'ORVANE_UPDATES_URL'],
    // The web build's own page is no page on a phone.
    ['privacyUrl', '/privacy.html', 'ORVANE_PRIVACY_URL'],
    ['privacyUrl', 'http://orvane.example/privacy', 'ORVANE_PRIVACY_URL'],
  ])('refuses %s = %s, naming %s', (setting, value, named) => {
    const problems = releaseSettingProblems({ ...microsoft, [setting]: value });
    // Exactly one problem: the rest of the set is valid, so a second message would mean a rule
    // reacting to a setting it should not judge.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(named);
  });
});

describe('app config', () => {
  // A copy, because loadConfig deletes and assigns on process.env in place.
  const saved = { ...process.env };
  afterEach(() => {
    // Spread again, so that the next test changes a new object and the saved one stays whole for
    // later restores.
    process.env = { ...saved };
  });

  function loadConfig(env: Record<string, string>): ExpoConfig {
    // Variables set on the machine running the tests would otherwise replace the defaults that
    // several tests expect.
    for (const name of Object.keys(process.env)) {
      if (name.startsWith('ORVANE_')) delete process.env[name];
    }
    Object.assign(process.env, env);
    let config: ExpoConfig | undefined;
    // Gives app.config a module registry of its own, so it is evaluated again under the variables
    // just set and not taken from the import above. A throw inside the callback reaches the
    // caller, which the refusal tests depend on.
    jest.isolateModules(() => {
      const makeConfig =
        jest.requireActual<typeof import('../../app.config')>('../../app.config').default;
      config = makeConfig({
        config: {},
        projectRoot: '',
        staticConfigPath: null,
        packageJsonPath: null,
      });
    });
    // The callback runs synchronously, so config is assigned by now unless it threw.
    return config!;
  }

  const development = { ORVANE_BUILD_PURPOSE: 'development' };

  it('fails a production build at config time, naming every setting at fault', () => {
    // One error has to list all three settings in this order; [\s\S]* lets the match run across
    // line breaks.
    expect(() => loadConfig({ ORVANE_BUILD_PROFILE: 'production' })).toThrow(
      /ORVANE_IDENTITY_ROOT[\s\S]*ORVANE_GRAPH_ROOT[\s\S]*ORVANE_UPDATES_URL/,
    );
    // Saying it is for development does not make a store build one.
    expect(() => loadConfig({ ORVANE_BUILD_PROFILE: 'production', ...development })).toThrow(
      /ORVANE_IDENTITY_ROOT/,
    );
  });

  it.each<[string, Record<string, string>, RegExp]>([
    ['the sandbox defaults', {}, /ORVANE_BUILD_PURPOSE=development[\s\S]*ORVANE_IDENTITY_ROOT/],
    [
      'a return on another scheme',
      {
        ORVANE_IDENTITY_ROOT: microsoft.identityRoot,
        ORVANE_GRAPH_ROOT: microsoft.graphRoot,
        ORVANE_REDIRECT_URI: 'exp://192.168.1.5:8081',
      },
      /ORVANE_REDIRECT_URI/,
    ],
    ['the word misspelt', { ORVANE_BUILD_PURPOSE: 'dev' }, /ORVANE_IDENTITY_ROOT/],
  ])('refuses any other export or update with %s, naming the setting', (_name, env, named) => {
    expect(() => loadConfig(env)).toThrow(named);
  });

  it('takes the sandbox for a development build, and tells the bundle which it is', () => {
    expect(loadConfig(development).extra).toMatchObject({
      identityRoot: 'http://localhost:8787',
      buildPurpose: 'development',
    });
    // With public https roots and no purpose given, the config loads and marks itself as a
    // release; no update URL is asked for without the production profile.
    expect(
      loadConfig({
        ORVANE_IDENTITY_ROOT: microsoft.identityRoot,
        ORVANE_GRAPH_ROOT: microsoft.graphRoot,
      }).extra?.buildPurpose,
    ).toBe('release');
  });

  it('builds a production build with release settings, and holds no other profile to them', () => {
    // The redirect is left to its default, which passes the release rules.
    const release = loadConfig({
      ORVANE_BUILD_PROFILE: 'production',
      ORVANE_IDENTITY_ROOT: microsoft.identityRoot,
      ORVANE_GRAPH_ROOT: microsoft.graphRoot,
      ORVANE_UPDATES_URL: microsoft.updatesUrl,
      ORVANE_PRIVACY_URL: microsoft.privacyUrl,
    });
    expect(release.extra?.identityRoot).toBe(microsoft.identityRoot);
    expect(release.updates?.url).toBe(microsoft.updatesUrl);
    expect(
      loadConfig({ ORVANE_BUILD_PROFILE: 'development', ...development }).extra?.identityRoot,
    ).toBe('http://localhost:8787');
  });

  it("takes the privacy page from its setting, the web build's own page by default", () => {
    // A development build accepts the bare path that the release rules refuse.
    expect(loadConfig(development).extra?.privacyUrl).toBe('/privacy.html');
    expect(
      loadConfig({ ORVANE_PRIVACY_URL: microsoft.privacyUrl, ...development }).extra?.privacyUrl,
    ).toBe(microsoft.privacyUrl);
  });

  it('registers the iOS scheme of the redirect the iOS build signs in with', () => {
    const config = loadConfig(development);
    // The expected values are built from the config's own bundle identifier, so the redirect and
    // the registered scheme must both follow it if it changes. If the two differed, iOS would not
    // bring the sign-in's answer back to the app.
    expect(config.extra?.redirectUriIos).toBe(`msauth.${config.ios?.bundleIdentifier}://auth`);
    expect(config.ios?.scheme).toBe(`msauth.${config.ios?.bundleIdentifier}`);
    expect(config.scheme).toBe('orvane');
  });

  it('refuses, at config time, an Android redirect without a host', () => {
    // Declaring a development build does not lift this rule.
    expect(() => loadConfig({ ORVANE_REDIRECT_URI: 'orvane:', ...development })).toThrow(
      /ORVANE_REDIRECT_URI/,
    );
    // The same string has to reach both the bundle and the plugin, or the app would sign in with
    // one redirect and be built for another.
    const config = loadConfig({ ORVANE_REDIRECT_URI: 'orvane://signin', ...development });
    expect(config.extra?.redirectUriCustom).toBe('orvane://signin');
    expect(config.plugins).toContainEqual([
      './plugins/withAndroidRedirect',
      { redirectUri: 'orvane://signin' },
    ]);
  });

  it('keeps the layout left to right and declares what Apple asks of the app', () => {
    const config = loadConfig(development);
    expect(config.plugins).toContainEqual([
      'expo-localization',
      { supportsRTL: false, forcesRTL: false },
    ]);
    expect(config.ios?.privacyManifests?.NSPrivacyTracking).toBe(false);
  });
});

describe('the Android redirect', () => {
  // Custom schemes other than the app's own and https addresses pass here, with or without a path
  // after the host.
  it.each([
    ['orvane://auth'],
    ['orvane://auth/return'],
    ['com.contoso.orvane://auth'],
    ['https://orvane.contoso.example/auth'],
  ])('takes %s', (uri) => {
    expect(redirectProblems(uri)).toEqual([]);
  });

  it.each([
    ['orvane:', 'host'],
    ['orvane:auth', 'host'],
    ['http://orvane.contoso.example/auth', 'plain http'],
    ['orvane://auth?x=1', 'query'],
    ['not a url', 'not a URL'],
  ])('refuses %s (%s)', (uri, why) => {
    // The messages are joined, so a value may break several rules as long as the expected reason
    // and the setting's name are among them.
    const problems = redirectProblems(uri);
    expect(problems.join(' ')).toContain(why);
    expect(problems.join(' ')).toContain('ORVANE_REDIRECT_URI');
  });
});

describe('resolvePageUrl', () => {
  // A path with a leading slash is joined to the origin, a full address ignores the origin, and a
  // value that is neither gives null even when there is an origin.
  it.each<[string, string | null, string | null]>([
    ['/privacy.html', 'https://orvane.example', 'https://orvane.example/privacy.html'],
    [
      'https://contoso.example/privacy',
      'https://orvane.example',
      'https://contoso.example/privacy',
    ],
    ['https://contoso.example/privacy', null, 'https://contoso.example/privacy'],
    // A phone has no page of its own for a path to lead to.
    ['/privacy.html', null, null],
    ['privacy.html', 'https://orvane.example', null],
  ])('%s on %s → %s', (value, origin, url) => {
    expect(resolvePageUrl(value, origin)).toBe(url);
  });
});
