/*
 * Checks which settings keep a bundle from starting: each row lays a few changed values over a
 * release that passes, and names the setting to be reported, or null when the bundle may start.
 */
import { configurationProblem, type BuildSettings } from './settings';

const release: BuildSettings = {
  identityRoot: 'https://login.microsoftonline.com',
  graphRoot: 'https://graph.microsoft.com',
  redirectUriCustom: 'orvane://auth',
  redirectUriIos: 'msauth.app.orvane://auth',
  privacyUrl: 'https://orvane.example/privacy',
  buildPurpose: 'release',
};

describe('a release bundle at start', () => {
  it.each<[string, Partial<BuildSettings>, string | null]>([
    ['Microsoft’s roots', {}, null],
    [
      'the sandbox in a development build',
      {
        identityRoot: 'http://localhost:8787',
        graphRoot: 'http://localhost:8787',
        buildPurpose: 'development',
      },
      null,
    ],
    ['the sandbox', { identityRoot: 'http://localhost:8787' }, 'ORVANE_IDENTITY_ROOT'],
    [
      'a page served from this machine (origin)',
      { graphRoot: 'https://127.0.0.1:8443' },
      'ORVANE_GRAPH_ROOT',
    ],
    [
      'plain http out in the world',
      { graphRoot: 'http://graph.microsoft.com' },
      'ORVANE_GRAPH_ROOT',
    ],
    ['a root that is no URL', { identityRoot: 'login' }, 'ORVANE_IDENTITY_ROOT'],
  ])('with %s', (_name, settings, problem) => {
    // Keys a row leaves out keep their release values, so the reported name comes from the row's
    // own change. With identityRoot 'login', `new URL` throws, which counts as a development
    // address, and ORVANE_IDENTITY_ROOT comes back.
    expect(configurationProblem({ ...release, ...settings })).toBe(problem);
  });
});
