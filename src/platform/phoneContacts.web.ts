import type { PhoneContacts } from './phoneContacts.types';
import { toVCard, vCardFileName } from './phoneContactsVCard';

// The object URL must outlive the click long enough for the browser to start the download.
const REVOKE_AFTER_MS = 10_000;

/** A browser has no address book: the contact is offered as a vCard file to import. */
export const phoneContacts: PhoneContacts = {
  async checkPermission() {
    return 'allowed';
  },
  async addContact(contact) {
    const blob = new Blob([toVCard(contact)], { type: 'text/vcard;charset=utf-8' });
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = vCardFileName(contact);
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    }
    return 'downloaded';
  },
};
