/*
 * Draws the two halves of the people search: a text field, and a result list that joins personal
 * contacts with colleagues from the directory. The typed text is held by the parent, which gets
 * each change through `onChangeText` and hands the text back to both halves. Personal contacts are
 * filtered here while rendering, whereas colleagues come from `useColleagueSearch`, whose state
 * decides what stands under the organisation's heading. A pressed row passes its whole record to
 * the parent's callback, so nothing here navigates.
 */
import React, { memo, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
  type TextStyle,
} from 'react-native';

import { FailureLine } from '../../components/FailureLine';
import { Glyph } from '../../components/Glyph';
import { makeStyles, useTheme } from '../../components/theme/ThemeProvider';
import { fonts } from '../../components/theme/fonts';
import { useTranslation } from '../../localisation/useTranslation';
import type { Contact } from '../../state/types';
import type { Colleague } from './colleagueReads';
import { ContactRow, SectionHeader } from './ContactRow';
import { contactNameLine } from './contactText';
import { useColleagueSearch } from './useColleagueSearch';

/**
 * Lower-cases by Turkish rules (`İ` becomes `i`, `I` becomes `ı`) and cuts at spaces and light
 * punctuation: "Ayşe-Nur (Kaya)" gives `ayşe`, `nur`, `kaya`. A separator at either end leaves an
 * empty string, which has to go because every word starts with an empty string. Typed text and
 * names must both pass through here, or their letters would not compare.
 */
function words(text: string): string[] {
  return text
    .toLocaleLowerCase('tr')
    .split(/[\s.,'()-]+/)
    .filter(Boolean);
}

/** Personal contacts whose name has a word starting with each typed word, as the directory matches. */
export function matchingContacts(contacts: readonly Contact[], text: string): Contact[] {
  const terms = words(text);
  // `every` is true for an empty list, so without this return blank text, or text of separators
  // alone, would match every contact.
  if (terms.length === 0) return [];
  return contacts.filter((contact) => {
    // Words from either form of the name count; the repeats this brings do no harm, since one hit
    // per term is enough. A null display name becomes an empty string, not the word "null".
    const name = words(`${contact.displayName ?? ''} ${contactNameLine(contact)}`);
    // Order is free, and two terms may hit the same word. "ahmet g" finds Ahmet Gül, through
    // `ahmet` and `gül`; "aya" does not find Ayşe Kaya, because it stands inside `kaya` and not at
    // its start.
    return terms.every((term) => name.some((word) => word.startsWith(term)));
  });
}

export interface DirectorySearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
}

// The field's own border shows the focus, in the app's focus colour; the browser's outline would
// draw a second box inside it. React Native's types know no "none", which react-native-web passes on.
const webInputReset = { outlineStyle: 'none' } as unknown as TextStyle;

/** The directory's search field: part of a name finds contacts and colleagues. */
export function DirectorySearchField({ value, onChangeText }: DirectorySearchFieldProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const t = useTranslation();
  // Kept in the field itself, since it changes the border and nothing the parent needs to know.
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.field, focused && styles.fieldFocused]}>
      <Glyph name="md-search" size={18} color={colors.textMuted} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        accessibilityLabel={t('findPeopleLabel')}
        placeholder={t('findPeoplePlaceholder')}
        placeholderTextColor={colors.textMuted}
        autoCorrect={false}
        autoCapitalize="none"
        autoComplete="off"
        inputMode="search"
        returnKeyType="search"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, Platform.OS === 'web' && webInputReset]}
      />
      {value !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('clearSearchLabel')}
          onPress={() => onChangeText('')}
          style={styles.clear}
          hitSlop={8}
        >
          <Glyph name="md-close-circle" size={18} color={colors.textMuted} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The results render again with each typed letter; a row is skipped as long as `colleague` and
 * `onOpen` are the same references, so a parent passing a new `onOpen` each time loses the saving.
 */
