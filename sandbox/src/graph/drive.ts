/*
 * Answers the requests for a user's drive, the recent files in it and the used insights, each
 * handler picking its answer from the lower-cased path segments. The two lists come from the same
 * user files: drive recent sends them as stored, while insights has usedInsights reshape them.
 * Settings can empty either list, which still goes out as a normal page.
 */
import { GraphError, notFoundSegment } from './errors';
import { usedInsights } from './insights';
import { need, only, send, sendPage, type UserRoute } from './request';

const driveItemProperties = [
  'id',
  'name',
  'webUrl',
  'size',
  'createdDateTime',
  'lastModifiedDateTime',
  'createdBy',
  'lastModifiedBy',
  'parentReference',
  'file',
  'folder',
  'fileSystemInfo',
  'remoteItem',
];

/** GET …/drive and …/drive/recent. */
const drive: UserRoute = (c) => {
  const { ctx, lower, user } = c;
  // Comes before the hasDrive test, which in turn comes before the path is judged, so a user
  // without a drive gets the 404 even for an unknown segment.
  need(c, lower[1] === 'recent' ? 'driveRecent' : 'drive');
  if (!user.hasDrive) throw new GraphError(404, 'ResourceNotFound', "User's mysite not found.");
  if (lower.length === 1) {
    only(c, 'GET');
    return send(c, 200, {
      '@odata.context': `${ctx.origins.base}/v1.0/$metadata#drives/$entity`,
      id: 'b!' + Buffer.from(user.id).toString('base64url'),
      driveType: 'business',
      name: 'OneDrive',
      webUrl: `${ctx.origins.site}/personal/${user.userPrincipalName.replace(/[@.]/g, '_')}/Documents`,
      owner: {
        user: { displayName: user.displayName, id: user.id, email: user.userPrincipalName },
      },
      quota: {
        deleted: 0,
        remaining: 1099511627776,
        state: 'normal',
        total: 1099511627776,
        used: 0,
      },
    });
  }
  if (lower[1] !== 'recent' || lower.length > 2) throw notFoundSegment(c.rest[1]);
  only(c, 'GET');
  // Retired as Microsoft announced: the API answers, with nothing in it.
  const retired = !ctx.settings.legacyRecentFiles || ctx.settings.driveRecentRetired;
  return sendPage(c, retired ? [] : user.files, {
    defaultTop: 200,
    paging: 'skiptoken',
    properties: driveItemProperties,
    typeName: 'microsoft.graph.driveItem',
    contextUrl: `${ctx.origins.base}/v1.0/$metadata#Collection(driveItem)`,
  });
};

/** GET …/insights/used. */
const insights: UserRoute = (c) => {
  const { ctx } = c;
  // A bare …/insights has no second segment to name, hence the fallback.
  if (c.lower[1] !== 'used' || c.lower.length > 2) throw notFoundSegment(c.rest[1] ?? 'insights');
  only(c, 'GET');
  need(c, 'insights');
  // The refusal counts only while legacyRecentFiles is on; with it off, the answer is the empty
  // list even if insightsRefused is set.
  if (ctx.settings.legacyRecentFiles && ctx.settings.insightsRefused) {
    throw new GraphError(403, 'accessDenied', 'Access denied. Sites.Read.All is required.');
  }
  // Deprecated, with no data after November 2026: the API answers, with nothing in it.
  const used = ctx.settings.legacyRecentFiles
    ? usedInsights(c.user, ctx.origins.site, ctx.world.siteName)
    : [];
  return sendPage(c, used, {
    paging: 'skiptoken',
    properties: ['id', 'lastUsed', 'resourceVisualization', 'resourceReference'],
    typeName: 'microsoft.graph.usedInsight',
    contextUrl: `${ctx.origins.base}/v1.0/$metadata#${c.userContext}/insights/used`,
  });
};

export const driveRoutes: Record<string, UserRoute> = { drive, insights };
