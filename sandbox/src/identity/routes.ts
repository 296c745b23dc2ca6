import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { registerAuthorize } from './authorize';
import { registerConsent } from './consent';
import { registerDiscovery } from './discovery';
import type { LoginSessions } from './session';
import { registerToken } from './token';

/**
 * The identity platform of the `common` tenant: the authorize pages, their consent form posts,
 * both token endpoints and the metadata. Returns what forgets the sign-in sessions in progress, which
 * a reset calls with the rest of the run's state.
 */
export function registerIdentity(app: FastifyInstance, ctx: Context): () => void {
  const sessions: LoginSessions = new Map();
  registerAuthorize(app, ctx, sessions);
  registerConsent(app, ctx, sessions);
  registerDiscovery(app, ctx);
  registerToken(app, ctx);
  return () => sessions.clear();
}
