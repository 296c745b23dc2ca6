import React, { useRef } from 'react';
import { Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Glyph } from '../../components/Glyph';
import Modal from '../../components/ModalLayer';
import { spaceKey } from '../../components/accessibility';
import { HEADER_HEIGHT } from '../../components/PageHeader';
import { makeStyles, useTheme } from '../../components/theme/ThemeProvider';
import { fonts } from '../../components/theme/fonts';
import type { GlyphName } from '../../components/theme/glyphs';
import { APP_MARK_SIZE, AppMarkButton } from './AppMarkButton';
import { useTranslation } from '../../localisation/useTranslation';

/** One line of the menu: an icon tile that reacts to taps, and its label beside it. */
export interface ActionLine {
  glyph: GlyphName;
  label: string;
  onPress: () => void;
  /** For a toggle (the favourite star): drawn as a switch that is on or off. */
  checked?: boolean;
}

export interface ActionMenuProps {
  isVisible: boolean;
  lines: readonly ActionLine[];
  /** Closes the menu: a tap on the backdrop or on the app-mark tile. */
  onClose: () => void;
  /** The menu has finished leaving the screen. */
  onHidden?: () => void;
  /** Lines up the menu's app mark with the button that opened it. */
  anchor: { left: number; bottom: number };
}

const TILE_SIZE = 48;

/**
 * The action menu of the directory and the profile: a modal layer over a half-dimmed screen with a
 * column of icon tiles at the bottom left, ending in the app mark, which closes it again.
 */
export function ActionMenu({ isVisible, lines, onClose, onHidden, anchor }: ActionMenuProps) {
  const t = useTranslation();
  const { colors } = useTheme();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // The column stays below the screen's header; on a short (turned) screen it scrolls instead.
  const { height } = useWindowDimensions();
  const room = height - insets.top - HEADER_HEIGHT - 8;
  // Scrolled to its end, the app mark lies over the button that opened the menu.
  const scroller = useRef<ScrollView>(null);

  return (
    <Modal
      accessibilityLabel={t('contactActionsLabel')}
      isVisible={isVisible}
      backdropOpacity={0.5}
      backdropColor={colors.scrim}
      animationIn="fadeInUp"
      animationOut="fadeOutDown"
      animationInTiming={220}
      animationOutTiming={200}
      onBackdropPress={onClose}
      onBackButtonPress={onClose}
      onModalHide={onHidden}
      style={styles.modal}
    >
      {/* A window lower than the column (a phone on its side, a split screen) scrolls it. */}
      <ScrollView
        ref={scroller}
        onContentSizeChange={() => scroller.current?.scrollToEnd({ animated: false })}
        style={[styles.scroller, { maxHeight: room }]}
        contentContainerStyle={[
          styles.column,
          {
            paddingLeft: anchor.left + insets.left,
            paddingTop: insets.top + anchor.bottom,
            paddingBottom: anchor.bottom + insets.bottom,
          },
        ]}
        pointerEvents="box-none"
        showsVerticalScrollIndicator={false}
        bounces={false}
      >
        {lines.map((line) => (
          <View key={line.label} style={styles.line}>
            <View style={styles.tileSlot}>
              <Pressable
                accessibilityRole={line.checked === undefined ? 'button' : 'switch'}
                accessibilityLabel={line.label}
                aria-checked={line.checked}
                {...(line.checked === undefined ? {} : spaceKey(line.onPress))}
                hitSlop={6}
                onPress={line.onPress}
                style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
              >
                <Glyph name={line.glyph} size={28} color={colors.app} />
              </Pressable>
            </View>
            <View style={styles.label}>
              <Text style={styles.labelText} numberOfLines={1}>
                {line.label}
              </Text>
            </View>
          </View>
        ))}
        <View style={styles.line}>
          <AppMarkButton accessibilityLabel={t('closeActionsLabel')} expanded onPress={onClose} />
          <View style={[styles.label, styles.appLabel]}>
            <Text style={[styles.labelText, styles.appLabelText]}>Orvane</Text>
          </View>
        </View>
      </ScrollView>
    </Modal>
  );
}

const useStyles = makeStyles(({ colors, spacing, typeSizes }) => ({
  modal: {
    margin: 0,
    justifyContent: 'flex-end',
  },
  // Only as wide and as high as the column needs: a tap beside it reaches the backdrop.
  scroller: {
    flexGrow: 0,
    flexShrink: 1,
    alignSelf: 'flex-start',
  },
  column: {
    flexGrow: 1,
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
    gap: spacing.mdl,
    paddingTop: spacing.sm,
    paddingRight: spacing.md,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  tileSlot: {
    width: APP_MARK_SIZE,
    alignItems: 'center',
  },
  tile: {
    width: TILE_SIZE,
    height: TILE_SIZE,
    borderRadius: TILE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
    boxShadow: colors.shadows.actionTile,
  },
  pressed: {
    transform: [{ scale: 0.92 }],
  },
  label: {
    marginLeft: spacing.md,
    paddingHorizontal: spacing.mdl,
    paddingVertical: 7,
    borderRadius: 14,
    backgroundColor: colors.card,
  },
  labelText: {
    fontFamily: fonts.bold,
    fontSize: typeSizes.label,
    color: colors.text,
  },
  appLabel: {
    backgroundColor: colors.app,
  },
  appLabelText: {
    color: colors.onAccent,
    letterSpacing: 0.5,
  },
}));
