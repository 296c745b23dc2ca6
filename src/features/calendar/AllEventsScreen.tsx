import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, SectionList, Text, View, type SectionListRenderItem } from 'react-native';

import type { FullListScreenProps } from '../../app/navigationTypes';
import { runTokenGuarded } from '../../auth/tokenRules';
import { EventRow } from './EventRow';
import { rowKey } from '../../components/rows/rowKey';
import { eventRowProps } from './eventRowProps';
import { tint } from '../../components/theme/colors';
import { makeStyles, useTheme } from '../../components/theme/ThemeProvider';
import { fonts } from '../../components/theme/fonts';
import { images } from '../../images';
import { useTranslation } from '../../localisation/useTranslation';
import { calendarViewUrl, monthWindow } from './calendarWindow';
import { debugLog } from '../../lib/debugLog';
import { CALENDAR_PAGE_SIZE, loadAllPages } from '../../services/graphPaging';
import { readEvent, type GraphEvent } from '../../services/graphRecords';
import { loadFailureOf, type LoadFailure } from '../../services/loadFailure';
import { dayHeaderText, prepareSections, type DaySection } from './daySections';
import { FullListLayout } from '../../components/list/FullListLayout';
import { ListHeader } from '../../components/list/ListHeader';
import { useMountedRef } from '../../components/useMountedRef';

const keyExtractor = rowKey;

/** The calendar from today to the same day next month, one section per local day. */
export function AllEventsScreen({ navigation }: FullListScreenProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const t = useTranslation();
  const [eventData, setEventData] = useState<GraphEvent[]>([]);
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [failure, setFailure] = useState<LoadFailure | null>(null);
  // The calendar's picture does not spring: it stays at full size.
  const [springAnimatedValue] = useState(() => new Animated.Value(1));
  const mounted = useMountedRef();
  // A reload that answers late must not overwrite a newer one.
  const generation = useRef(0);

  const fail = useCallback(
    (error: unknown) => {
      if (!mounted.current) return;
      debugLog('calendar month: load failed', error);
      setFailure(loadFailureOf(error));
      setLoading(false);
      setRefreshing(false);
    },
    [mounted],
  );

  const getMonthlyEvents = useCallback(async () => {
    const mine = ++generation.current;
    setLoading(true);
    // The service pages the view ten events at a time: every page is read, so a busy month is whole.
    const result = await loadAllPages(
      calendarViewUrl(monthWindow()),
      readEvent,
      CALENDAR_PAGE_SIZE,
    );
    if (!mounted.current || mine !== generation.current) return;
    switch (result.kind) {
      case 'notSent':
        return;
      case 'ok':
        setEventData(result.items);
        setFailure(null);
        setLoading(false);
        return;
      case 'errorBody':
      case 'failed':
        fail(result.kind === 'failed' ? result.error : result.body);
        return;
    }
  }, [fail, mounted]);

  const checkTokenAndGetData = useCallback(
    () =>
      runTokenGuarded({
        onRefreshStart: () => {
          if (mounted.current) setLoading(true);
        },
        onBeforeRequest: () => {
          if (mounted.current) setRefreshing(false);
        },
        onRefreshFailed: fail,
        request: getMonthlyEvents,
      }),
    [fail, getMonthlyEvents, mounted],
  );

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void checkTokenAndGetData();
  }, [checkTokenAndGetData]);

  useEffect(() => {
    void checkTokenAndGetData();
    // Only when first shown: the screen reloads on the user's request alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const sections = useMemo(() => prepareSections(eventData), [eventData]);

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
      accent={colors.calendar}
      picture={images.MyCalendar}
      title={t('myCalendar')}
      navigation={navigation}
      springAnimatedValue={springAnimatedValue}
    >
      <ListHeader
        accent={colors.calendar}
        glyph="ios-calendar"
        title={t('myCalendar')}
        onRefresh={onRefresh}
        loading={loading}
        isEmpty={eventData.length === 0}
        noContentText={t('noEvents')}
        failure={failure}
      />
      <SectionList
        testID="full-list"
        sections={sections}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        renderSectionHeader={renderSectionHeader}
        stickySectionHeadersEnabled={false}
        refreshing={refreshing}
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
    color: colors.calendar,
  },
}));
