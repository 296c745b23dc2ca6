/**
 * The phone's own address book. On the phones it is the system's contacts store; in a browser, which
 * has none, the contact is handed to the user as a vCard file to import.
 */

export interface PhoneNumberEntry {
  label: 'Mobile' | 'Work';
  number: string;
}

/** A contact as it is copied to the phone: the given name and the surname each in its own field. */
export interface PhoneContact {
  givenName: string;
  familyName: string;
  jobTitle: string;
  emails: string[];
  /** Always the mobile entry, then the work entry; a number the contact lacks is empty text. */
  phoneNumbers: [PhoneNumberEntry, PhoneNumberEntry];
}

/** The explanation Android shows when it explains why the app asks for the contacts permissions. */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonPositive: string;
}

/**
 * Where the contacts permission stands once asked for:
 * - `allowed`: a contact may be added now;
 * - `asked`: (iOS) the question has just been put; the user taps again once it is answered;
 * - `refused`: the user has just said no, and may be asked again another time;
 * - `blocked`: refused for good (iOS after a refusal, Android after "don't ask again"): no question
 *   will show any more, and only the phone's settings can turn it on.
 */
export type ContactsPermission = 'allowed' | 'asked' | 'refused' | 'blocked';

export interface PhoneContacts {
  checkPermission(rationale: PermissionRationale): Promise<ContactsPermission>;
  /**
   * Adds the contact as a new entry ('added'), or, in a browser, downloads it as a card to import
   * ('downloaded'); rejects when neither could be done.
   */
  addContact(contact: PhoneContact): Promise<'added' | 'downloaded'>;
}
