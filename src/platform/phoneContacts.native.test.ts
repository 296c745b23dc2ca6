/*
 * Feeds mocked permission answers to the native address-book adapter and checks the standing it
 * reports and the record it passes to expo-contacts. The platform is replaced before each
 * permission test because checkPermission picks its branch from it on every call. Android requests
 * read and then write access, stopping at the first answer that is not a grant; iOS reads the
 * current state first and asks only when it is undetermined.
 */
import * as Contacts from 'expo-contacts';
import { PermissionsAndroid, Platform } from 'react-native';

import { phoneContacts } from './phoneContacts.native';
import type { PhoneContact } from './phoneContacts.types';

const getPermissions = Contacts.getPermissionsAsync as jest.Mock;
const requestPermissions = Contacts.requestPermissionsAsync as jest.Mock;

const rationale = { title: 'T', message: 'M', buttonPositive: 'OK' };

describe('checkPermission on Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  const { READ_CONTACTS, WRITE_CONTACTS } = PermissionsAndroid.PERMISSIONS;
  const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;

  // The address book's add checks both: one missing is a refusal; "don't ask again" blocks.
  it.each([
    [[GRANTED, GRANTED], 'allowed', [READ_CONTACTS, WRITE_CONTACTS]],
    [[GRANTED, DENIED], 'refused', [READ_CONTACTS, WRITE_CONTACTS]],
    [[DENIED], 'refused', [READ_CONTACTS]],
    [[NEVER_ASK_AGAIN], 'blocked', [READ_CONTACTS]],
    [[GRANTED, NEVER_ASK_AGAIN], 'blocked', [READ_CONTACTS, WRITE_CONTACTS]],
  ])(
    'asks to read, then write, contacts with the rationale; %j → %s',
    async (answers, allowed, asked) => {
      const request = jest.spyOn(PermissionsAndroid, 'request');
      // One answer is queued for each request expected. A row with a single answer is one where
      // the loop stops early: DENIED for reading gives 'refused' and writing is never asked for.
      answers.forEach((answer) => request.mockResolvedValueOnce(answer));
      await expect(phoneContacts.checkPermission(rationale)).resolves.toBe(allowed);
      // Comparing the whole call list fixes the order and the number of requests, so an extra
      // question after a refusal would fail.
      expect(request.mock.calls).toEqual(asked.map((permission) => [permission, rationale]));
    },
  );
});

describe('checkPermission on iOS', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    // The undetermined case calls this mock once, and the rows after it expect no calls at all.
    requestPermissions.mockClear();
  });

  it('asks when the state is undetermined, and lets the user tap again', async () => {
    // Although canAskAgain is true, the result is 'asked' and not 'refused', because the
    // undetermined status is handled before that flag is considered.
    getPermissions.mockResolvedValue({ status: 'undetermined', canAskAgain: true });
    await expect(phoneContacts.checkPermission(rationale)).resolves.toBe('asked');
    expect(requestPermissions).toHaveBeenCalledTimes(1);
  });

  // A refusal is no permission: iOS's add would fail with it.
  it.each([
    [{ status: 'granted', granted: true, canAskAgain: true }, 'allowed'],
    [{ status: 'granted', granted: true, accessPrivileges: 'limited' }, 'allowed'],
    [{ status: 'denied', granted: false, canAskAgain: false }, 'blocked'],
    [{ status: 'denied', granted: false, canAskAgain: true }, 'refused'],
  ])('%j → %s, without asking', async (answer, standing) => {
    // The outcome depends on status and canAskAgain alone. Limited access is allowed because its
    // status is still 'granted', and canAskAgain separates 'refused' from 'blocked' only when it
    // is not.
    getPermissions.mockResolvedValue(answer);
    await expect(phoneContacts.checkPermission(rationale)).resolves.toBe(standing);
    expect(requestPermissions).not.toHaveBeenCalled();
  });
});

describe('addContact', () => {
  it('adds a person with the given name and surname, job title, addresses and labelled numbers', async () => {
    const contact: PhoneContact = {
      givenName: 'Elif',
      familyName: 'Şahin',
      jobTitle: 'Ajans Ortağı',
      emails: ['elif.sahin@example.com.tr', ''],
      phoneNumbers: [
        { label: 'Mobile', number: '+90 544 555 0116' },
        { label: 'Work', number: '' },
      ],
    };
    await expect(phoneContacts.addContact(contact)).resolves.toBe('added');
    // The empty address is dropped, while the empty work number stays because numbers are passed
    // on unfiltered.
    expect(Contacts.Contact.create).toHaveBeenCalledWith({
      givenName: 'Elif',
      familyName: 'Şahin',
      jobTitle: 'Ajans Ortağı',
      emails: [{ address: 'elif.sahin@example.com.tr', label: 'work' }],
      phones: [
        { label: 'Mobile', number: '+90 544 555 0116' },
        { label: 'Work', number: '' },
      ],
    });
  });
});
