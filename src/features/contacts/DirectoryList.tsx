import React, { useCallback, useMemo } from 'react';
import { Platform, SectionList, type SectionListRenderItem } from 'react-native';

import type { Contact } from '../../state/types';
import { ContactRowAt, SectionHeaderAt } from './ContactRow';
import type { ContactSection } from './prepareSections';
import { sectionListLayout } from './sectionLayout';
import type { DirectoryListProps } from './directoryListProps';

/**
 * The directory's rows on the phones: a section list whose rows and headers have fixed heights, so
 * it places them without measuring, and which draws the rows around its window on its own.
 */
export function DirectoryList({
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
      maxToRenderPerBatch={20}
      updateCellsBatchingPeriod={30}
      windowSize={11}
      removeClippedSubviews={Platform.OS === 'android'}
      contentContainerStyle={contentContainerStyle}
      testID={testID}
    />
  );
}

function keyOf(contact: Contact): string {
  return contact.id;
}
