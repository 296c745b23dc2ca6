import * as Contacts from 'expo-contacts';
import { PermissionStatus } from 'expo';
import { PermissionsAndroid, Platform } from 'react-native';

import type {
  ContactsPermission,
  PermissionRationale,
  PhoneContact,
  PhoneContacts,
} from './phoneContacts.types';

/**
 * The address book's add reads as well as writes, and checks both permissions. Both belong to the
 * one contacts group, so the person sees a single question; each request carries the rationale.
 */
async function checkAndroidPermission(rationale: PermissionRationale): Promise<ContactsPermission> {
  for (const permission of [
    PermissionsAndroid.PERMISSIONS.READ_CONTACTS,
    PermissionsAndroid.PERMISSIONS.WRITE_CONTACTS,
  ]) {
    const answer = await PermissionsAndroid.request(permission, rationale);
    // After "don't ask again" Android answers at once, with no question on screen.
    if (answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'blocked';
    if (answer !== PermissionsAndroid.RESULTS.GRANTED) return 'refused';
  }
  return 'allowed';
}

async function checkIosPermission(): Promise<ContactsPermission> {
  const { status, canAskAgain } = await Contacts.getPermissionsAsync();
  if (status === PermissionStatus.UNDETERMINED) {
    // The system sheet is on screen now; the user taps the copy action again once it is answered.
    await Contacts.requestPermissionsAsync();
    return 'asked';
  }
  // Granted covers iOS's limited access too, which may still add contacts.
  if (status === PermissionStatus.GRANTED) return 'allowed';
  // iOS asks once: a refusal (or a restriction) can only be undone in the phone's settings.
  return canAskAgain ? 'refused' : 'blocked';
}

function toAddressBookContact(contact: PhoneContact): Contacts.CreateContactRecord {
  return {
    givenName: contact.givenName,
    familyName: contact.familyName,
    jobTitle: contact.jobTitle,
    // An empty address is no address; both numbers stay, the pair is what the copy promises.
    emails: contact.emails.filter(Boolean).map((address) => ({ address, label: 'work' })),
    phones: contact.phoneNumbers.map(({ label, number }) => ({ label, number })),
  };
}

export const phoneContacts: PhoneContacts = {
  checkPermission(rationale) {
    return Platform.OS === 'android' ? checkAndroidPermission(rationale) : checkIosPermission();
  },
  async addContact(contact) {
    await Contacts.Contact.create(toAddressBookContact(contact));
    return 'added';
  },
};
