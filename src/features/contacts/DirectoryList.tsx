import React, { memo, useCallback, useMemo } from 'react';
import {
  Platform,
  SectionList,
  type SectionListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { Contact } from '../../state/types';
import { ContactRowAt, SectionHeaderAt } from './ContactRow';
import type { ContactSection } from './prepareSections';
import { sectionListLayout } from './sectionLayout';

export interface DirectoryListProps {
  sections: ContactSection[];
  /** The heights of a row and a letter header at the font scale on show. */
  heights: { row: number; header: number };
  onOpen: (contact: Contact) => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The directory's rows: a section list whose rows and headers have fixed heights, so it places them
 * without measuring. The heights are worked out here once for the font scale, not in every row, and
 * the list is drawn again only when its own inputs change, not with the rest of the screen.
 */
export const DirectoryList = memo(function DirectoryList({
  sections,
  heights,
  onOpen,
  contentContainerStyle,
  testID,
}: DirectoryListProps) {
  const renderItem = useCallback<SectionListRenderItem<Contact, ContactSection>>(
    ({ item }) => <ContactRowAt contact={item} onOpen={onOpen} height={heights.row} />,
    [onOpen, heights.row],
  );

  const renderSectionHeader = useCallback(
    ({ section }: { section: ContactSection }) => (
      <SectionHeaderAt title={section.title} height={heights.header} />
    ),
    [heights.header],
  );

  const getItemLayout = useMemo(
    () => sectionListLayout(sections, heights.header, heights.row),
    [sections, heights.header, heights.row],
  );

  return (
    <SectionList
      sections={sections}
      keyExtractor={keyOf}
      renderItem={renderItem}
      renderSectionHeader={renderSectionHeader}
      stickySectionHeadersEnabled={false}
      getItemLayout={getItemLayout}
      initialNumToRender={14}
      // Larger, rarer batches (50 every 100 ms) cut a slowed fling's long frames by two fifths, but
      // a directory updated while another screen covered it then sometimes kept only its first rows
      // when shown again; these are the settings that never did.
      maxToRenderPerBatch={20}
      updateCellsBatchingPeriod={30}
      windowSize={11}
      removeClippedSubviews={Platform.OS === 'android'}
      contentContainerStyle={contentContainerStyle}
      testID={testID}
    />
  );
});

function keyOf(contact: Contact): string {
  return contact.id;
}
