import type { SandboxUser } from '../world';
import type { Json } from './contacts';

/**
 * The user's used insights, built from the same files as drive recent so that a user sees the same
 * list from either source. As on a real tenant, a site and a page come among the files (near the
 * top: they were used last), and one file carries the insights' "no date" 0001-01-01.
 */

export const NO_DATE = '0001-01-01T00:00:00Z';

const typesByExtension: Record<string, string> = {
  doc: 'Word',
  docx: 'Word',
  xls: 'Excel',
  xlsx: 'Excel',
  ppt: 'PowerPoint',
  pptx: 'PowerPoint',
  pdf: 'Pdf',
  vsdx: 'Visio',
  txt: 'Text',
  png: 'Image',
  jpg: 'Image',
  jpeg: 'Image',
};

interface DriveFields {
  id: string;
  name?: string;
  webUrl?: string;
  lastModifiedDateTime?: string;
  file?: { mimeType?: string };
  parentReference?: { driveId?: string; id?: string };
}

function fieldsOf(item: Record<string, Json>): DriveFields {
  const remote = (item.remoteItem ?? null) as DriveFields | null;
  const own = item as unknown as DriveFields;
  return {
    id: remote?.id ?? own.id,
    name: own.name ?? remote?.name,
    webUrl: own.webUrl ?? remote?.webUrl,
    lastModifiedDateTime: own.lastModifiedDateTime ?? remote?.lastModifiedDateTime,
    file: own.file ?? remote?.file,
    parentReference: remote?.parentReference ?? own.parentReference,
  };
}

function insightId(key: string): string {
  return 'AW' + Buffer.from(key).toString('base64url');
}

function fileInsight(item: Record<string, Json>, index: number): Record<string, Json> {
  const f = fieldsOf(item);
  const name = f.name ?? '';
  const dot = name.lastIndexOf('.');
  const extension = dot === -1 ? '' : name.slice(dot + 1).toLowerCase();
  const webUrl = f.webUrl ?? '';
  const container = webUrl.slice(0, webUrl.lastIndexOf('/'));
  const modified = f.lastModifiedDateTime ?? NO_DATE;
  const shared = 'remoteItem' in item;
  return {
    id: insightId(`file/${f.id}`),
    lastUsed: {
      lastAccessedDateTime: modified,
      // The fifth file was opened, never changed by anyone the service knows of.
      lastModifiedDateTime: index === 4 ? NO_DATE : modified,
    },
    resourceVisualization: {
      title: name,
      type: typesByExtension[extension] ?? 'Other',
      mediaType: f.file?.mimeType ?? 'application/octet-stream',
      previewImageUrl: `${webUrl}?preview=thumbnail`,
      previewText: '',
      containerWebUrl: container,
      containerDisplayName: shared ? 'Shared Documents' : 'Documents',
      containerType: shared ? 'Site' : 'OneDriveBusiness',
    },
    resourceReference: {
      webUrl,
      id: `drives/${f.parentReference?.driveId ?? 'drive'}/items/${f.id}`,
      type: 'microsoft.graph.driveItem',
    },
  };
}

function siteInsight(
  key: string,
  title: string,
  type: 'spsite' | 'Web',
  webUrl: string,
  accessed: string,
  siteOrigin: string,
): Record<string, Json> {
  return {
    id: insightId(key),
    lastUsed: { lastAccessedDateTime: accessed, lastModifiedDateTime: accessed },
    resourceVisualization: {
      title,
      type,
      mediaType: 'text/html',
      previewImageUrl: '',
      previewText: '',
      containerWebUrl: siteOrigin,
      containerDisplayName: title,
      containerType: 'Site',
    },
    resourceReference: { webUrl, id: `sites/${key}`, type: 'microsoft.graph.siteItem' },
  };
}

/** Newest first: the files once each (drive recent lists one twice), a site and a page among them. */
export function usedInsights(
  user: SandboxUser,
  siteOrigin: string,
  siteName: string,
): Record<string, Json>[] {
  const seen = new Set<string>();
  const files = user.files.filter((item) => {
    const id = String(item.id);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
  if (files.length === 0) return [];
  const insights = files.map(fileInsight);
  const newest = Date.parse(String(fieldsOf(files[0]).lastModifiedDateTime ?? ''));
  const at = (minutes: number) => new Date(newest + minutes * 60_000).toISOString();
  insights.unshift(siteInsight('root', siteName, 'spsite', siteOrigin, at(2), siteOrigin));
  insights.splice(
    2,
    0,
    siteInsight('home', 'Home', 'Web', `${siteOrigin}/SitePages/Home.aspx`, at(-1), siteOrigin),
  );
  return insights;
}
