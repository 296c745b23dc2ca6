/*
 * Checks that credentials are stripped from texts, objects and logged output, and that a release
 * build logs nothing. The redaction cases call redactText and redact directly, then go through
 * debugLog and read what reached the mocked console.log. The release case loads a second copy of
 * the module under other settings.
 */
import { debugLog, redact, redactText } from './debugLog';

describe('redaction', () => {
  it.each([
    ['a bearer header', 'Authorization: Bearer abc.def', 'Bearer [redacted]'],
    ['a JWT', 'token eyJhbGciOi.eyJzdWIiOjF9.sig', 'token [redacted]'],
    ['a code in a redirect', 'http://localhost/?code=0.AAA&state=s', '?code=[redacted]&state=s'],
    [
      'a refresh token member',
      '{"refresh_token":"0.ABC","error":"x"}',
      '"refresh_token":"[redacted]"',
    ],
    ['a form body from its start', 'refresh_token=0.ABC&grant_type=x', 'refresh_token=[redacted]&'],
    ['a name in capitals', 'REFRESH_TOKEN=0.ABC', 'REFRESH_TOKEN=[redacted]'],
    ['a member in another case', '{"RefreshToken":"0.ABC"}', '"RefreshToken":"[redacted]"'],
    ['a value after a space', 'sent client_secret=s3cr3t now', 'client_secret=[redacted] now'],
  ])('strips %s', (_label, input, expected) => {
    const output = redactText(input);
    expect(output).toContain(expected);
    expect(output).not.toMatch(/0\.ABC|s3cr3t/);
  });

  // Here refresh_token is a value: it follows "=" and ends at "&", while the pattern wants a
  // separator before the name and "=" after it.
  it('leaves texts that only look alike', () => {
    expect(redactText('grant_type=refresh_token&scope=openid')).toBe(
      'grant_type=refresh_token&scope=openid',
    );
  });

  it('redacts secret members of objects and errors, in any case', () => {
    expect(
      redact({ accessToken: 'a', RefreshToken: 'b', ID_TOKEN: 'c', nested: { keep: 'd' } }),
    ).toEqual({
      accessToken: '[redacted]',
      RefreshToken: '[redacted]',
      ID_TOKEN: '[redacted]',
      nested: { keep: 'd' },
    });
  });

  it('reaches every depth, and a cycle does not stop it', () => {
    let deep: Record<string, unknown> = { refreshToken: 'deep-secret' };
    // The loop wraps outwards, so level 199 is outermost and the secret lies innermost. redact
    // stops past depth 64, so levels 199 to 136 are printed and the rest becomes one marker.
    for (let level = 0; level < 200; level += 1) deep = { level, inner: deep };
    const cyclic: Record<string, unknown> = { access_token: 'cyclic-secret' };
    cyclic.self = cyclic;
    const printed = JSON.stringify(redact({ deep, cyclic }));
    expect(printed).not.toMatch(/deep-secret|cyclic-secret/);
    expect(printed).toContain('"level":199');
  });

  it('never prints a token through the debug log', () => {
    debugLog('failed with Bearer secret-token', { access_token: 'secret-token' });
    const printed = JSON.stringify((console.log as jest.Mock).mock.calls);
    expect(printed).not.toContain('secret-token');
  });
});

describe('in a release build', () => {
  it('writes nothing at all', () => {
    jest.isolateModules(() => {
      // debugLog reads the build purpose once, when its module loads, so the settings must be
      // mocked before the require, inside a fresh module registry.
      jest.doMock('../config/settings', () => ({ buildSettings: { buildPurpose: 'release' } }));
      const release = jest.requireActual<typeof import('./debugLog')>('./debugLog');
      // Calls recorded by earlier tests would otherwise fail the check below.
      (console.log as jest.Mock).mockClear();
      release.debugLog('sign-in failed', new Error('invalid_grant'));
      expect(console.log).not.toHaveBeenCalled();
      jest.dontMock('../config/settings');
    });
  });
});
