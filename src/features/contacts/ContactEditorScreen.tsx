import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Text, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { HomeStackScreenProps } from '../../navigation/navigationTypes';
import { KeyboardAwareScroll } from '../../components/KeyboardAware';
import { PageHeader } from '../../components/PageHeader';
import { PopupDialog } from '../../components/PopupDialog';
import { makeStyles, useTheme } from '../../components/theme/ThemeProvider';
import { fonts } from '../../components/theme/fonts';
import { PICTURE_TEXT_MAX_SCALE } from '../../components/theme/tokens';
import { upperInvariant } from '../../localisation';
import { useTranslation } from '../../localisation/useTranslation';
import {
  buildContactBody,
  readContact,
  useSaveContactMutation,
  type ContactForm,
} from './contactReads';
import { debugLog } from '../../lib/debugLog';
import { refreshContacts, type ReadError } from '../../services/graphApi';
import { editFavorite } from '../../state/actions';
import { useAppDispatch } from '../../state/hooks';
import type { AppThunk } from '../../state/store';
import type { Contact } from '../../state/types';
import { EditorField, type EditorFieldProps } from './EditorField';
import { POPUP_HIDE_MS } from './timings';
import { rememberContact, useContactOfRef } from './shownContacts';
import { guardPageLeave } from '../../platform/pageLeave';
import { useMountedRef } from '../../components/useMountedRef';
import { readableColumn } from '../../components/useWindowLayout';

function text(value: string | null | undefined): string {
  return typeof value === 'string' ? value : '';
}

const emptyForm: ContactForm = {
  name: '',
  surname: '',
  jobTitle: '',
  mobilePhone: '',
  workPhone: '',
  eMail: '',
  officeLocation: '',
};

/** The form of an edited contact: the first business phone and e-mail address are shown. */
function formOf(contact: Contact | undefined): ContactForm {
  if (!contact) return emptyForm;
  const phones = Array.isArray(contact.businessPhones) ? contact.businessPhones : [];
  const addresses = Array.isArray(contact.emailAddresses) ? contact.emailAddresses : [];
  return {
    name: text(contact.givenName),
    surname: text(contact.surname),
    jobTitle: text(contact.jobTitle),
    mobilePhone: text(contact.mobilePhone),
    workPhone: text(phones[0]),
    eMail: text(addresses[0]?.address),
    officeLocation: text(contact.officeLocation),
  };
}

/** The tile's letter of a name field: its first letter past any spaces, as the saved name will read. */
function firstLetterOr(value: string, fallback: string): string {
  for (const first of value.trimStart()) return upperInvariant(first);
  return fallback;
}

/**
 * An e-mail address the service can deliver to: one "@" between a local part and a domain of at
 * least two labels, no spaces. An empty field is no address and passes (the field is optional).
 */
export function isEmailAddress(value: string): boolean {
  return /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(value);
}

function sameForm(a: ContactForm, b: ContactForm): boolean {
  return (Object.keys(a) as FieldKey[]).every((key) => a[key] === b[key]);
}

type FieldKey = keyof ContactForm;

interface FieldDefinition {
  key: FieldKey;
  caption:
    'name' | 'surname' | 'jobTitle' | 'mobilePhone' | 'workPhone' | 'email' | 'officeLocation';
  glyph: EditorFieldProps['glyph'];
  input?: Partial<EditorFieldProps>;
}

const fields: readonly FieldDefinition[] = [
  {
    key: 'name',
    caption: 'name',
    glyph: 'ios-person',
    input: { autoCapitalize: 'words', autoComplete: 'given-name', textContentType: 'givenName' },
  },
  {
    key: 'surname',
    caption: 'surname',
    glyph: 'ios-people',
    input: { autoCapitalize: 'words', autoComplete: 'family-name', textContentType: 'familyName' },
  },
  {
    key: 'jobTitle',
    caption: 'jobTitle',
    glyph: 'ios-person-add',
    input: { autoComplete: 'organization-title', textContentType: 'jobTitle' },
  },
  {
    key: 'mobilePhone',
    caption: 'mobilePhone',
    glyph: 'md-phone-portrait',
    input: { keyboardType: 'phone-pad', autoComplete: 'tel', textContentType: 'telephoneNumber' },
  },
  {
    key: 'workPhone',
    caption: 'workPhone',
    glyph: 'md-call',
    input: { keyboardType: 'phone-pad', textContentType: 'telephoneNumber' },
  },
  {
    key: 'eMail',
    caption: 'email',
    glyph: 'ios-mail',
    input: {
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      autoComplete: 'email',
      textContentType: 'emailAddress',
    },
  },
  {
    key: 'officeLocation',
    caption: 'officeLocation',
    glyph: 'md-pin',
    input: { textContentType: 'location' },
  },
];

