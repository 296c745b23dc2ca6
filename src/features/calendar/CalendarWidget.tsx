import React, { useCallback } from 'react';
import { Text, View } from 'react-native';

import { images } from '../../images';
import { useTranslation } from '../../localisation/useTranslation';
import { removeDashboardItem } from '../../state/actions';
import { useAppDispatch } from '../../state/hooks';
import { useRead } from '../../services/graphApi';
import type { GraphEvent } from '../../services/graphRecords';
import { useCalendarWindowQuery } from './calendarReads';
import { EventRow } from './EventRow';
import { coversDay, localDayKey } from '../../lib/eventTimes';
import { rowKey } from '../../components/rows/rowKey';
import { eventRowProps } from './eventRowProps';
import { tint } from '../../components/theme/colors';
import { makeStyles } from '../../components/theme/ThemeProvider';
import { fonts } from '../../components/theme/fonts';
import type { WidgetProps } from '../../navigation/appRegistration';
import { WidgetFrame } from '../../components/widgets/WidgetFrame';
import { calendarIdentity } from './calendarIdentity';

const noEvents: GraphEvent[] = [];

/** Today's events under the today bar, leading to the month. */
export function CalendarWidget({ id, noContentText, navigation }: WidgetProps) {
  const dispatch = useAppDispatch();
  const styles = useStyles();
  const t = useTranslation();
  const query = useCalendarWindowQuery('today');
  // Until the first answer, today's kept in an earlier run (never yesterday's), under its line.
  const { data, loading, failure, keptAt } = useRead(query, 'calendar widget: load failed');
  const eventData = data?.items ?? noEvents;
  const { refetch } = query;
  const reloadEvents = useCallback(() => void refetch(), [refetch]);

  // Today's events are those on at some time of the local day: begun earlier and still running
  // (a trip from the 24th to the 26th, on the 25th) as well as those starting today.
  const today = localDayKey(new Date());

  return (
    <WidgetFrame
      identity={calendarIdentity}
      onOpen={() => navigation.navigate(calendarIdentity.name)}
      onRemove={() => dispatch(removeDashboardItem(id))}
      picture={images.MyCalendar}
      linkText={t('allEvent')}
      onRefresh={reloadEvents}
      loading={loading}
      failure={failure}
      keptAt={keptAt}
      isEmpty={eventData.length === 0}
      noContentText={noContentText}
      bodyHeader={
        <View style={styles.todayBar}>
          <Text style={styles.todayText}>{t('today')}</Text>
        </View>
      }
    >
      {eventData.map((event, index) =>
        coversDay(event, today) ? (
          <EventRow key={rowKey(event, index)} {...eventRowProps(event)} />
        ) : null,
      )}
    </WidgetFrame>
  );
}

const useStyles = makeStyles(({ colors, spacing, radii, typeSizes }) => ({
  todayBar: {
    marginHorizontal: spacing.lg,
    marginBottom: spacing.xxs,
    paddingHorizontal: spacing.mdl,
    paddingVertical: spacing.xs,
    borderRadius: radii.round,
    backgroundColor: tint(colors.calendar),
  },
  todayText: {
    fontFamily: fonts.bold,
    fontSize: typeSizes.small,
    letterSpacing: 0.5,
    color: colors.identityInk.calendar,
  },
}));
