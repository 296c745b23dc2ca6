import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FullListScreenProps } from '../../navigation/navigationTypes';
import { EmptyContent } from '../../components/EmptyContent';
import { FailureLine } from '../../components/FailureLine';
import { Glyph } from '../../components/Glyph';
import { readableColumn, useWindowLayout } from '../../components/useWindowLayout';
import { PageHeader } from '../../components/PageHeader';
import { makeStyles } from '../../components/theme/ThemeProvider';
import { fonts } from '../../components/theme/fonts';
import { images } from '../../images';
import { useAppLanguage, useTranslation } from '../../localisation/useTranslation';
import { afterPaint } from '../../platform/afterPaint';
import { useRead } from '../../services/graphApi';
import { KeptLine } from '../../components/KeptLines';
import { useContactDirectoryQuery } from './contactReads';
import type { Contact } from '../../state/types';
import { ActionMenu } from './ActionMenu';
import { APP_MARK_SIZE, AppMarkButton } from './AppMarkButton';
import { useContactListHeights } from './ContactRow';
import { DirectoryList } from './DirectoryList';
import { collatorFor, prepareSections } from './prepareSections';
import { useIdentityLook } from '../../components/widgets/identity';
import { contactsIdentity } from './contactsIdentity';
import { rememberContact } from './shownContacts';
import type { Colleague } from './colleagueReads';
import { DirectorySearchField, DirectorySearchResults } from './DirectorySearch';

const APP_MARK_INSET = { left: 20, bottom: 24 };

/**
 * User Timing entries that the benchmark reads in the browser: how long grouping takes and how long
 * the whole answer takes to reach the screen. A mark costs next to nothing, and a runtime without
 * User Timing simply records none.
 */
const ANSWER_MARK = 'contacts:answer';

const noContacts: Contact[] = [];

function markTiming(name: string): void {
  if (typeof performance !== 'undefined' && performance.mark) performance.mark(name);
}

function measureTiming(name: string, startMark: string): void {
  if (typeof performance === 'undefined' || !performance.mark || !performance.measure) return;
  try {
    performance.measure(name, startMark);
  } catch {
    // The start mark was cleared by someone else: a lost reading, never a broken screen.
  }
}

/**
 * The whole contact directory, grouped by the first letter of the name each row shows. It loads when opened
 * and again whenever a contact is created or changed (the editor invalidates the directory's read).
 */
