/*
 * Serves the metadata documents from which a client library learns where to sign in and redeem
 * codes, along with the key sets they point to and a page for error codes. One builder produces
 * both versions from the configured base address and tenant id, so they differ only in issuer and
 * version segment. The tenant in the request path is not read: any value gets the same document.
 */
import type { FastifyInstance } from 'fastify';
import { sendHtml, sendJson, type Context } from '../context';
import { messagePage } from './pages';
import { params } from './shared';

/** The OpenID metadata of both endpoint versions, their (empty) key sets and the error page. */
export function registerDiscovery(app: FastifyInstance, ctx: Context): void {
  app.get('/error', (req, reply) => {
    const code = params(req.query).code ?? '';
    return sendHtml(
      reply,
      200,
      messagePage(
        `AADSTS${code}`,
        'An error of the sandbox identity platform. See sandbox/README.md for the codes it answers.',
      ),
    );
  });

  // Built anew on each request from the context.
  const discovery = (version: 'v1' | 'v2') => {
    const root = `${ctx.origins.base}/${ctx.world.tenantId}`;
    const v = version === 'v2' ? '/v2.0' : '';
    // The issuer names the tenant by id while the endpoints use "common". With base B and tenant
    // T, v1 gives "B/T/" with a closing slash and v2 gives "B/T/v2.0" without one; clients compare
    // issuers exactly.
    return {
      issuer: version === 'v2' ? `${root}/v2.0` : `${root}/`,
      authorization_endpoint: `${ctx.origins.base}/common/oauth2${v}/authorize`,
      token_endpoint: `${ctx.origins.base}/common/oauth2${v}/token`,
      end_session_endpoint: `${ctx.origins.base}/common/oauth2${v}/logout`,
      jwks_uri: `${ctx.origins.base}/common/discovery${v}/keys`,
      response_types_supported: ['code'],
      response_modes_supported: ['query', 'fragment', 'form_post'],
      grant_types_supported: ['authorization_code', 'refresh_token'],
      code_challenge_methods_supported: ['S256'],
      scopes_supported: ['openid', 'profile', 'email', 'offline_access'],
      subject_types_supported: ['pairwise'],
      id_token_signing_alg_values_supported: ['RS256'],
      token_endpoint_auth_methods_supported: ['none'],
      tenant_region_scope: 'EU',
      cloud_instance_name: 'sandbox',
    };
  };
  app.get('/:tenant/v2.0/.well-known/openid-configuration', (req, reply) =>
    sendJson(reply, 200, discovery('v2')),
  );
  app.get('/:tenant/.well-known/openid-configuration', (req, reply) =>
    sendJson(reply, 200, discovery('v1')),
  );
  // Tokens are checked against the sandbox's own store, not by signature: no keys are published.
  app.get('/:tenant/discovery/v2.0/keys', (req, reply) => sendJson(reply, 200, { keys: [] }));
  // The v1 jwks_uri leads here, with "common" as the tenant.
  app.get('/:tenant/discovery/keys', (req, reply) => sendJson(reply, 200, { keys: [] }));
}
