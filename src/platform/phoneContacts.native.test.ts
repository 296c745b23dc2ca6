import * as Contacts from 'expo-contacts/legacy';
import { PermissionsAndroid, Platform } from 'react-native';

import { phoneContacts } from './phoneContacts.native';
import type { PhoneContact } from './phoneContacts.types';

jest.mock('expo-contacts/legacy', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  addContactAsync: jest.fn(async () => 'phone-id'),
  ContactTypes: { Person: 'person' },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
}));

const getPermissions = Contacts.getPermissionsAsync as jest.Mock;
const requestPermissions = Contacts.requestPermissionsAsync as jest.Mock;

const rationale = { title: 'T', message: 'M', buttonPositive: 'OK' };

describe('checkPermission on Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it.each([
    [PermissionsAndroid.RESULTS.GRANTED, true],
    [PermissionsAndroid.RESULTS.DENIED, false],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, false],
  ])('asks to write contacts with the rationale; %s → %s', async (answer, allowed) => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    await expect(phoneContacts.checkPermission(rationale)).resolves.toBe(allowed);
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.WRITE_CONTACTS, rationale);
  });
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
  it('adds a person with the whole name, job title, addresses and labelled numbers', async () => {
    const contact: PhoneContact = {
      givenName: 'Elif Şahin',
      jobTitle: 'Ajans Ortağı',
      emails: ['elif.sahin@example.com.tr', ''],
      phoneNumbers: [
        { label: 'Mobile', number: '+90 544 555 0116' },
        { label: 'Work', number: '' },
      ],
    };
    await phoneContacts.addContact(contact);
    expect(Contacts.addContactAsync).toHaveBeenCalledWith({
      contactType: 'person',
      name: 'Elif Şahin',
      firstName: 'Elif Şahin',
      jobTitle: 'Ajans Ortağı',
      emails: [{ email: 'elif.sahin@example.com.tr', label: 'work' }],
      phoneNumbers: [
        { label: 'Mobile', number: '+90 544 555 0116' },
        { label: 'Work', number: '' },
      ],
    });
  });
});