/**
 * Creates a contact in the mailbox or edits one. Every save ends in a popup; closing it tells the
 * directory to reload, and after a success the editor goes back where it came from.
 */
export function ContactEditorScreen({ navigation, route }: HomeStackScreenProps<'CreateContact'>) {
  const { colors } = useTheme();
  const styles = useStyles();
  const ref = route.params?.contact;
  const editing = ref !== undefined;
  const { contact: found, looking } = useContactOfRef(ref);
  const record = found ?? undefined;
  const t = useTranslation();
  const insets = useSafeAreaInsets();
  const dispatch = useAppDispatch();

  const id = text(record?.id);
  // What the fields held when the contact was filled in: leaving with anything else asks first.
  const [baseline, setBaseline] = useState<ContactForm>(() => formOf(record));
  const [form, setForm] = useState<ContactForm>(baseline);
  // A contact opened from its path arrives after the first draw: the form is filled then, once.
  const filled = useRef(record !== undefined || !editing);
  useEffect(() => {
    if (filled.current || !record) return;
    filled.current = true;
    setBaseline(formOf(record));
    setForm(formOf(record));
  }, [record]);
  const [leaving, setLeaving] = useState<{ go: () => void } | null>(null);
  const dirty = !sameForm(form, baseline);
  const [textColorChange] = useState(editing);
  const [modalVisible, setModalVisible] = useState(false);
  const [modalTitle, setModalTitle] = useState('');
  const [modalMessage, setModalMessage] = useState('');
  const [error, setError] = useState(false);
  const modalTwoButton = false;

  const mounted = useMountedRef();
  const saving = useRef(false);
  // Drawn on the save mark from the tap until the result popup appears.
  const [saveRunning, setSaveRunning] = useState(false);
  const popupShown = useRef(false);
  const inputs = useRef<(TextInput | null)[]>([]);

  const setField = useCallback((key: FieldKey, value: string) => {
    setForm((current) => ({ ...current, [key]: value }));
  }, []);

  const showPopup = useCallback(
    (isError: boolean, title: string, message: string) => {
      if (!mounted.current) return;
      popupShown.current = true;
      setSaveRunning(false);
      setError(isError);
      setModalTitle(title);
      setModalMessage(message);
      setModalVisible(true);
    },
    [mounted],
  );

  const updateFav = useCallback(
    (answer: Contact) => {
      // Read at the moment the answer arrives, not when the save began.
      const replaceFavorite: AppThunk = (innerDispatch, getState) => {
        const index = getState().contactInfo.findIndex((favorite) => favorite.id === answer.id);
        if (index >= 0) innerDispatch(editFavorite(index, answer));
      };
      dispatch(replaceFavorite);
    },
    [dispatch],
  );

  const [saveContact] = useSaveContactMutation();

  const createOrSaveContact = useCallback(async () => {
    // A contact named by a path that is not (or no longer) in the mailbox: nothing to update.
    if (editing && !record) return;
    // A name of spaces is no name: the contact would be listed under nothing.
    if (form.name.trim() === '') {
      showPopup(true, t('warn'), t('nameReq'));
      return;
    }
    if (form.eMail !== '' && !isEmailAddress(form.eMail)) {
      showPopup(true, t('warn'), t('emailInvalid'));
      return;
    }
    const body = buildContactBody(form, record);
    const outcome = await saveContact({ id: editing ? id : undefined, body });
    if ('error' in outcome) {
      const failure = outcome.error as ReadError;
      // No token record: nothing was sent, and there is nothing to say.
      if (failure.kind === 'notSent') return;
      // Nothing saved (a refused renewal sent nothing): say so, rather than leave the user waiting.
      debugLog('the contact could not be saved', failure.cause);
      showPopup(true, t('error'), t('contactNotCreated'));
      return;
    }
    // Saved whatever the body says; only a readable contact replaces a favourite, and is what the
    // contact's screens show from now on.
    const answer = readContact(outcome.data.body);
    if (answer) {
      updateFav(answer);
      rememberContact(answer);
    }
    // What was saved is no unsaved change: going back after the popup asks nothing.
    if (mounted.current) setBaseline(form);
    showPopup(false, t('success'), t(editing ? 'contactUpdated' : 'contactCreated'));
  }, [form, record, editing, id, saveContact, showPopup, t, updateFav, mounted]);

  const saveContactOnce = useCallback(async () => {
    // One save at a time: a second tap while the first is under way would create the contact twice.
    if (saving.current) return;
    saving.current = true;
    setSaveRunning(true);
    try {
      await createOrSaveContact();
    } finally {
      saving.current = false;
      if (mounted.current) setSaveRunning(false);
    }
  }, [createOrSaveContact, mounted]);

  const closeModalAndGoBack = useCallback(() => {
    if (!popupShown.current) return;
    popupShown.current = false;
    const succeeded = !error;
    setModalVisible(false);
    setTimeout(() => {
      // The directory reloads after every outcome, even when the editor was left in the meantime.
      dispatch(refreshContacts());
      if (succeeded && mounted.current) navigation.goBack();
    }, POPUP_HIDE_MS);
  }, [dispatch, error, navigation, mounted]);

  // Cancel, the in-app Back, the browser's Back and the hardware back all ask before changes go.
  // (The stack keeps the iOS swipe off this screen: a native gesture would not wait for the answer.)
  useEffect(() => {
    if (!dirty) return;
    return navigation.addListener('beforeRemove', (event) => {
      event.preventDefault();
      const action = event.data.action;
      setLeaving({ go: () => navigation.dispatch(action) });
    });
  }, [dirty, navigation]);
  // A reload or a closed tab on the web asks in the browser's words.
  useEffect(() => (dirty ? guardPageLeave() : undefined), [dirty]);

  const accent = textColorChange ? colors.identityInk.contacts : colors.app;
  const initials =
    firstLetterOr(form.name, t('nameShort')) + firstLetterOr(form.surname, t('surnameShort'));

  return (
    <View style={styles.screen}>
      <View style={[styles.statusArea, { height: insets.top }]} />
      <PageHeader
        title={t(editing ? 'edit' : 'createNew')}
        canBeSaved
        doneFunc={saveContactOnce}
        saving={saveRunning}
        navigation={navigation}
      />
      {editing && !record ? (
        looking ? (
          <ActivityIndicator size="large" accessibilityLabel={t('loadingLabel')} />
        ) : null
      ) : (
        <View style={styles.body}>
          <View style={[styles.card, { marginBottom: 12 + insets.bottom }]}>
            {/* The lower fields would sit under the keyboard: the one being typed in is scrolled
              above it. */}
            <KeyboardAwareScroll
              contentContainerStyle={[styles.column, readableColumn]}
              keyboardShouldPersistTaps="handled"
              keyboardDismissMode="on-drag"
            >
              <View style={styles.tile} testID="editor-initials">
                <Text style={styles.tileText} maxFontSizeMultiplier={PICTURE_TEXT_MAX_SCALE}>
                  {initials}
                </Text>
              </View>
              {fields.map((field, index) => {
                const last = index === fields.length - 1;
                return (
                  <EditorField
                    key={field.key}
                    ref={(input) => {
                      inputs.current[index] = input;
                    }}
                    glyph={field.glyph}
                    caption={t(field.caption)}
                    value={form[field.key]}
                    onChangeText={(value) => setField(field.key, value)}
                    accent={accent}
                    returnKeyType={last ? 'done' : 'next'}
                    submitBehavior={last ? 'blurAndSubmit' : 'submit'}
                    onSubmitEditing={() => inputs.current[index + 1]?.focus()}
                    {...field.input}
                  />
                );
              })}
            </KeyboardAwareScroll>
          </View>
        </View>
      )}
      <PopupDialog
        isVisible={leaving !== null}
        question
        title={t('unsavedTitle')}
        message={t('unsavedMessage')}
        twoButton
        positiveButtonMessage={t('keepEditing')}
        positiveAction={() => setLeaving(null)}
        negativeButtonMessage={t('leaveWithoutSaving')}
        negativeAction={() => {
          const go = leaving?.go;
          setLeaving(null);
          go?.();
        }}
        onBackdropPress={() => setLeaving(null)}
      />
      <PopupDialog
        isVisible={modalVisible}
        positive={!error}
        title={modalTitle}
        message={modalMessage}
        twoButton={modalTwoButton}
        positiveButtonMessage={t('ok')}
        positiveAction={closeModalAndGoBack}
        onBackdropPress={closeModalAndGoBack}
      />
    </View>
  );
}

const useStyles = makeStyles(({ colors, spacing, radii }) => ({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  statusArea: {
    backgroundColor: colors.background,
  },
  body: {
    flex: 1,
  },
  card: {
    flex: 1,
    marginTop: spacing.md,
    marginHorizontal: spacing.md,
    borderRadius: radii.xl,
    backgroundColor: colors.card,
    overflow: 'hidden',
  },
  column: {
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.xxl,
    paddingBottom: spacing.xxxl,
  },
  tile: {
    alignSelf: 'center',
    width: 84,
    height: 84,
    borderRadius: radii.xl,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
    backgroundColor: colors.app,
  },
  tileText: {
    fontFamily: fonts.bold,
    fontSize: 30,
    color: colors.onAccent,
  },
}));
