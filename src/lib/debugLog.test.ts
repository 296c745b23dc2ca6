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
  ])('strips %s', (_label, input, expected) => {
    const output = redactText(input);
    expect(output).toContain(expected);
  });

  it('redacts secret members of objects and errors', () => {
    expect(redact({ accessToken: 'a', nested: { refreshToken: 'b', keep: 'c' } })).toEqual({
      accessToken: '[redacted]',
      nested: { refreshToken: '[redacted]', keep: 'c' },
    });
  });

  it('never prints a token through the debug log', () => {
    debugLog('failed with Bearer secret-token', { access_token: 'secret-token' });
    const printed = JSON.stringify((console.log as jest.Mock).mock.calls);
    expect(printed).not.toContain('secret-token');
  });
});
