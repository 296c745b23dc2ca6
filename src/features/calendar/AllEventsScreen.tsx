import React, { useCallback, useMemo, useState } from 'react';
import { Animated, SectionList, Text, View, type SectionListRenderItem } from 'react-native';

import type { FullListScreenProps } from '../../app/navigationTypes';
import { EventRow } from './EventRow';
import { rowKey } from '../../components/rows/rowKey';
import { eventRowProps } from './eventRowProps';
import { tint } from '../../components/theme/colors';
import { makeStyles } from '../../components/theme/ThemeProvider';
import { fonts } from '../../components/theme/fonts';
import { images } from '../../images';
import { useTranslation } from '../../localisation/useTranslation';
import { useRead } from '../../services/graphApi';
import { localDayKey } from '../../lib/eventTimes';
import type { GraphEvent } from '../../services/graphRecords';
import { useCalendarWindowQuery } from './calendarReads';
import { dayHeaderText, prepareSections, type DaySection } from './daySections';
import { FullListLayout } from '../../components/list/FullListLayout';
import { ListHeader } from '../../components/list/ListHeader';
import { useIdentityLook } from '../dashboard/identityLook';
import { widgetIdentities } from '../dashboard/widgetIdentities';

const keyExtractor = rowKey;

const noEvents: GraphEvent[] = [];

/** The calendar from today to the same day next month, one section per local day. */
export function AllEventsScreen({ navigation }: FullListScreenProps) {
  const look = useIdentityLook(widgetIdentities.calendar);
  const styles = useStyles();
  const t = useTranslation();
  const query = useCalendarWindowQuery('month');
  // Until the month's answer comes, the one kept for this month, without what is over by today.
  const { data, loading, failure, keptAt } = useRead(query, 'calendar month: load failed');
  const eventData = data?.items ?? noEvents;
  const today = localDayKey(new Date());
  // The calendar's picture does not spring: it stays at full size.
  const [springAnimatedValue] = useState(() => new Animated.Value(1));

  // Pulling, or the header's refresh control, reads the whole month again; the pull ends as the
  // load begins, and the header's indicator shows it.
  const { refetch } = query;
  const checkTokenAndGetData = useCallback(() => void refetch(), [refetch]);
  const onRefresh = checkTokenAndGetData;

  const sections = useMemo(() => prepareSections(eventData, today), [eventData, today]);

  const renderSectionHeader = useCallback(
    ({ section }: { section: DaySection }) => (
      <View style={styles.dayHeader}>
        <Text style={styles.dayHeaderText} accessibilityRole="header">
          {dayHeaderText(section.title, { today: t('today'), tomorrow: t('tomorrow') })}
        </Text>
      </View>
    ),
    [t, styles],
  );

  const renderItem: SectionListRenderItem<GraphEvent, DaySection> = useCallback(
    ({ item }) => <EventRow {...eventRowProps(item)} />,
    [],
  );

  return (
    <FullListLayout
      accent={look.accent}
      picture={images.MyCalendar}
      title={look.title}
      navigation={navigation}
      springAnimatedValue={springAnimatedValue}
    >
      <ListHeader
        accent={look.accent}
        ink={look.ink}
        glyph={look.glyph}
        title={look.title}
        onRefresh={onRefresh}
        loading={loading}
        isEmpty={eventData.length === 0}
        noContentText={look.noContentText}
        failure={failure}
        keptAt={keptAt}
      />
      <SectionList
        testID="full-list"
        sections={sections}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        renderSectionHeader={renderSectionHeader}
        stickySectionHeadersEnabled={false}
        refreshing={false}
        onRefresh={onRefresh}
      />
    </FullListLayout>
  );
}

const useStyles = makeStyles(({ colors, spacing, radii, typeSizes }) => ({
  dayHeader: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.mdl,
    marginBottom: spacing.xxs,
    paddingHorizontal: spacing.mdl,
    paddingVertical: spacing.xs,
    borderRadius: radii.round,
    backgroundColor: tint(colors.calendar),
  },
  dayHeaderText: {
    fontFamily: fonts.bold,
    fontSize: typeSizes.small,
    letterSpacing: 0.5,
    color: colors.identityInk.calendar,
  },
}));
