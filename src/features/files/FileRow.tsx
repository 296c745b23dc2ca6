import React, { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useTranslation } from '../../localisation/useTranslation';
import { openDocument } from '../../platform/documentOpener';
import { Glyph } from '../../components/Glyph';
import { makeStyles, useTheme } from '../../components/theme/ThemeProvider';
import { fonts } from '../../components/theme/fonts';
import { fileDateLine } from '../../lib/eventTimes';
import { matchIconsWithFileExtensions, placeOfPath } from './fileIcons';
import { useRowStyles } from '../../components/rows/rowStyles';
import { linkKeys, spokenName } from '../../components/accessibility';

export interface FileRowProps {
  title: string;
  path: string;
  fileExtension?: string | null;
  /** True for recent files (the name already ends with the extension); false for search hits. */
  fileExtensionInName: boolean;
  /** Recent files: shown as the date on the second line. Search hits carry none. */
  date?: string | null;
  /** Where a recent file lives, shown when it has no date; otherwise the path's site and folder are. */
  container?: string | null;
}

/** The title a row shows: a search hit's title gets its extension, a file name has it already. */
export function displayTitle(
  title: string,
  fileExtension: string | null | undefined,
  fileExtensionInName: boolean,
): string {
  return fileExtension && !fileExtensionInName ? `${title}.${fileExtension}` : title;
}

/** One document, a recent file or a search hit; a tap opens it in its Office app or on the web. */
export const FileRow = memo(function FileRow({
  title,
  path,
  fileExtension,
  fileExtensionInName,
  date,
  container,
}: FileRowProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const rowStyles = useRowStyles();
  // Subscribes the row to the app language, so its date is drawn again in the new locale.
  useTranslation();
  const icon = matchIconsWithFileExtensions(fileExtension ?? '', colors.fileTypes);
  const name = displayTitle(title, fileExtension, fileExtensionInName);
  const caption = date ? fileDateLine(date) : (container ?? placeOfPath(path));
  const open = () => openDocument(path, fileExtension);

  return (
    <Pressable
      accessibilityRole="link"
      {...spokenName([name, caption])}
      {...linkKeys(open)}
      onPress={open}
      style={({ pressed }) => [rowStyles.card, styles.row, pressed && rowStyles.pressed]}
    >
      <View style={styles.icon}>
        <Glyph name={icon.glyph} size={28} color={icon.color} testID="file-icon" />
      </View>
      <View style={styles.lines}>
        <Text style={styles.title} numberOfLines={1}>
          {name}
        </Text>
        <View style={rowStyles.line}>
          <Text style={styles.caption} numberOfLines={1}>
            {caption}
          </Text>
          <Glyph name="ios-arrow-round-forward" size={20} color={colors.files} />
        </View>
      </View>
    </Pressable>
  );
});

const useStyles = makeStyles(({ colors, spacing, typeSizes }) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
  },
  icon: {
    width: 32,
    alignItems: 'center',
  },
  lines: {
    flex: 1,
    gap: 2,
  },
  title: {
    fontFamily: fonts.bold,
    fontSize: typeSizes.body,
    color: colors.text,
  },
  caption: {
    flex: 1,
    fontFamily: fonts.regular,
    fontSize: typeSizes.caption,
    color: colors.textMuted,
  },
}));
