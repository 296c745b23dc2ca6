import { applyLanguage, dayjs, t } from './index';
import en from './en';
import tr from './tr';

describe('string tables', () => {
  it('hold the same keys in both languages', () => {
    expect(Object.keys(tr).sort()).toEqual(Object.keys(en).sort());
  });

  it.each([
    ['en', 'myContacts', 'My Contacts'],
    ['tr', 'myContacts', 'Rehberim'],
    ['tr', 'privacyPolicyTOS', 'Privacy Policy - Terms of Service'],
    ['de', 'next', 'NEXT'],
    ['', 'next', 'NEXT'],
    ['constructor', 'next', 'NEXT'],
  ] as const)('in %p, %s reads %p', (code, key, text) => {
    applyLanguage(code);
    expect(t(key)).toBe(text);
  });
});

describe('date formats follow the language', () => {
  const instant = dayjs.utc('2020-01-06T09:05:00Z');

  it.each([
    ['en', 'L', '01/06/2020'],
    ['tr', 'L', '06.01.2020'],
    ['en', 'LT', '9:05 AM'],
    ['tr', 'LT', '09:05'],
    ['en', 'LL', 'January 6, 2020'],
    ['tr', 'LL', '6 Ocak 2020'],
    ['en', 'dddd MMMM D ~ LT', 'Monday January 6 ~ 9:05 AM'],
    ['tr', 'dddd MMMM D ~ LT', 'Pazartesi Ocak 6 ~ 09:05'],
    ['de', 'L', '01/06/2020'],
  ] as const)('%s %p gives %p', (code, pattern, text) => {
    applyLanguage(code);
    expect(instant.locale(dayjs.locale()).format(pattern)).toBe(text);
  });
});
