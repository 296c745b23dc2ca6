import { TOP_BAR_HEIGHT } from '../../app/TopBar';

/**
 * Height of the dashboard's content area: the window less the bars above it (iOS also keeps its
 * status bar's 20). In search mode the top bar's height goes to the content.
 */
export function contentHeight(windowHeight: number, os: string, searchMode: boolean): number {
  const chrome = os === 'ios' ? 184 : 164;
  return windowHeight - chrome + (searchMode ? TOP_BAR_HEIGHT : 0);
}
