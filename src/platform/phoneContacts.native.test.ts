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

  // The address book's add checks both: one missing is a refusal.
  it.each([
    [[GRANTED, GRANTED], true, [READ_CONTACTS, WRITE_CONTACTS]],
    [[GRANTED, DENIED], false, [READ_CONTACTS, WRITE_CONTACTS]],
    [[DENIED], false, [READ_CONTACTS]],
    [[NEVER_ASK_AGAIN], false, [READ_CONTACTS]],
  ])(
    'asks to read, then write, contacts with the rationale; %j → %s',
    async (answers, allowed, asked) => {
      const request = jest.spyOn(PermissionsAndroid, 'request');
      answers.forEach((answer) => request.mockResolvedValueOnce(answer));
      await expect(phoneContacts.checkPermission(rationale)).resolves.toBe(allowed);
      expect(request.mock.calls).toEqual(asked.map((permission) => [permission, rationale]));
    },
  );
});

describe('checkPermission on iOS', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    requestPermissions.mockClear();
  });

  it('asks when the state is undetermined, and lets the user tap again', async () => {
    getPermissions.mockResolvedValue({ status: 'undetermined' });
    await expect(phoneContacts.checkPermission(rationale)).resolves.toBe(false);
    expect(requestPermissions).toHaveBeenCalledTimes(1);
  });

  it.each(['granted', 'denied'])('goes on to add once the state is %s', async (status) => {
    getPermissions.mockResolvedValue({ status });
    await expect(phoneContacts.checkPermission(rationale)).resolves.toBe(true);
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