const ColleagueRow = memo(function ColleagueRow({
  colleague,
  onOpen,
}: {
  colleague: Colleague;
  onOpen: (colleague: Colleague) => void;
}) {
  const { colors } = useTheme();
  const styles = useStyles();
  const name = colleague.displayName ?? contactNameLine(colleague);
  // `??` passes over null but not over an empty string; this works because `readColleague` turns
  // blank texts into null. With no job title and no mail the sign-in name is shown, and with none
  // of the three the second line is left out.
  const second = colleague.jobTitle ?? colleague.mail ?? colleague.userPrincipalName;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => onOpen(colleague)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.rowTexts}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        {second ? (
          <Text style={styles.second} numberOfLines={1}>
            {second}
          </Text>
        ) : null}
      </View>
      <Glyph name="ios-arrow-round-forward" size={22} color={colors.contacts} />
    </Pressable>
  );
});

export interface DirectorySearchResultsProps {
  text: string;
  contacts: readonly Contact[];
  onOpenContact: (contact: Contact) => void;
  onOpenColleague: (colleague: Colleague) => void;
}

/** The typed name's matches: the personal contacts first, then the organisation's people. */
export function DirectorySearchResults({
  text,
  contacts,
  onOpenContact,
  onOpenColleague,
}: DirectorySearchResultsProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const t = useTranslation();
  // The two halves arrive at different times: `mine` is ready in this very render, so contacts can
  // already be opened while the organisation's part is still waiting.
  const search = useColleagueSearch(text);
  const mine = matchingContacts(contacts, text);

  let organisation: React.ReactNode;
  // `idle` shares the spinner with `loading`, so "no one found" cannot appear before the directory
  // has answered. The order of the branches matters to the types too: `people` can be read once
  // the other three kinds are ruled out.
  if (search.kind === 'loading' || search.kind === 'idle') {
    organisation = (
      <ActivityIndicator
        style={styles.loading}
        color={colors.contacts}
        accessibilityLabel={t('searchingPeople')}
      />
    );
  } else if (search.kind === 'failed') {
    organisation = <FailureLine failure={search.failure} retryText="loadFailed" />;
  } else if (search.people.length === 0) {
    organisation = <Text style={styles.none}>{t('noOneFound')}</Text>;
  } else {
    organisation = search.people.map((colleague) => (
      <ColleagueRow key={colleague.id} colleague={colleague} onOpen={onOpenColleague} />
    ));
  }

  // With "handled", a tap on a row opens it while the keyboard is up; by default the first tap
  // would just close the keyboard. The contacts' heading needs a match to appear, while the
  // organisation's heading stays, as there is a state to show beneath it in each case.
  return (
    <ScrollView keyboardShouldPersistTaps="handled" testID="directory-search-results">
      {mine.length > 0 ? (
        <>
          <SectionHeader title={t('yourContacts')} />
          {mine.map((contact) => (
            <ContactRow key={contact.id} contact={contact} onOpen={onOpenContact} />
          ))}
        </>
      ) : null}
      <SectionHeader title={t('inYourOrganisation')} />
      {organisation}
    </ScrollView>
  );
}

/**
 * One set of styles serves the field, the colleague rows and the results. The components call it
 * when they render, after the module has loaded, so it may stand below them.
 */
const useStyles = makeStyles(({ colors, spacing, radii, typeSizes }) => ({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.sm,
    paddingHorizontal: spacing.md,
    minHeight: 44,
    borderRadius: radii.round,
    // Drawn in the focus colour while the field has the focus; the same width always, so nothing moves.
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: colors.background,
  },
  fieldFocused: {
    borderColor: colors.focusRing,
  },
  input: {
    flex: 1,
    minHeight: 44,
    fontFamily: fonts.regular,
    fontSize: typeSizes.body,
    color: colors.text,
  },
  clear: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 60,
    paddingHorizontal: 18,
    gap: spacing.sm,
  },
  pressed: {
    backgroundColor: colors.background,
  },
  rowTexts: {
    flex: 1,
  },
  name: {
    fontFamily: fonts.bold,
    fontSize: typeSizes.body,
    color: colors.text,
  },
  second: {
    fontFamily: fonts.regular,
    fontSize: typeSizes.small,
    color: colors.textMuted,
  },
  loading: {
    marginVertical: spacing.lg,
  },
  none: {
    marginHorizontal: 18,
    marginVertical: spacing.md,
    fontFamily: fonts.regular,
    fontSize: typeSizes.body,
    color: colors.textMuted,
  },
}));
