/*
 * Holds the contact list, replacing it whole on a sync. Removal goes by id and takes the first
 * match; an edit goes by position.
 */
import { createReducer } from '@reduxjs/toolkit';

import {
  contactAdded,
  contactEdited,
  contactRemoved,
  favoritesSynced,
} from '../actions/plainActions';
import type { Contact } from '../types';

export const contactReducer = createReducer<Contact[]>([], (builder) => {
  builder
    .addCase(contactAdded, (state, { payload }) => [...state, payload])
    .addCase(contactRemoved, (state, { payload }) => {
      const index = state.findIndex((contact) => contact.id === payload.id);
      // Without this, -1 would turn [a, b] into [a, a, b].
      if (index < 0) return state;
      return [...state.slice(0, index), ...state.slice(index + 1)];
    })
    .addCase(contactEdited, (state, { payload }) => {
      // In a list of three, index 3 would otherwise append.
      if (payload.index < 0 || payload.index >= state.length) return state;
      const next = [...state];
      next[payload.index] = payload.item;
      return next;
    })
    .addCase(favoritesSynced, (_state, { payload }) => payload);
});
