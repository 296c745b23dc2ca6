import React, { useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { HomeStackScreenProps } from '../../navigation/navigationTypes';
import { Glyph } from '../../components/Glyph';
import { PageHeader } from '../../components/PageHeader';
import { makeStyles, useTheme } from '../../components/theme/ThemeProvider';
import { fonts } from '../../components/theme/fonts';
import type { GlyphName } from '../../components/theme/glyphs';
import { useMountedRef } from '../../components/useMountedRef';
import { debugLog } from '../../lib/debugLog';
import type { TranslationKey } from '../../localisation';
import { useTranslation } from '../../localisation/useTranslation';
import { openContactLink } from '../../platform/linkOpener';
import { refreshContacts, useFailureLog } from '../../services/graphApi';
import { addToFavorite, removeFromFavorite } from '../../state/actions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import {
  colleaguePhotoUrl,
  useColleaguePhotoQuery,
  contactBodyOf,
  favoriteOfColleague,
  hasFullProfile,
  type Colleague,
} from './colleagueReads';
import { FAVORITES_LIMIT } from './ContactProfileScreen';
import { useSaveContactMutation } from './contactReads';
import { contactInitials, contactNameLine } from './contactText';

type AddState = 'idle' | 'saving' | 'added' | 'failed';

function Detail({ glyph, caption, value }: { glyph: GlyphName; caption: string; value: string }) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.detail}>
      <View style={styles.captionLine}>
        <Glyph name={glyph} size={16} color={colors.contacts} />
        <Text style={styles.caption}>{caption}</Text>
      </View>
      <Text style={styles.value} selectable>
        {value}
      </Text>
    </View>
  );
}

function Action({
  label,
  onPress,
  disabled,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.action, (pressed || disabled) && styles.actionPressed]}
    >
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

const addLines: Partial<Record<AddState, TranslationKey>> = {
  added: 'addedToMyContacts',
  failed: 'addToMyContactsFailed',
};

/**
 * Someone found in the organisation's directory: what the directory says of them, their photo,
 * the ways to reach them, and a copy into the personal contacts.
 */
