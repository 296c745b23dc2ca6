/*
 * Draws one message as a card of three lines that opens the message on the web when pressed. The
 * card is announced as one link whose name is put together from the same values that are drawn, so
 * a change to the one belongs in the other too. `memo` skips a render while the props are equal,
 * which works because they are all strings and booleans; the hooks inside still redraw the row
 * when theme or language changes.
 */
import React, { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useTranslation } from '../../localisation/useTranslation';
import { openWebLink } from '../../platform/linkOpener';
import { Glyph } from '../../components/Glyph';
import { makeStyles, useTheme } from '../../components/theme/ThemeProvider';
import { fonts } from '../../components/theme/fonts';
import { mailDateLine } from '../../lib/eventTimes';
import { useRowStyles } from '../../components/rows/rowStyles';
import { linkKeys, spokenName, SpokenExtra } from '../../components/accessibility';

export interface MailRowProps {
  sender: string;
  subject: string;
  content: string;
  /** sentDateTime: ISO 8601 with its zone designator. */
  date: string;
  isRead: boolean;
  hasAttachment: boolean;
  /**
   * Handed to `openWebLink` as it is; an empty string when the message came without a link.
   */
  link: string;
}

/** One message: sender and sent time, subject, preview; unread messages stand out in bold. */
export const MailRow = memo(function MailRow({
  sender,
  subject,
  content,
  date,
  isRead,
  hasAttachment,
  link,
}: MailRowProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const rowStyles = useRowStyles();
  // Subscribes the row to the app language, so its date is drawn again in the new locale.
  const t = useTranslation();
  // Made once, so the date that is spoken is the date that is drawn.
  const dateLine = mailDateLine(date);
  // Shared by sender and date, where both face and colour change. The subject has its own unread
  // style, since its colour stays the same and only the face turns bold.
  const emphasis = isRead ? styles.read : styles.unread;
  // One handler for touch and for the link keys, so both ways of opening the row do the same.
  const open = () => openWebLink(link);
  // The bold face and the clip are read after the text: what a sighted person sees on the row.
  const extras = [!isRead && t('unreadLabel'), hasAttachment && t('attachmentLabel')];
  // An unset flag leaves `false` in the list, which is filtered out here. An unread message with
  // an attachment gives both labels joined by a comma; a read one without gives an empty string,
  // and no extra text is rendered.
  const extraText = extras.filter(Boolean).join(', ');

  return (
    <Pressable
      accessibilityRole="link"
      {...spokenName([sender, dateLine, subject, content, ...extras])}
      {...linkKeys(open)}
      onPress={open}
      style={({ pressed }) => [rowStyles.card, pressed && rowStyles.pressed]}
    >
      <View style={rowStyles.line}>
        <Text style={[styles.sender, emphasis]} numberOfLines={1}>
          {sender}
        </Text>
        <Text style={[styles.date, emphasis]} numberOfLines={1}>
          {dateLine}
        </Text>
      </View>
      <View style={rowStyles.line}>
        <Text style={[styles.subject, !isRead && styles.subjectUnread]} numberOfLines={1}>
          {subject}
        </Text>
        {hasAttachment ? (
          <Glyph name="attach" size={18} color={colors.textMuted} testID="mail-attachment" />
        ) : null}
        <Glyph
          name="ios-arrow-round-forward"
          size={20}
          color={isRead ? colors.readArrow : colors.mail}
          testID="mail-arrow"
        />
      </View>
      <View style={rowStyles.line}>
        <Glyph name="ios-return-right" size={16} color={colors.textMuted} />
        <Text style={styles.preview} numberOfLines={1}>
          {content}
        </Text>
      </View>
      {extraText ? <SpokenExtra>{extraText}</SpokenExtra> : null}
    </Pressable>
  );
});

/**
 * `flex: 1` gives sender, subject and preview the width that dates and glyphs leave, and a longer
 * text is cut to its one line. `subjectUnread` has to follow `subject` in the style array, because
 * both set the font family and the later one wins.
 */
const useStyles = makeStyles(({ colors, spacing, typeSizes }) => ({
  sender: {
    flex: 1,
    fontSize: typeSizes.label,
  },
  date: {
    marginLeft: spacing.sm,
    fontSize: typeSizes.caption,
  },
  read: {
    fontFamily: fonts.regular,
    color: colors.textMuted,
  },
  unread: {
    fontFamily: fonts.bold,
    color: colors.text,
  },
  subject: {
    flex: 1,
    fontFamily: fonts.regular,
    fontSize: typeSizes.body,
    color: colors.text,
  },
  subjectUnread: {
    fontFamily: fonts.bold,
  },
  preview: {
    flex: 1,
    marginLeft: spacing.xs,
    fontFamily: fonts.regular,
    fontSize: typeSizes.small,
    color: colors.textMuted,
  },
}));
