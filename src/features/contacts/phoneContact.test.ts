/*
 * Checks how a contact becomes an address-book entry and when it has a number worth copying. Both
 * functions look at the mobile number and the first business phone alone, so the cases vary those
 * two and leave further phones without effect.
 */
import { fakeContact } from '../../test/fakes';
import { buildPhoneContact, hasPhoneNumber } from './phoneContact';

describe('buildPhoneContact', () => {
  it('puts the given name and the surname in their fields and fills the mobile and work entries', () => {
    const contact = fakeContact({
      givenName: 'Elif',
      surname: 'Şahin',
      jobTitle: 'Ajans Ortağı',
      emailAddresses: [
        { name: 'x', address: 'elif.sahin@example.com.tr' },
        { name: 'x', address: 'elif@sahin-ajans.example' },
      ],
      mobilePhone: '+90 544 555 0116',
      businessPhones: ['+90 212 555 0116', '+90 212 555 0117'],
    });
    // Both e-mail addresses are carried over, but only the first of the two business phones: the
    // one ending in 0117 has no entry.
    expect(buildPhoneContact(contact)).toEqual({
      givenName: 'Elif',
      familyName: 'Şahin',
      jobTitle: 'Ajans Ortağı',
      emails: ['elif.sahin@example.com.tr', 'elif@sahin-ajans.example'],
      phoneNumbers: [
        { label: 'Mobile', number: '+90 544 555 0116' },
        { label: 'Work', number: '+90 212 555 0116' },
      ],
    });
  });

  it('leaves the entry of a missing number empty', () => {
    const contact = fakeContact({ mobilePhone: '+90 534 555 0103', businessPhones: [] });
    // The Work entry stays in the list with an empty number, so the entries keep their count and
    // places.
    expect(buildPhoneContact(contact).phoneNumbers).toEqual([
      { label: 'Mobile', number: '+90 534 555 0103' },
      { label: 'Work', number: '' },
    ]);
  });
});

describe('hasPhoneNumber', () => {
  // In the last case '3' does not count: the first phone is empty, and that is the one
  // buildPhoneContact would copy.
  it.each([
    ['a mobile number only', { mobilePhone: '1', businessPhones: [] }, true],
    ['a business phone only', { mobilePhone: null, businessPhones: ['2'] }, true],
    ['neither', { mobilePhone: null, businessPhones: [] }, false],
    ['an empty mobile and no list', { mobilePhone: '', businessPhones: undefined }, false],
    ['an empty first business phone', { mobilePhone: undefined, businessPhones: ['', '3'] }, false],
  ])('%s → %s', (_label, numbers, expected) => {
    expect(hasPhoneNumber(fakeContact(numbers))).toBe(expected);
  });
});
