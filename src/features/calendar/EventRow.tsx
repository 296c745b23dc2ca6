/*
 * Draws an event as a card that opens its web link, with a join control laid over the corner when
 * there is a meeting address. The times arrive as UTC text and are turned into a line for display
 * here, unless the event lasts all day. The card is built once and either returned alone or
 * wrapped together with the join control. The lines beside that control give up some width so
 * their text does not run under it.
 */
import React, { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useTranslation } from '../../localisation/useTranslation';
import { openWebLink } from '../../platform/linkOpener';
import { Glyph } from '../../components/Glyph';
import { makeStyles, useTheme } from '../../components/theme/ThemeProvider';
import { fonts } from '../../components/theme/fonts';
import { timedEventLine } from '../../lib/eventTimes';
import { linkKeys, spokenName } from '../../components/accessibility';
import { useRowStyles } from '../../components/rows/rowStyles';
import { JoinMeetingButton } from './JoinMeetingButton';
import { meetingIsSoon } from './onlineMeeting';

/**
 * Strings and booleans only, so memo's shallow comparison still matches when a caller spreads a
 * newly built props object. An object or function prop would have to keep its identity between
 * renders, or the row would be redrawn each time.
 */
export interface EventRowProps {
  /** start.dateTime: a UTC wall-clock time without zone designator. */
  startTime: string;
  /**
   * In the same form as startTime; both are also used to decide whether the meeting is soon.
   */
  endTime: string;
  /**
   * When true, the time line is the all-day text and the two times are not shown.
   */
  isAllDay: boolean;
  subject: string;
  /**
   * May be blank: text of spaces alone counts as no place, and the pin line is left out.
   */
  location: string;
  /**
   * When empty, the spoken name drops the caption along with it, though the visible line stays.
   */
  organizer: string;
  webLink: string;
  /** The online meeting's https join address; none for an event without a meeting. */
  joinUrl?: string | null;
}

/** One calendar event: its local times (or the all-day text), subject, place and organiser. */
export const EventRow = memo(function EventRow({
  startTime,
  endTime,
  isAllDay,
  subject,
  location,
  organizer,
  webLink,
  joinUrl,
}: EventRowProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const rowStyles = useRowStyles();
  const t = useTranslation();
  const timeLine = isAllDay ? t('allDay') : timedEventLine(startTime, endTime);
  // One function serves both the press and the link's keyboard handling, so the two cannot lead to
  // different places.
  const open = () => openWebLink(webLink);

  const row = (
    <Pressable
      accessibilityRole="link"
      {...spokenName([timeLine, subject, location, organizer && `${t('creater')} ${organizer}`])}
      {...linkKeys(open)}
      onPress={open}
      style={({ pressed }) => [rowStyles.card, pressed && rowStyles.pressed]}
    >
      <Text style={[styles.time, joinUrl && styles.besideJoin]} numberOfLines={1}>
        {timeLine}
      </Text>
      <View style={[rowStyles.line, joinUrl && styles.besideJoin]}>
        <Text style={styles.subject} numberOfLines={1}>
          {subject}
        </Text>
        <Glyph name="ios-arrow-round-forward" size={20} color={colors.calendar} />
      </View>
      {/* An event without a place shows no bare pin. */}
      {location.trim() !== '' ? (
        <View style={rowStyles.line}>
          <Glyph name="md-pin" size={14} color={colors.textMuted} />
          <Text style={styles.location} numberOfLines={1}>
            {location}
          </Text>
        </View>
      ) : null}
      <View style={[rowStyles.line, styles.organizerLine]}>
        <Glyph name="md-person" size={14} color={colors.textMuted} />
        <Text style={styles.organizerCaption} numberOfLines={1}>
          {t('creater')} <Text style={styles.organizer}>{organizer}</Text>
        </Text>
      </View>
    </Pressable>
  );
  // An empty string counts as no meeting, just like null or undefined. The margins in the card
  // test the same value, so space is given up only when the control is drawn.
  if (!joinUrl) return row;
  // Join is the row's sibling, not its child: a control inside a link is neither reachable by
  // keyboard nor announced on its own.
  return (
    <View>
      {row}
      <JoinMeetingButton
        joinUrl={joinUrl}
        subject={subject}
        soon={meetingIsSoon(startTime, endTime, Date.now())}
        style={styles.join}
      />
    </View>
  );
});

/**
 * The join control is placed absolutely and takes no room of its own, so besideJoin keeps 96 free
 * at the right of the time and subject lines. A wider button needs a larger margin here. The place
 * and organiser lines sit lower and use the full width.
 */
const useStyles = makeStyles(({ colors, spacing, typeSizes }) => ({
  time: {
    fontFamily: fonts.bold,
    fontSize: typeSizes.small,
    color: colors.text,
  },
  subject: {
    flex: 1,
    fontFamily: fonts.bold,
    fontSize: typeSizes.body,
    color: colors.text,
  },
  location: {
    flex: 1,
    marginLeft: spacing.xs,
    fontFamily: fonts.regular,
    fontSize: typeSizes.small,
    color: colors.textMuted,
  },
  organizerLine: {
    justifyContent: 'flex-end',
  },
  organizerCaption: {
    flexShrink: 1,
    marginLeft: spacing.xxs,
    fontFamily: fonts.regular,
    fontSize: typeSizes.caption,
    color: colors.textMuted,
  },
  organizer: {
    fontFamily: fonts.bold,
    color: colors.text,
  },
  besideJoin: {
    marginRight: 96,
  },
  join: {
    position: 'absolute',
    top: spacing.sm,
    right: spacing.lg,
  },
}));