export function ContactsScreen({ navigation }: FullListScreenProps) {
  const look = useIdentityLook(contactsIdentity);
  const styles = useStyles();
  const t = useTranslation();
  const language = useAppLanguage();
  // The language's collator is built while the answer is on its way, not in the grouping after it.
  useMemo(() => collatorFor(language), [language]);
  const insets = useSafeAreaInsets();
  const { short, columnLeft } = useWindowLayout();
  // A fifth of the window at most, as the full lists' pictures: a turned phone keeps room for rows.
  const { height: windowHeight } = useWindowDimensions();
  const pictureHeight = Math.min(150, windowHeight / 5);

  const query = useContactDirectoryQuery();
  // Until the first answer, the first page kept in an earlier run, under its "updated" line.
  const { data, loading, failure, keptAt } = useRead(
    query,
    'the contact directory could not be loaded',
  );
  const contacts = data?.contacts ?? noContacts;
  const showingKept = keptAt !== null && contacts.length > 0;
  // Grouped once for each answer, as it reaches the screen.
  const sections = useMemo(() => {
    if (!data) return [];
    if (keptAt !== null) return prepareSections(data.contacts, language);
    markTiming(ANSWER_MARK);
    const grouped = prepareSections(data.contacts, language);
    measureTiming('contacts:prepareSections', ANSWER_MARK);
    return grouped;
  }, [data, keptAt, language]);
  const [editModalOpen, setEditModalOpen] = useState(false);
  const leaveRef = useRef<(() => void) | null>(null);
  const [searchText, setSearchText] = useState('');
  const searching = searchText.trim() !== '';
  const afterMenuHidden = useRef<(() => void) | null>(null);

  const { refetch } = query;
  const reloadContacts = useCallback(() => void refetch(), [refetch]);

  useEffect(() => {
    // After the commit that drew the rows of a new answer: the end of the answer-to-rows reading.
    if (sections.length > 0) measureTiming('contacts:answer-to-rows', ANSWER_MARK);
  }, [sections]);

  const editModalVisible = useCallback(() => setEditModalOpen((open) => !open), []);

  const openCreateContact = useCallback(() => {
    afterMenuHidden.current = () => navigation.navigate('CreateContact');
    setEditModalOpen(false);
  }, [navigation]);

  const onMenuHidden = useCallback(() => {
    const next = afterMenuHidden.current;
    afterMenuHidden.current = null;
    next?.();
  }, []);

  const openProfile = useCallback(
    // The profile is drawn after the press shows. For that frame the directory's own "Show
    // actions" leaves at once, so that a quick second press meant for the profile's cannot reach it.
    (contact: Contact) => {
      leaveRef.current?.();
      afterPaint('navigate', () =>
        navigation.navigate('ContactProfile', { contact: rememberContact(contact) }),
      );
    },
    [navigation],
  );

  const openColleague = useCallback(
    (colleague: Colleague) => navigation.navigate('ColleagueProfile', { colleague }),
    [navigation],
  );

  // Large text makes rows and headers taller: the layout follows the font scale.
  const { row, header } = useContactListHeights();
  const heights = useMemo(() => ({ row, header }), [row, header]);

  const menuLines = useMemo(
    () => [{ glyph: 'ios-add-circle' as const, label: t('createNew'), onPress: openCreateContact }],
    [t, openCreateContact],
  );

  const failureLine = failure ? (
    <FailureLine failure={failure} retryText="loadFailed" onRetry={reloadContacts} />
  ) : null;

  let body: React.ReactNode;
  if (searching) {
    body = (
      <DirectorySearchResults
        text={searchText}
        contacts={contacts}
        onOpenContact={openProfile}
        onOpenColleague={openColleague}
      />
    );
  } else if (loading && !showingKept) {
    body = (
      <View style={styles.centered}>
        <ActivityIndicator
          size="large"
          color={look.accent}
          accessibilityLabel={t('loadingLabel')}
        />
      </View>
    );
  } else if (contacts.length === 0) {
    body = failureLine ?? <EmptyContent noContentText={t('noResult')} />;
  } else {
    body = (
      <DirectoryList
        sections={sections}
        heights={heights}
        onOpen={openProfile}
        contentContainerStyle={styles.listContent}
        testID="contact-directory"
      />
    );
  }

  return (
    <View style={styles.screen}>
      <View style={[styles.statusArea, { height: insets.top }]} />
      <PageHeader title={look.title} navigation={navigation} />
      <Image
        source={images.MyContact}
        style={[styles.picture, { height: pictureHeight }, short && styles.pictureShort]}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      {/* The card and its app mark stand at readable width in the middle of a wide window. */}
      <View style={[readableColumn, styles.cardSlot]}>
        <View style={[styles.card, { marginBottom: insets.bottom }]}>
          <View style={styles.cardHeader}>
            <Glyph name={look.glyph} size={26} color={look.accent} />
            <Text style={styles.cardTitle} accessibilityRole="header">
              {look.title}
            </Text>
          </View>
          <DirectorySearchField value={searchText} onChangeText={setSearchText} />
          {!loading && contacts.length > 0 ? failureLine : null}
          {showingKept ? (
            <KeptLine fetchedAt={keptAt} loading={loading} accent={look.accent} />
          ) : null}
          {body}
        </View>
        {!loading && !editModalOpen ? (
          <UntilLeaving leaveRef={leaveRef} navigation={navigation}>
            <AppMarkButton
              accessibilityLabel={t('openActionsLabel')}
              expanded={false}
              onPress={editModalVisible}
              style={[
                styles.appMark,
                { left: APP_MARK_INSET.left, bottom: APP_MARK_INSET.bottom + insets.bottom },
              ]}
            />
          </UntilLeaving>
        ) : null}
      </View>
      {!loading ? (
        <ActionMenu
          isVisible={editModalOpen}
          lines={menuLines}
          onClose={editModalVisible}
          onHidden={onMenuHidden}
          anchor={{ ...APP_MARK_INSET, left: APP_MARK_INSET.left + columnLeft }}
        />
      ) : null}
    </View>
  );
}

/**
 * Shows its children until `leaveRef` is called (a profile is on its way), and again once the
 * screen is back in front. Its own state: the tap redraws this and nothing else of the screen.
 */
function UntilLeaving({
  leaveRef,
  navigation,
  children,
}: {
  leaveRef: React.MutableRefObject<(() => void) | null>;
  navigation: FullListScreenProps['navigation'];
  children: React.ReactNode;
}) {
  const [leaving, setLeaving] = useState(false);
  useEffect(() => {
    leaveRef.current = () => setLeaving(true);
    return () => {
      leaveRef.current = null;
    };
  }, [leaveRef]);
  useEffect(() => navigation.addListener('focus', () => setLeaving(false)), [navigation]);
  return leaving ? null : <>{children}</>;
}

const useStyles = makeStyles(({ colors, spacing, radii, typeSizes }) => ({
  screen: {
    flex: 1,
    backgroundColor: colors.contacts,
  },
  statusArea: {
    backgroundColor: colors.background,
  },
  picture: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 420,
    marginVertical: spacing.sm,
  },
  pictureShort: {
    height: 72,
    marginVertical: spacing.xs,
  },
  cardSlot: {
    flex: 1,
    paddingHorizontal: spacing.md,
  },
  card: {
    flex: 1,
    borderRadius: radii.xl,
    backgroundColor: colors.card,
    overflow: 'hidden',
  },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.smd,
    paddingHorizontal: 18,
    paddingTop: spacing.lg,
    paddingBottom: spacing.sm,
  },
  cardTitle: {
    fontFamily: fonts.bold,
    fontSize: typeSizes.title,
    color: colors.text,
  },
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  listContent: {
    // Room after the last row, so the app mark never covers it.
    paddingBottom: APP_MARK_SIZE + APP_MARK_INSET.bottom + 16,
  },
  appMark: {
    position: 'absolute',
  },
}));
