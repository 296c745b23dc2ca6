/*
 * Draws one contact's profile and carries out the actions offered on it. The contact reference in
 * the route is turned into a record, and the details, the menu lines and the favourite mark are
 * all worked out from that record. The menu and the popup are two modals that take turns: closing
 * one is followed by a timed or signalled step before the next thing opens. Results of the slower
 * actions, such as adding to the address book, come back through a single popup whose text and
 * buttons are held in state. Refs hold what must outlive a render without causing one: pending
 * timers, the action waiting for the menu to hide, and whether the popup is up.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { HomeStackScreenProps } from '../../navigation/navigationTypes';
import { Glyph } from '../../components/Glyph';
import { PageHeader } from '../../components/PageHeader';
import { PopupDialog } from '../../components/PopupDialog';
import { makeStyles, useTheme } from '../../components/theme/ThemeProvider';
import { fonts } from '../../components/theme/fonts';
import { PICTURE_TEXT_MAX_SCALE } from '../../components/theme/tokens';
import type { GlyphName } from '../../components/theme/glyphs';
import { useTranslation } from '../../localisation/useTranslation';
import { openContactLink } from '../../platform/linkOpener';
import { openAppSettings } from '../../platform/appSettings';
import { phoneContacts } from '../../platform/phoneContacts';
import type { ContactsPermission } from '../../platform/phoneContacts.types';
import { debugLog } from '../../lib/debugLog';
import { addToFavorite, removeFromFavorite } from '../../state/actions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { Contact } from '../../state/types';
import { ActionMenu, type ActionLine } from './ActionMenu';
import { APP_MARK_SIZE, AppMarkButton } from './AppMarkButton';
import {
  businessPhonesOf,
  callableNumber,
  contactInitials,
  contactShownName,
  emailAddressesText,
  firstEmailAddress,
} from './contactText';
import { buildPhoneContact, hasPhoneNumber } from './phoneContact';
import { rememberContact, useContactOfRef } from './shownContacts';
import { MODAL_FOLLOW_UP_MS, POPUP_HIDE_MS } from './timings';
import { useMountedRef } from '../../components/useMountedRef';
import { readableColumn, useWindowLayout } from '../../components/useWindowLayout';

/** The most favourites the dashboard's widget has room for. */
export const FAVORITES_LIMIT = 6;

/**
 * The offsets for a narrow window. On drawing, the left one grows by the column's own left edge,
 * so with a column starting at 100 the menu is anchored at 120.
 */
const MENU_ANCHOR = { left: 20, bottom: 24 };

interface DetailRowProps {
  glyph: GlyphName;
  caption: string;
  children: React.ReactNode;
}

/**
 * Children are placed under the caption in a plain view, so a row can hold one value or several,
 * as the business phones do.
 */
function DetailRow({ glyph, caption, children }: DetailRowProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.detail}>
      <View style={styles.detailCaptionLine}>
        <Glyph name={glyph} size={16} color={colors.contacts} />
        <Text style={styles.detailCaption}>{caption}</Text>
      </View>
      <View style={styles.detailValue}>{children}</View>
    </View>
  );
}

/**
 * Takes unknown, so null, undefined and non-string values are simply not filled. Text of spaces
 * alone counts as missing too: '  ' trims to '' and gives false. As a type guard it also lets the
 * filtered phones be used as plain strings.
 */
function filledText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

function DetailText({ children }: { children: React.ReactNode }) {
  const styles = useStyles();
  return <Text style={styles.detailText}>{children}</Text>;
}

/**
 * One contact, named by its reference: as the directory or the favourites widget handed it over, as
 * the editor saved it, or read from the directory when its path is opened afresh. Its details, and
 * a menu to edit it, write to it, call it, mark it as a favourite or copy it to the phone.
 */
