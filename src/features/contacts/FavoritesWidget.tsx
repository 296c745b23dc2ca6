/*
 * Shows the favourites from the store in a dashboard frame and sends a pressed row to one of two
 * profile screens, depending on whether the entry stands for a colleague or a personal contact.
 */
import React, { useCallback } from 'react';

import type { WidgetProps } from '../../navigation/appRegistration';
import { WidgetFrame } from '../../components/widgets/WidgetFrame';
import { images } from '../../images';
import { useTranslation } from '../../localisation/useTranslation';
import { removeDashboardItem } from '../../state/actions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { Contact } from '../../state/types';
import { ContactRow } from './ContactRow';
import { contactsIdentity } from './contactsIdentity';
import { rememberContact } from './shownContacts';
import { colleagueOfFavorite } from './colleagueReads';

/** The favourite contacts, straight from the store; each card opens the contact's profile. */
export function FavoritesWidget({ id, noContentText, navigation }: WidgetProps) {
  const dispatch = useAppDispatch();
  const t = useTranslation();
  const favorites = useAppSelector((state) => state.contactInfo);

  // Keeps one function for all rows until `navigation` changes.
  const openContact = useCallback(
    (contact: Contact) => {
      // The `colleague:` prefix of the id decides. `colleague:u-gulsen` yields the directory
      // record stored within the favourite, which goes to the colleague's screen; an id without
      // the prefix yields null and takes the personal path.
      const colleague = colleagueOfFavorite(contact);
      if (colleague) navigation.navigate('ColleagueProfile', { colleague });
      else navigation.navigate('ContactProfile', { contact: rememberContact(contact) });
    },
    [navigation],
  );

  // The index in each key keeps keys distinct even if an id occurs twice.
  return (
    <WidgetFrame
      identity={contactsIdentity}
      onOpen={() => navigation.navigate(contactsIdentity.name)}
      onRemove={() => dispatch(removeDashboardItem(id))}
      picture={images.MyContact}
      linkText={t('allContacts')}
      isEmpty={favorites.length === 0}
      noContentText={noContentText}
    >
      {favorites.map((contact, index) => (
        <ContactRow
          key={`${contact.id}:${index}`}
          contact={contact}
          onOpen={openContact}
          favorite
        />
      ))}
    </WidgetFrame>
  );
}
