import React, { useCallback, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { HomeStackScreenProps } from '../../navigation/navigationTypes';
import { useChoiceAtOnce } from '../../components/useChoiceAtOnce';
import { FailureLine } from '../../components/FailureLine';
import { Glyph } from '../../components/Glyph';
import { spaceKey, spokenName } from '../../components/accessibility';
import { TopBar } from './TopBar';
import { AppearanceChoice } from './AppearanceChoice';
import { UserPicture, userNameLine } from './UserInitials';
import { makeStyles, useTheme } from '../../components/theme/ThemeProvider';
import { fonts } from '../../components/theme/fonts';
import type { GlyphName } from '../../components/theme/glyphs';
import { languageNameOf, supportedLanguages } from '../../localisation';
import { useTranslation } from '../../localisation/useTranslation';
import { afterPaint } from '../../platform/afterPaint';
import { changeLanguage } from '../../state/actions';
import { getUserProfile } from '../../services/userReads';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { UserRecord } from '../../state/types';
import { readableColumn } from '../../components/useWindowLayout';

/** The choices of the language dialog: every language with a table, each named in itself. */
const languageList = supportedLanguages.map((value) => ({ display: languageNameOf(value), value }));

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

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
  const phones = (Array.isArray(user.businessPhones) ? user.businessPhones : [])
    .map(text)
    .filter((phone) => phone.trim() !== '');
  const rows: { glyph: GlyphName; caption: string; values: string[] }[] = [
    { glyph: 'ios-mail', caption: t('email'), values: [text(user.mail)] },
    { glyph: 'md-phone-portrait', caption: t('mobilePhone'), values: [text(user.mobilePhone)] },
    { glyph: 'md-call', caption: t('businessPhones'), values: phones },
    { glyph: 'md-pin', caption: t('officeLocation'), values: [text(user.officeLocation)] },
  ];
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
  const { colors } = useTheme();
  const styles = useStyles();
  const t = useTranslation();
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.userInfo.userInfo);
  const storedLanguage = useAppSelector((state) => state.userInfo.language);
  // The choice shows at the tap; every text follows a frame later.
  const [language, askLanguage] = useChoiceAtOnce(storedLanguage);
  const storedPicture = useAppSelector((state) => state.userInfo.userPicture);
  // Taken once: a photo that arrives later shows the next time the screen is opened. Opened from
  // its path, with no photo handed over, the screen takes the stored one.
  const [userPicture] = useState(() => route.params?.userPicture ?? storedPicture);
  const [dialogOpen, setDialogOpen] = useState(false);

  const modalVisible = useCallback(() => setDialogOpen((open) => !open), []);

  const renderLanguage = useCallback(
    (item: (typeof languageList)[number]) => {
      const chosen = item.value === language;
      // Every text of the app changes: after the press shows.
      const choose = () => {
        askLanguage(item.value);
        afterPaint('language', () => dispatch(changeLanguage(item.value)));
      };
      return (
        <Pressable
          key={item.value}
          accessibilityRole="radio"
          accessibilityLabel={item.display}
          aria-checked={chosen}
          {...spaceKey(choose)}
          onPress={choose}
          style={({ pressed }) => [styles.languageLine, pressed && styles.linePressed]}
        >
          <Text style={[styles.languageName, chosen && styles.languageChosen]}>{item.display}</Text>
          {chosen ? <Glyph name="md-checkmark" size={22} color={colors.app} /> : null}
        </Pressable>
      );
    },
    [dispatch, language, askLanguage, styles, colors],
  );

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
          <Pressable
            accessibilityRole="button"
            {...spokenName([t('language'), languageNameOf(language)])}
            onPress={modalVisible}
            style={({ pressed }) => [styles.languageRow, pressed && styles.linePressed]}
          >
            <View style={styles.languageRowText}>
              <View style={styles.detailHead}>
                <Glyph name="md-chatboxes" size={18} color={colors.app} />
                <Text style={styles.caption}>{t('language')}</Text>
              </View>
              <Text style={styles.value}>{languageNameOf(language)}</Text>
            </View>
            <Glyph name="md-checkmark" size={22} color={colors.appLight} />
          </Pressable>
          <View style={styles.separator} />
          <AppearanceChoice />
          <View style={styles.separator} />
        </View>
      </ScrollView>
      <Modal
        accessibilityLabel={t('language')}
        transparent
        animationType="fade"
        visible={dialogOpen}
        onRequestClose={modalVisible}
      >
        <View style={styles.modalLayer}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('closeLabel')}
            onPress={modalVisible}
            style={StyleSheet.absoluteFill}
            testID="language-dialog-backdrop"
          />
          <View style={styles.dialog}>
            <View accessibilityRole="radiogroup" accessibilityLabel={t('language')}>
              {languageList.map(renderLanguage)}
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('ok')}
              onPress={modalVisible}
              style={({ pressed }) => [styles.okButton, pressed && styles.okPressed]}
            >
              <Text style={styles.okText}>{t('ok')}</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </SafeAreaView>
  );
}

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
  detailHead: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: spacing.xs,
  },
  caption: {
    marginLeft: spacing.sm,
    fontFamily: fonts.bold,
    fontSize: typeSizes.small,
    color: colors.app,
  },
  value: {
    marginLeft: 26,
    fontFamily: fonts.regular,
    fontSize: typeSizes.body,
    lineHeight: 22,
    color: colors.text,
  },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.separator,
  },
  languageRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.mdl,
    marginHorizontal: -8,
    paddingHorizontal: spacing.sm,
    borderRadius: radii.md,
  },
  languageRowText: {
    flex: 1,
  },
  linePressed: {
    backgroundColor: colors.background,
  },
  modalLayer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxxl,
    backgroundColor: colors.backdrop,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.card,
    borderRadius: 20,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.md,
    paddingBottom: spacing.xl,
    boxShadow: colors.shadows.popup,
  },
  languageLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 52,
    paddingHorizontal: spacing.sm,
    borderRadius: radii.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  languageName: {
    fontFamily: fonts.regular,
    fontSize: typeSizes.large,
    color: colors.text,
  },
  languageChosen: {
    fontFamily: fonts.bold,
  },
  okButton: {
    marginTop: spacing.xl,
    height: 48,
    borderRadius: radii.xl,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.app,
  },
  okPressed: {
    opacity: 0.85,
  },
  okText: {
    fontFamily: fonts.bold,
    fontSize: typeSizes.body,
    color: colors.onAccent,
  },
}));
