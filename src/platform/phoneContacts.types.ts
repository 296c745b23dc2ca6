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

export interface PhoneContacts {
  /**
   * Resolves true when a contact may be added now. False means: refused, or (iOS) the question has
   * just been put to the user, who taps again once it is answered.
   */
  checkPermission(rationale: PermissionRationale): Promise<boolean>;
  /**
   * Adds the contact as a new entry ('added'), or, in a browser, downloads it as a card to import
   * ('downloaded'); rejects when neither could be done.
   */
  addContact(contact: PhoneContact): Promise<'added' | 'downloaded'>;
}
