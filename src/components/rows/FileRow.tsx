import React from 'react';
import { Text } from 'react-native';

export interface FileRowProps {
  title: string;
  path: string;
  fileExtension?: string | null;
  /** True for recent files (the name already ends with the extension); false for search hits. */
  fileExtensionInName: boolean;
  /** Recent files: shown as the date on the second line. Search hits carry none. */
  lastModifiedDateTime?: string | null;
}

// Placeholder until the row lands.
export function FileRow(props: FileRowProps) {
  return <Text>{props.title}</Text>;
}
