/** The action type codes. Their values are stored with nothing, but peers and logs know them. */
export const ActionTypes = {
  USERINFO_CHANGED: 'user_info_changed',
  USER_PICTURE_CHANGED: 'user_picture_changed',
  LOGOUT: 'logout',
  USER_LOAD_ERROR: 'user_load_error',
  USER_LOAD_STARTED: 'user_load_started',
  USER_LOAD_FINISHED: 'user_load_finished',
  DASHBOARD_ITEM_ADDED: 'dasboard_item_added',
  DASHBOARD_ITEM_REMOVED: 'dashboard_item_removed',
  USER_SITE_LOADED: 'user_site_loaded',
  SHAREPOINT_TOKEN_RECEIVED: 'sharepoint_token_received',
  LANGUAGE_CHANGED: 'language_changed',
  APPEARANCE_CHANGED: 'appearance_changed',
  CONTACT_ADDED: 'contact_added',
  CONTACT_REMOVED: 'contact_removed',
  CONTACT_EDITED: 'contact_edited',
} as const;