export function ColleagueProfileScreen({
  navigation,
  route,
}: HomeStackScreenProps<'ColleagueProfile'>) {
  const styles = useStyles();
  const { colors } = useTheme();
  const t = useTranslation();
  const insets = useSafeAreaInsets();
  const dispatch = useAppDispatch();
  const mounted = useMountedRef();
  const colleague: Colleague = route.params.colleague;
  const [addState, setAddState] = useState<AddState>('idle');
  const [saveContact] = useSaveContactMutation();
  const favorites = useAppSelector((state) => state.contactInfo);
  const favorite = favoriteOfColleague(colleague);
  const isFavorite = favorites.some((entry) => entry.id === favorite.id);
  const [favoritesFull, setFavoritesFull] = useState(false);

  const toggleFavorite = () => {
    if (isFavorite) {
      dispatch(removeFromFavorite(favorite));
    } else if (favorites.length < FAVORITES_LIMIT) {
      dispatch(addToFavorite(favorite));
    } else {
      setFavoritesFull(true);
      return;
    }
    setFavoritesFull(false);
  };

  const photoRead = useColleaguePhotoQuery(colleague.id);
  useFailureLog(photoRead.error, 'colleague photo failed');
  const photo = colleaguePhotoUrl(photoRead.data);

  const name = colleague.displayName ?? contactNameLine(colleague);
  const address = colleague.mail ?? colleague.userPrincipalName;
  const phone = colleague.mobilePhone ?? colleague.businessPhones[0] ?? null;

  const add = async () => {
    setAddState('saving');
    const outcome = await saveContact({ body: contactBodyOf(colleague) });
    if (!mounted.current) return;
    if ('error' in outcome) {
      debugLog('colleague not added', outcome.error);
      setAddState('failed');
      return;
    }
    setAddState('added');
    dispatch(refreshContacts());
  };

  const addLine = addLines[addState];

  return (
    <View style={styles.screen}>
      <View style={[styles.statusArea, { height: insets.top }]} />
      <PageHeader title={t('colleague')} navigation={navigation} />
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 24 }]}>
        <View style={styles.card}>
          {photo ? (
            <Image
              source={{ uri: photo }}
              style={styles.photo}
              accessibilityLabel={t('colleaguePhotoLabel', { name })}
            />
          ) : (
            <View style={[styles.photo, styles.tile]}>
              <Text style={styles.initials}>{contactInitials({ ...colleague })}</Text>
            </View>
          )}
          <Text style={styles.name} accessibilityRole="header">
            {name}
          </Text>
          {colleague.jobTitle ? <Text style={styles.job}>{colleague.jobTitle}</Text> : null}
          {colleague.department ? (
            <Detail glyph="md-person" caption={t('department')} value={colleague.department} />
          ) : null}
          {colleague.officeLocation ? (
            <Detail glyph="md-pin" caption={t('officeLocation')} value={colleague.officeLocation} />
          ) : null}
          {address ? <Detail glyph="ios-mail" caption={t('email')} value={address} /> : null}
          {colleague.mobilePhone ? (
            <Detail
              glyph="md-phone-portrait"
              caption={t('mobilePhone')}
              value={colleague.mobilePhone}
            />
          ) : null}
          {colleague.businessPhones.length > 0 ? (
            <Detail
              glyph="md-call"
              caption={t('businessPhones')}
              value={colleague.businessPhones.join(', ')}
            />
          ) : null}
          {!hasFullProfile(colleague) ? (
            <Text style={styles.note}>{t('basicProfileOnly')}</Text>
          ) : null}
        </View>
        <View style={styles.actions}>
          {address ? (
            <Action label={t('email')} onPress={() => void openContactLink('mailto:', address)} />
          ) : null}
          {phone ? (
            <Action label={t('phone')} onPress={() => void openContactLink('tel:', phone)} />
          ) : null}
          <Action
            label={t(isFavorite ? 'removeFromFavorites' : 'addToFavorites')}
            onPress={toggleFavorite}
          />
          <Action
            label={t('addToMyContacts')}
            onPress={() => void add()}
            disabled={addState === 'saving' || addState === 'added'}
          />
        </View>
        {addState === 'saving' ? (
          <ActivityIndicator color={colors.contacts} accessibilityLabel={t('savingLabel')} />
        ) : null}
        {favoritesFull ? (
          <Text style={[styles.note, styles.failed]} role="status">
            {t('favErrorBody')}
          </Text>
        ) : null}
        {addLine ? (
          <Text
            style={[styles.note, addState === 'failed' && styles.failed]}
            accessibilityLiveRegion="polite"
            role="status"
          >
            {t(addLine)}
          </Text>
        ) : null}
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles(({ colors, spacing, radii, typeSizes }) => ({
  screen: {
    flex: 1,
    backgroundColor: colors.contacts,
  },
  statusArea: {
    backgroundColor: colors.background,
  },
  body: {
    padding: spacing.md,
    gap: spacing.md,
  },
  card: {
    alignItems: 'stretch',
    padding: spacing.lg,
    borderRadius: radii.xl,
    backgroundColor: colors.card,
    gap: spacing.sm,
  },
  photo: {
    alignSelf: 'center',
    width: 96,
    height: 96,
    borderRadius: 48,
  },
  tile: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.contactTile,
  },
  initials: {
    fontFamily: fonts.bold,
    fontSize: 32,
    color: colors.onAccent,
  },
  name: {
    textAlign: 'center',
    fontFamily: fonts.bold,
    fontSize: typeSizes.title,
    color: colors.text,
  },
  job: {
    textAlign: 'center',
    fontFamily: fonts.regular,
    fontSize: typeSizes.body,
    color: colors.textMuted,
  },
  detail: {
    paddingVertical: spacing.xs,
    gap: spacing.xxs,
  },
  captionLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
  },
  caption: {
    fontFamily: fonts.bold,
    fontSize: typeSizes.small,
    color: colors.textMuted,
  },
  value: {
    fontFamily: fonts.regular,
    fontSize: typeSizes.body,
    color: colors.text,
  },
  note: {
    fontFamily: fonts.regular,
    fontSize: typeSizes.small,
    color: colors.text,
    textAlign: 'center',
  },
  failed: {
    color: colors.danger,
  },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
    justifyContent: 'center',
  },
  action: {
    minHeight: 44,
    paddingHorizontal: spacing.lg,
    justifyContent: 'center',
    borderRadius: radii.round,
    backgroundColor: colors.card,
  },
  actionPressed: {
    opacity: 0.7,
  },
  actionText: {
    fontFamily: fonts.bold,
    fontSize: typeSizes.body,
    color: colors.text,
  },
}));
