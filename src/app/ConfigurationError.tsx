import React from 'react';
import { Text, View } from 'react-native';

import { fonts } from '../components/theme/fonts';
import { makeStyles } from '../components/theme/ThemeProvider';
import { useTranslation } from '../localisation/useTranslation';

/**
 * In place of the whole app when a release was built against a development address: the person
 * reads why nothing works, and nothing is sent to that address.
 */
export function ConfigurationError({ setting }: { setting: string }) {
  const styles = useStyles();
  const t = useTranslation();
  return (
    <View style={styles.screen}>
      <Text style={styles.text} accessibilityRole="alert">
        {t('configurationError', { setting })}
      </Text>
    </View>
  );
}

const useStyles = makeStyles(({ colors, spacing, typeSizes }) => ({
  screen: {
    flex: 1,
    justifyContent: 'center',
    padding: spacing.xxl,
    backgroundColor: colors.background,
  },
  text: {
    textAlign: 'center',
    fontFamily: fonts.regular,
    fontSize: typeSizes.body,
    color: colors.text,
  },
}));
