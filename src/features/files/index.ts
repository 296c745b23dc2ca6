import type { AppRegistration } from '../../navigation/appRegistration';
import { AllFilesScreen } from './AllFilesScreen';
import { FilesWidget } from './FilesWidget';
import { filesIdentity } from './filesIdentity';

export { FileRow } from './FileRow';

/** The files app: the three most recent files on the dashboard, all recent files as its list. */
export const filesApp = {
  ...filesIdentity,
  Widget: FilesWidget,
  Screen: AllFilesScreen,
} as const satisfies AppRegistration;
