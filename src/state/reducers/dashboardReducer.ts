/*
 * Holds the dashboard entries in the order added, without checking for duplicates; a sync replaces
 * them all.
 */
import { createReducer } from '@reduxjs/toolkit';

import { dashboardItemAdded, dashboardItemRemoved, dashboardSynced } from '../actions/plainActions';
import type { DashboardEntry } from '../types';

export const dashboardReducer = createReducer<DashboardEntry[]>([], (builder) => {
  builder
    .addCase(dashboardItemAdded, (state, { payload }) => [...state, payload])
    .addCase(dashboardItemRemoved, (state, { payload }) => {
      // The payload is the id itself, and only the first entry with it is removed.
      const index = state.findIndex((entry) => entry.id === payload);
      if (index < 0) return state;
      return [...state.slice(0, index), ...state.slice(index + 1)];
    })
    .addCase(dashboardSynced, (_state, { payload }) => payload);
});
