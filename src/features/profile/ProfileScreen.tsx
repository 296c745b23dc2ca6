/*
 * Shows the signed-in user's record from the store, with the language and appearance choices below
 * it, or a retry view while no record is held. ProfileScreen reads the user slice and renders
 * again when it changes, so a record that arrives after a retry replaces the failure view without
 * navigation. ProfileDetails turns the record into rows and drops the blank ones, and DetailRow
 * draws what is left. Directory values go through text() before they are trimmed or drawn, because
 * a field may be null or absent.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { HomeStackScreenProps } from '../../navigation/navigationTypes';
import { FailureLine } from '../../components/FailureLine';
import { Glyph } from '../../components/Glyph';
import { TopBar } from './TopBar';
import { AppearanceChoice } from './AppearanceChoice';
import { LanguageChoice } from './LanguageChoice';
import { UserPicture, userNameLine } from './UserInitials';
import { makeStyles, useTheme } from '../../components/theme/ThemeProvider';
import { fonts } from '../../components/theme/fonts';
import { detailLineStyles } from './detailLineStyles';
import type { GlyphName } from '../../components/theme/glyphs';
import { useTranslation } from '../../localisation/useTranslation';
import { getUserProfile } from '../../services/userReads';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { UserRecord } from '../../state/types';
import { readableColumn } from '../../components/useWindowLayout';

/**
 * Anything that is not a string becomes the empty text, so callers can call trim() without a null
 * check; a number is dropped too, not converted.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The caller supplies the value lines as children, so one caption can head several lines, as the
 * business phones need.
 */
function DetailRow({
  glyph,
  caption,
  children,
}: {
  glyph: GlyphName;
  caption: string;
  children: React.ReactNode;
}) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.detail}>
      <View style={styles.detailHead}>
        <Glyph name={glyph} size={18} color={colors.app} />
        <Text style={styles.caption}>{caption}</Text>
      </View>
      {children}
    </View>
  );
}

/**
 * The user's details, a row for each one the directory holds: a detail it lacks (no mobile number,
 * no office) leaves no bare caption or pin behind.
 */
function ProfileDetails({ user }: { user: UserRecord }) {
  const styles = useStyles();
  const t = useTranslation();
  // A missing or null list becomes an empty one. Blank entries are dropped here, one by one, since
  // the row filter below only drops a row as a whole: ['555', null, ' '] becomes ['555', '', ' ']
  // and then ['555'].
  const phones = (Array.isArray(user.businessPhones) ? user.businessPhones : [])
    .map(text)
    .filter((phone) => phone.trim() !== '');
  // Array order is screen order. Single details are wrapped in a list of one so that the same
  // filter and map serve every row. The glyph doubles as the React key below, so two rows must not
  // share one.
  const rows: { glyph: GlyphName; caption: string; values: string[] }[] = [
    { glyph: 'ios-mail', caption: t('email'), values: [text(user.mail)] },
    { glyph: 'md-phone-portrait', caption: t('mobilePhone'), values: [text(user.mobilePhone)] },
    { glyph: 'md-call', caption: t('businessPhones'), values: phones },
    { glyph: 'md-pin', caption: t('officeLocation'), values: [text(user.officeLocation)] },
  ];
  // A row stays when at least one value is more than spaces; an empty phone list fails this too,
  // because some() is false on an empty array. Trimming only decides visibility, and the value is
  // drawn as it came. The index in the inner key keeps two equal phone numbers apart ('0-555' and
  // '1-555'). The separator sits inside the fragment, so it disappears together with its row.
  return (
    <>
      {rows
        .filter((row) => row.values.some((value) => value.trim() !== ''))
        .map((row) => (
          <React.Fragment key={row.glyph}>
            <DetailRow glyph={row.glyph} caption={row.caption}>
              {row.values.map((value, index) => (
                <Text key={`${index}-${value}`} style={styles.value}>
                  {value}
                </Text>
              ))}
            </DetailRow>
            <View style={styles.separator} />
          </React.Fragment>
        ))}
    </>
  );
}

/** The signed-in user's directory details, and the place to switch the app language. */
export function ProfileScreen({ navigation, route }: HomeStackScreenProps<'Profile'>) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.userInfo.userInfo);
  // These hooks must stay above the early return below: React needs the same hooks in the same
  // order on each render, whether or not a user is held. The ?? falls back only on null or
  // undefined, so an empty text handed over by the route is kept and leads to the initials, even
  // if the store holds a photo by then.
  const storedPicture = useAppSelector((state) => state.userInfo.userPicture);
  // Taken once: a photo that arrives later shows the next time the screen is opened. Opened from
  // its path, with no photo handed over, the screen takes the stored one.
  const [userPicture] = useState(() => route.params?.userPicture ?? storedPicture);

  // TopBar gets photoAvailable={false} here, so its first-show effect returns before loading
  // anything; on this view the load starts from the retry press.
  if (!user) {
    // The record never arrived (a failed load): the way back and out, and a way to try again.
    return (
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.screen}>
        <TopBar
          photoAvailable={false}
          logoutButtonAvailable
          backAvailable
          navigation={navigation}
        />
        <FailureLine
          failure={{}}
          retryText="loadFailed"
          onRetry={() => void dispatch(getUserProfile())}
        />
      </SafeAreaView>
    );
  }

  // The job title is tested trimmed, so a title of spaces leaves no gap under the name.
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.screen}>
      <TopBar photoAvailable={false} logoutButtonAvailable backAvailable navigation={navigation} />
      <ScrollView
        contentContainerStyle={[styles.content, readableColumn]}
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.userCard}>
          <UserPicture user={user} userPicture={userPicture} size={96} radius={20} framed />
          <Text style={styles.userName}>{userNameLine(user)}</Text>
          {text(user.jobTitle).trim() !== '' ? (
            <Text style={styles.jobTitle}>{text(user.jobTitle)}</Text>
          ) : null}
        </View>
        <View style={styles.detailsCard}>
          <ProfileDetails user={user} />
          <LanguageChoice />
          <View style={styles.separator} />
          <AppearanceChoice />
          <View style={styles.separator} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The caption, value and detailHead styles used above are not listed here; they come from the
 * detailLineStyles spread. Position matters in it: a key spread in replaces one of the same name
 * written before it, such as detail, and is replaced by one written after it, such as separator.
 */
const useStyles = makeStyles(({ colors, spacing, radii, typeSizes }) => ({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  content: {
    padding: spacing.lg,
    paddingBottom: spacing.xxxl,
  },
  userCard: {
    alignItems: 'center',
    backgroundColor: colors.app,
    borderRadius: radii.xl,
    paddingVertical: spacing.xxl,
    paddingHorizontal: spacing.lg,
    boxShadow: colors.shadows.userCard,
  },
  userName: {
    marginTop: spacing.mdl,
    fontFamily: fonts.bold,
    fontSize: typeSizes.heading,
    color: colors.onAccent,
    textAlign: 'center',
  },
  jobTitle: {
    marginTop: spacing.xxs,
    fontFamily: fonts.regular,
    fontSize: typeSizes.label,
    color: colors.onAccent,
    textAlign: 'center',
  },
  detailsCard: {
    marginTop: spacing.lg,
    backgroundColor: colors.card,
    borderRadius: 20,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.xxs,
    paddingBottom: spacing.sm,
    boxShadow: colors.shadows.card,
  },
  detail: {
    paddingVertical: spacing.mdl,
  },
  ...detailLineStyles({ colors, spacing, typeSizes }),
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.separator,
  },
}));