export function ContactProfileScreen({
  navigation,
  route,
}: HomeStackScreenProps<'ContactProfile'>) {
  const styles = useStyles();
  // The params may be absent altogether, in which case the hook below is given undefined.
  const ref = route.params?.contact;
  // A null record has two meanings, told apart by looking: still being fetched, or not to be had.
  const { contact: record, looking } = useContactOfRef(ref);
  const t = useTranslation();
  const insets = useSafeAreaInsets();
  // In a wide window the content stands in the middle; the menu comes up beside it.
  const { columnLeft } = useWindowLayout();
  const dispatch = useAppDispatch();
  // The list of favourites kept in the store. Its length is checked against the limit and its ids
  // decide the star.
  const favorites = useAppSelector((state) => state.contactInfo);

  // Whether the action menu is open. It also hides the round button that opens it.
  const [editModalOpen, setEditModalOpen] = useState(false);
  // Dismissing changes this flag alone. The title, body and button choice stay as they were, so
  // the popup's words do not change while it is disappearing.
  const [modalVisible, setModalVisible] = useState(false);
  const [error, setError] = useState(false);
  const [messageTitle, setMessageTitle] = useState('');
  const [messageBody, setMessageBody] = useState('');
  // Only the popup about a permission turned off has a second button: the way to the settings.
  const [twoButton, setTwoButton] = useState(false);

  const mounted = useMountedRef();
  // Timeouts that have not fired yet, kept so that leaving the screen can cancel them.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Mirrors the popup's visibility in a ref because a ref changes at once, while state read inside
  // a callback stays old until the next render.
  const popupShown = useRef(false);
  // What to do once the menu has fully gone, or null when nothing waits.
  const afterMenuHidden = useRef<(() => void) | null>(null);

  useEffect(() => {
    // The set is the same object for the screen's whole life, so timers added after this effect
    // ran are cancelled as well.
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  // Runs a step after a delay unless the screen is unmounted first. Delayed steps here go through
  // this function, since a bare setTimeout would escape the cleanup above.
  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      // A fired timer is taken out before its step runs, so the set holds only timers still
      // waiting.
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  // Fills in the popup and opens it. The settings button is off unless asked for, so each call
  // also resets what an earlier popup left in place.
  const showPopup = useCallback(
    (isError: boolean, title: string, body: string, withSettings = false) => {
      // Callers may arrive here after awaiting the phone, by which time the screen can be gone.
      if (!mounted.current) return;
      popupShown.current = true;
      setTwoButton(withSettings);
      setError(isError);
      setMessageTitle(title);
      setMessageBody(body);
      setModalVisible(true);
    },
    [mounted],
  );

  // Flips the menu from its latest state, not from the value at render, so the callback never
  // needs rebuilding and still works when a timer calls it later.
  const editModalVisible = useCallback(() => setEditModalOpen((open) => !open), []);

  const dismissPopup = useCallback(() => {
    // The button and the backdrop can both be hit before the popup has gone: one dismissal only.
    if (!popupShown.current) return;
    // Cleared before anything else, so a second tap in the same moment stops at the check above.
    // Without it two timers would each flip the menu and cancel each other out.
    popupShown.current = false;
    setModalVisible(false);
    // The wait covers the popup's hiding time plus a margin before the menu is flipped. After the
    // full-favourites popup, which closed the menu first, this brings the menu back.
    later(POPUP_HIDE_MS + MODAL_FOLLOW_UP_MS, editModalVisible);
  }, [later, editModalVisible]);

  const openSettingsAndDismiss = useCallback(() => {
    dismissPopup();
    void openAppSettings();
  }, [dismissPopup]);

  // Compared by id, since the stored favourite may be a different object from the record shown
  // here.
  const isFavorite = record !== null && favorites.some((favorite) => favorite.id === record.id);

  // Removing is always allowed; only adding is held to the limit. With five favourites, 5 < 6 and
  // the sixth is added; with six, nothing is dispatched and the popup explains why.
  const checkFavCount = useCallback(
    (adding: boolean, contact: Contact) => {
      if (!adding) {
        dispatch(removeFromFavorite(contact));
        return;
      }
      if (favorites.length < FAVORITES_LIMIT) {
        dispatch(addToFavorite(contact));
        return;
      }
      // The menu is told to close first and the popup follows after a pause, so the two modals are
      // not asked to change places in the same instant.
      setEditModalOpen(false);
      later(MODAL_FOLLOW_UP_MS, () => showPopup(true, t('favErrorTitle'), t('favErrorBody')));
    },
    [dispatch, favorites.length, later, showPopup, t],
  );

  // Expects permission to have been granted already; checkPermission is what calls it. Each
  // outcome after the record check ends in a popup: no number, added, downloaded or failed.
  const addContact = useCallback(async () => {
    if (!record) return;
    // Checked before the address book is touched, so a contact without a number gets its own
    // message and no entry is attempted.
    if (!hasPhoneNumber(record)) {
      showPopup(true, t('error'), t('noNumber'));
      return;
    }
    try {
      const outcome = await phoneContacts.addContact(buildPhoneContact(record));
      // A browser has no address book: what it did is download a card, and it says so.
      showPopup(
        false,
        t('success'),
        t(outcome === 'downloaded' ? 'contactCardDownloaded' : 'contactAdded'),
      );
    } catch (failure) {
      debugLog('the contact could not be added to the address book', failure);
      showPopup(true, t('error'), t('contactNotCreated'));
    }
  }, [record, showPopup, t]);

  const checkPermission = useCallback(async () => {
    // Starts as refused so that a request that throws ends like a plain refusal: nothing is added
    // and no popup appears.
    let standing: ContactsPermission = 'refused';
    try {
      standing = await phoneContacts.checkPermission({
        title: t('contactPermissionTitle'),
        message: t('contactPermissionMessage'),
        buttonPositive: t('ok'),
      });
    } catch (failure) {
      debugLog('the contacts permission could not be asked for', failure);
    }
    // The person may have left while the question was up; the contact is then not added even if
    // the answer was yes.
    if (!mounted.current) return;
    if (standing === 'allowed') {
      await addContact();
    } else if (standing === 'blocked') {
      // No question will come up any more: a tap that did nothing would leave the person guessing.
      showPopup(true, t('contactsPermissionOffTitle'), t('contactsPermissionOffBody'), true);
    }
  }, [addContact, showPopup, t, mounted]);

  // Takes the waiting action out before running it, so it runs once and a later closing of the
  // menu does not repeat it.
  const onMenuHidden = useCallback(() => {
    const next = afterMenuHidden.current;
    afterMenuHidden.current = null;
    next?.();
  }, []);

  // Rebuilt when the record or the favourite state changes, because the handlers close over both.
  // Without a record there are no lines.
  const menuLines = useMemo<ActionLine[]>(() => {
    if (!record) return [];
    return [
      {
        glyph: 'md-create',
        label: t('editMode'),
        // Navigation waits until the menu reports that it is hidden. The action is stored before
        // the menu is told to close, so it is already there when onMenuHidden looks for it. The
        // editor receives a reference made by rememberContact, not the record itself.
        onPress: () => {
          afterMenuHidden.current = () =>
            navigation.navigate('CreateContact', { contact: rememberContact(record) });
          setEditModalOpen(false);
        },
      },
      {
        glyph: 'ios-mail',
        label: t('email'),
        // With no address to use, the tap opens nothing.
        onPress: () => {
          const address = firstEmailAddress(record);
          if (address) openContactLink('mailto:', address);
        },
      },
      {
        glyph: 'md-call',
        label: t('phone'),
        onPress: () => {
          const number = callableNumber(record);
          if (number) openContactLink('tel:', number);
        },
      },
      {
        glyph: isFavorite ? 'ios-star' : 'ios-star-outline',
        label: t('favorites'),
        checked: isFavorite,
        // Passes the state wanted, not the present one: a contact that is not yet a favourite
        // gives true, which means add.
        onPress: () => checkFavCount(!isFavorite, record),
      },
      { glyph: 'plus', label: t('addContacts'), onPress: checkPermission },
    ];
  }, [record, t, navigation, isFavorite, checkFavCount, checkPermission]);

  const header = (
    <>
      <View style={[styles.statusArea, { height: insets.top }]} />
      <PageHeader title={t('myContacts')} navigation={navigation} />
    </>
  );

  // Past this point the record is known to exist. Until then the page shows its header with a
  // spinner while looking, or the header alone once the search ends with nothing.
  if (!record) {
    return (
      <View style={styles.screen}>
        {header}
        {looking ? <ActivityIndicator size="large" accessibilityLabel={t('loadingLabel')} /> : null}
      </View>
    );
  }

  // Blanks are dropped before the length is tested, so ['', ' '] hides the whole row, and ['',
  // '555'] shows one line.
  const businessPhones = businessPhonesOf(record).filter(filledText);

  return (
    <View style={styles.screen}>
      {header}
      <ScrollView
        contentContainerStyle={[
          styles.content,
          readableColumn,
          { paddingBottom: 16 + insets.bottom },
        ]}
        testID="contact-profile"
      >
        <View style={styles.redCard}>
          <View style={styles.tile}>
            <Text style={styles.tileText} maxFontSizeMultiplier={PICTURE_TEXT_MAX_SCALE}>
              {contactInitials(record)}
            </Text>
          </View>
          <Text style={styles.name} accessibilityRole="header">
            {contactShownName(record)}
          </Text>
          <Text style={styles.jobTitle}>{record.jobTitle ?? ''}</Text>
        </View>
        <View style={styles.whiteCard}>
          {/* A detail the contact lacks leaves no bare caption or pin behind. */}
          {emailAddressesText(record) !== '' ? (
            <DetailRow glyph="ios-mail" caption={t('email')}>
              <DetailText>{emailAddressesText(record)}</DetailText>
            </DetailRow>
          ) : null}
          {filledText(record.mobilePhone) ? (
            <DetailRow glyph="md-phone-portrait" caption={t('mobilePhone')}>
              <DetailText>{record.mobilePhone}</DetailText>
            </DetailRow>
          ) : null}
          {businessPhones.length > 0 ? (
            <DetailRow glyph="md-call" caption={t('businessPhones')}>
              {businessPhones.map((phone, index) => (
                <DetailText key={`${index}-${phone}`}>{phone}</DetailText>
              ))}
            </DetailRow>
          ) : null}
          {filledText(record.officeLocation) ? (
            <DetailRow glyph="md-pin" caption={t('officeLocation')}>
              <DetailText>{record.officeLocation}</DetailText>
            </DetailRow>
          ) : null}
          <View style={styles.appMarkSlot}>
            {editModalOpen ? null : (
              <AppMarkButton
                accessibilityLabel={t('openActionsLabel')}
                expanded={false}
                onPress={editModalVisible}
              />
            )}
          </View>
        </View>
      </ScrollView>
      <ActionMenu
        isVisible={editModalOpen}
        lines={menuLines}
        onClose={editModalVisible}
        onHidden={onMenuHidden}
        anchor={{ ...MENU_ANCHOR, left: MENU_ANCHOR.left + columnLeft }}
      />
      <PopupDialog
        isVisible={modalVisible}
        positive={!error}
        title={messageTitle}
        message={messageBody}
        twoButton={twoButton}
        positiveButtonMessage={twoButton ? t('openSettings') : t('ok')}
        positiveAction={twoButton ? openSettingsAndDismiss : dismissPopup}
        negativeButtonMessage={t('ok')}
        negativeAction={dismissPopup}
        onBackdropPress={dismissPopup}
      />
    </View>
  );
}

/**
 * Shared by the screen and its detail rows. The slot for the menu button has a fixed height
 * because the button is removed while the menu is open; without it the white card would shrink and
 * grow with each opening. A detail's value is indented past the glyph so that it sits under the
 * caption's text.
 */
const useStyles = makeStyles(({ colors, spacing, radii, typeSizes }) => ({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  statusArea: {
    backgroundColor: colors.background,
  },
  content: {
    padding: spacing.md,
    gap: spacing.md,
  },
  redCard: {
    alignItems: 'center',
    paddingTop: 28,
    paddingBottom: spacing.xxl,
    paddingHorizontal: spacing.xl,
    borderRadius: radii.xl,
    backgroundColor: colors.identityInk.contacts,
  },
  tile: {
    width: 88,
    height: 88,
    borderRadius: radii.xl,
    borderWidth: 3,
    borderColor: colors.onAccent,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.contactTile,
  },
  tileText: {
    fontFamily: fonts.bold,
    fontSize: 32,
    color: colors.onAccent,
  },
  name: {
    marginTop: spacing.mdl,
    textAlign: 'center',
    fontFamily: fonts.bold,
    fontSize: 22,
    color: colors.onAccent,
  },
  jobTitle: {
    marginTop: spacing.xxs,
    textAlign: 'center',
    fontFamily: fonts.regular,
    fontSize: typeSizes.body,
    color: colors.onAccent,
  },
  whiteCard: {
    paddingTop: spacing.sm,
    paddingHorizontal: 18,
    paddingBottom: spacing.lg,
    borderRadius: radii.xl,
    backgroundColor: colors.card,
  },
  detail: {
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  detailCaptionLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  detailCaption: {
    fontFamily: fonts.bold,
    fontSize: typeSizes.small,
    color: colors.identityInk.contacts,
  },
  detailValue: {
    marginTop: spacing.xs,
    marginLeft: spacing.xxl,
    minHeight: 20,
  },
  detailText: {
    fontFamily: fonts.regular,
    fontSize: typeSizes.body,
    lineHeight: 20,
    color: colors.text,
  },
  appMarkSlot: {
    marginTop: spacing.lg,
    height: APP_MARK_SIZE,
    alignItems: 'flex-start',
  },
}));
