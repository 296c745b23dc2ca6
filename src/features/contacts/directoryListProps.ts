import type { StyleProp, ViewStyle } from 'react-native';

import type { Contact } from '../../state/types';
import type { ContactSection } from './prepareSections';

/** What the directory's list takes, on the phones and in the browser alike. */
export interface DirectoryListProps {
  sections: ContactSection[];
  /** The heights of a row and a letter header at the font scale on show. */
  heights: { row: number; header: number };
  onOpen: (contact: Contact) => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}
