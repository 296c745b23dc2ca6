import * as Contacts from 'expo-contacts/legacy';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PermissionRationale, PhoneContact, PhoneContacts } from './phoneContacts.types';

async function checkAndroidPermission(rationale: PermissionRationale): Promise<boolean> {
  const answer = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.WRITE_CONTACTS,
    rationale,
  );
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}

async function checkIosPermission(): Promise<boolean> {
  const { status } = await Contacts.getPermissionsAsync();
  if (status === Contacts.PermissionStatus.UNDETERMINED) {
    // The system sheet is on screen now; the user taps the copy action again once it is answered.
    await Contacts.requestPermissionsAsync();
    return false;
  }
  return true;
}

function toAddressBookContact(contact: PhoneContact): Contacts.Contact {
  return {
    contactType: Contacts.ContactTypes.Person,
    name: contact.givenName,
    firstName: contact.givenName,
    jobTitle: contact.jobTitle,
    // An empty address is no address; both numbers stay, the pair is what the copy promises.
    emails: contact.emails.filter(Boolean).map((email) => ({ email, label: 'work' })),
    phoneNumbers: contact.phoneNumbers.map(({ label, number }) => ({ label, number })),
  };
}

export const phoneContacts: PhoneContacts = {
  checkPermission(rationale) {
    return Platform.OS === 'android' ? checkAndroidPermission(rationale) : checkIosPermission();
  },
  async addContact(contact) {
    await Contacts.addContactAsync(toAddressBookContact(contact));
  },
};
