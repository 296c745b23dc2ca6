/*
 * Wraps changes to the favorite contacts in thunks. Removal passes the contact itself, while an
 * edit passes a list position and its replacement.
 */
import type { AppThunk } from '../store';
import type { Contact } from '../types';
import { contactAdded, contactEdited, contactRemoved } from './plainActions';

export const addToFavorite =
  (contact: Contact): AppThunk =>
  (dispatch) => {
    dispatch(contactAdded(contact));
  };

export const removeFromFavorite =
  (contact: Contact): AppThunk =>
  (dispatch) => {
    dispatch(contactRemoved(contact));
  };

export const editFavorite =
  (index: number, item: Contact): AppThunk =>
  (dispatch) => {
    dispatch(contactEdited({ index, item }));
  };
