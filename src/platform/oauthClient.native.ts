import type { OAuthClient } from './oauthClient.types';

export const oauthClient: OAuthClient = {
  authorize() {
    return Promise.reject(new Error('not implemented yet'));
  },
  refresh() {
    return Promise.reject(new Error('not implemented yet'));
  },
};
