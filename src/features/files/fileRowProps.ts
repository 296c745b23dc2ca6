import { extensionOfName, extensionOfType } from './fileIcons';
import type { FileRowProps } from './FileRow';
import type { RecentFile } from './recentFiles';

/** How the files widget and the file list turn a recent file into a row's input. */
export function recentFileRowProps(file: RecentFile): FileRowProps {
  return {
    title: file.title,
    path: file.webUrl,
    // An insight's title may come without its extension: its kind of document says the icon.
    fileExtension:
      file.type && !file.title.includes('.')
        ? extensionOfType(file.type)
        : extensionOfName(file.title),
    fileExtensionInName: true,
    date: file.date,
    container: file.container,
  };
}
