/*
 * Answers the root site as a single object put together from the world's settings and the site
 * origin, then narrowed by $select.
 */
import type { FastifyReply } from 'fastify';
import { isoSeconds } from '../util/time';
import type { Json } from './contacts';
import { notFoundSegment } from './errors';
import { select } from './query';
import { need, only, send, type GraphRequest } from './request';

/** GET /sites/root: the organisation's root site, the search's SharePoint origin. */
export function siteRoute(t: GraphRequest): FastifyReply {
  const { ctx, lower, segments } = t;
  // Checked ahead of method and permission, so another site or a longer path is answered as not
  // found whatever the method. A bare /sites is named in the error by its own segment.
  if (lower[1] !== 'root' || lower.length > 2) throw notFoundSegment(segments[1] ?? 'sites');
  only(t, 'GET');
  need(t, 'siteRoot');
  const w = ctx.world;
  const body: Record<string, Json> = {
    '@odata.context': `${ctx.origins.base}/v1.0/$metadata#sites/$entity`,
    createdDateTime: '2019-04-01T08:12:44Z',
    description: `${w.siteName} — communication site of ${w.tenantName}`,
    id: w.siteId,
    lastModifiedDateTime: isoSeconds(w.createdAt),
    name: '',
    webUrl: ctx.origins.site,
    displayName: w.siteName,
    root: {},
    siteCollection: { hostname: new URL(ctx.origins.site).hostname },
  };
  // The keys of the body serve as the property list, so a field added above needs no second entry
  // here.
  return send(
    t,
    200,
    select(body, t.query.option('select'), Object.keys(body), 'microsoft.graph.site'),
  );
}
