import { buildSettings } from '../../config/settings';
import { sameOrigin } from '../../lib/urls';
import { RequestError } from './requestError';

/** The Graph token goes only to the Graph root's origin (a next link included). */
export function assertGraphOrigin(url: string): void {
  if (!sameOrigin(url, buildSettings.graphRoot)) {
    throw new RequestError('foreignOrigin', url, 'refusing to send the Graph token off its origin');
  }
}

/** The SharePoint token goes only to the root site's origin. */
export function assertSiteOrigin(url: string, siteUrl: string): void {
  if (!siteUrl || !sameOrigin(url, siteUrl)) {
    throw new RequestError(
      'foreignOrigin',
      url,
      'refusing to send the SharePoint token off its site',
    );
  }
}
