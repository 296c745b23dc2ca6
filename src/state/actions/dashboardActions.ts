/*
 * Wraps adding and removing a dashboard entry in thunks; adding passes the whole entry, removing
 * only its numeric id.
 */
import type { AppThunk } from '../store';
import type { DashboardEntry } from '../types';
import { dashboardItemAdded, dashboardItemRemoved } from './plainActions';

export const addDashboardItem =
  (entry: DashboardEntry): AppThunk =>
  (dispatch) => {
    dispatch(dashboardItemAdded(entry));
  };

export const removeDashboardItem =
  (id: number): AppThunk =>
  (dispatch) => {
    dispatch(dashboardItemRemoved(id));
  };
