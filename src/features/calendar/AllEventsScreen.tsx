/*
 * Builds the month list by handing a shared full-list screen the calendar's own parts. The month
 * query supplies the events, useSections files them under day keys, and the two render functions
 * draw a day's header and its rows. An event spanning several days appears in several sections, so
 * the row count can exceed the event count.
 */
import React, { useMemo } from 'react';
import { Text, View } from 'react-native';

import { tint } from '../../components/theme/colors';
import { makeStyles } from '../../components/theme/ThemeProvider';
import { fonts } from '../../components/theme/fonts';
import { images } from '../../images';
import { localDayKey } from '../../lib/eventTimes';
import { useTranslation } from '../../localisation/useTranslation';
import type { GraphEvent } from '../../services/graphRecords';
import { sectionedFullListScreen } from '../fullList';
import { calendarIdentity } from './calendarIdentity';
import { useCalendarWindowQuery } from './calendarReads';
import { dayHeaderText, prepareSections, type DaySection } from './daySections';
import { EventRow } from './EventRow';
import { eventRowProps } from './eventRowProps';

/**
 * The section's title is a day key such as '2024-05-17'. It is put into words here, at drawing
 * time, so the sections themselves hold no translated text.
 */
function DayHeader({ section }: { section: DaySection }) {
  const styles = useStyles();
  const t = useTranslation();
  return (
    <View style={styles.dayHeader}>
      <Text style={styles.dayHeaderText} accessibilityRole="header">
        {dayHeaderText(section.title, { today: t('today'), tomorrow: t('tomorrow') })}
      </Text>
    </View>
  );
}

/** The calendar from today to the same day next month, one section per local day. */
export const AllEventsScreen = sectionedFullListScreen<GraphEvent, DaySection>({
  identity: calendarIdentity,
  picture: images.MyCalendar,
  useWhole: () => useCalendarWindowQuery('month'),
  logAs: 'calendar month: load failed',
  // Called as a hook during render. The day key is a string, so equal days compare equal and the
  // sections are rebuilt only when the events or the day change; a Date object as dependency would
  // differ on each render.
  useSections: (events) => {
    const today = localDayKey(new Date());
    return useMemo(() => prepareSections(events, today), [events, today]);
  },
  renderSectionHeader: ({ section }) => <DayHeader section={section} />,
  renderItem: ({ item }) => <EventRow {...eventRowProps(item)} />,
});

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
