import { DrawerStatusContext, type DrawerContentComponentProps } from '@react-navigation/drawer';
import React, { memo, useCallback, useContext, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Platform,
  Pressable,
  ScrollView,
  Text,
  View,
  type SwitchProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { HomeStackRoute } from '../../navigation/navigationTypes';
import { images } from '../../images';
import { useTranslation } from '../../localisation/useTranslation';
import { afterPaint } from '../../platform/afterPaint';
import { addDashboardItem, removeDashboardItem } from '../../state/actions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { DashboardEntry, UserRecord } from '../../state/types';
import { AppSwitch } from '../../components/AppSwitch';
import { useChoiceAtOnce } from '../../components/useChoiceAtOnce';
import { Glyph } from '../../components/Glyph';
import { useFocusWhileOpen, useInert } from '../../components/focusScope';
import { buildMenuEntries } from './sideMenuEntries';
import { buildSettings } from '../../config/settings';
import { openWebLink } from '../../platform/linkOpener';
import { appNamed, useDashboardApps } from './dashboardApps';
import { tint } from '../../components/theme/colors';
import type { Palette } from '../../components/theme/palettes';
import { makeStyles, useTheme } from '../../components/theme/ThemeProvider';
import { useWindowLayout } from '../../components/useWindowLayout';
import { fonts } from '../../components/theme/fonts';
import type { GlyphName } from '../../components/theme/glyphs';
import { UserPicture, userNameLine } from '../profile';

export interface SideMenuProps {
  navigation: Pick<DrawerContentComponentProps['navigation'], 'navigate'>;
  /** Closes the drawer: Escape in the browser. */
  onClose?: () => void;
}

/**
 * A switch that is on shows the app's purple thumb; one that is off keeps the platform's colours.
 * The browser's switch takes the colours of its on state from props of its own.
 */
function switchColors(isOn: boolean, colors: Palette): Partial<SwitchProps> {
  const onTrack = tint(colors.app, 0.35);
  if (Platform.OS === 'web') {
    return { activeThumbColor: colors.app, activeTrackColor: onTrack } as Partial<SwitchProps>;
  }
  return { thumbColor: isOn ? colors.app : undefined, trackColor: { true: onTrack } };
}

function UserCard({ user, userPicture }: { user: UserRecord; userPicture: string }) {
  const styles = useStyles();
  return (
    <View style={styles.userCard}>
      <UserPicture
        user={user}
        userPicture={userPicture}
        size={76}
        radius={38}
        tileRadius={18}
        framed
      />
      <Text style={styles.userName} numberOfLines={1}>
        {userNameLine(user)}
      </Text>
      <Text style={styles.jobTitle} numberOfLines={2}>
        {typeof user.jobTitle === 'string' ? user.jobTitle : ''}
      </Text>
    </View>
  );
}

interface SideMenuRowProps {
  entry: DashboardEntry;
  isOn: boolean;
  onOpen: (entry: DashboardEntry) => void;
  onToggle: (entry: DashboardEntry, on: boolean) => void;
}

const SideMenuRow = memo(function SideMenuRow({ entry, isOn, onOpen, onToggle }: SideMenuRowProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  // The stored colour is the light one; an app Orvane still has takes the mode's.
  const registration = appNamed(useDashboardApps(), entry.name);
  const identity = registration ? colors[registration.colorKey] : entry.icon.color;
  // The switch moves at the tap; the dashboard follows a frame later (see toggleApp).
  const [shown, ask] = useChoiceAtOnce(isOn);
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={entry.title}
        onPress={() => onOpen(entry)}
        style={({ pressed }) => [styles.rowOpen, pressed && styles.rowPressed]}
      >
        <View style={[styles.rowIcon, { backgroundColor: tint(identity) }]}>
          <Glyph name={entry.icon.name as GlyphName} size={22} color={identity} />
        </View>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {entry.title}
        </Text>
      </Pressable>
      {/* A switch to assistive technology by itself, in the browser a 44-high target too. */}
      <AppSwitch
        accessibilityLabel={entry.title}
        value={shown}
        onValueChange={(on) => {
          ask(on);
          onToggle(entry, on);
        }}
        {...switchColors(shown, colors)}
        style={styles.rowSwitch}
      />
    </View>
  );
});

/**
 * The drawer's content: the signed-in user, the four apps with the switches that put their widgets
 * on the dashboard, and the caption at the bottom. It never closes the drawer itself.
 */
export function SideMenu({ navigation, onClose }: SideMenuProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const t = useTranslation();
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  const user = useAppSelector((state) => state.userInfo.userInfo);
  const userPicture = useAppSelector((state) => state.userInfo.userPicture);
  const dashboardInfo = useAppSelector((state) => state.dashboardInfo);
  // The closed drawer keeps its content mounted off screen; assistive technology must not find it
  // there. Outside a drawer there is no status, and the menu is simply shown.
  const hidden = useContext(DrawerStatusContext) === 'closed';
  const { short } = useWindowLayout();
  // Nor may the keyboard: closed, the menu is out of the tab order; open, the focus is in it.
  const menuRef = useRef<View>(null);
  useInert(menuRef, hidden);
  const close = useCallback(() => onClose?.(), [onClose]);
  useFocusWhileOpen(menuRef, !hidden && onClose !== undefined, close);

  // Rebuilt with every language; entries already on the dashboard keep the titles they were stored with.
  const registered = useDashboardApps();
  const apps = useMemo(() => buildMenuEntries(registered, t), [registered, t]);

  // The indicator turns until a profile is there or the profile changes, and never comes back: after
  // a logout the section simply stays empty.
  const [loading, setLoading] = useState(() => !user);
  const [seenUser, setSeenUser] = useState(user);
  if (user !== seenUser) {
    setSeenUser(user);
    setLoading(false);
  }

  const openApp = useCallback(
    (entry: DashboardEntry) =>
      navigation.navigate('HomeStack', { screen: entry.name as HomeStackRoute }),
    [navigation],
  );

  const toggleApp = useCallback(
    (entry: DashboardEntry, on: boolean) => {
      // The dashboard behind the menu draws the widget (or drops it) after the switch shows.
      afterPaint(`widget:${entry.id}`, () => {
        if (on) dispatch(addDashboardItem(entry));
        else dispatch(removeDashboardItem(entry.id));
      });
    },
    [dispatch],
  );

  return (
    <View
      ref={menuRef}
      role="region"
      aria-label={t('sideMenuLabel')}
      style={[styles.menu, { paddingBottom: insets.bottom }]}
      aria-hidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      {/* One scrolling column: on a short or turned screen the picture goes below the rows and
          the menu scrolls, rather than the picture lying over them. */}
      <ScrollView
        contentContainerStyle={styles.column}
        showsVerticalScrollIndicator={false}
        bounces={false}
      >
        <View style={[styles.top, short && styles.topShort, { paddingTop: insets.top + 16 }]}>
          {loading ? (
            <ActivityIndicator
              accessibilityRole="progressbar"
              testID="user-card-loading"
              size="large"
              color={colors.app}
              style={styles.indicator}
            />
          ) : user ? (
            <UserCard user={user} userPicture={userPicture} />
          ) : null}
        </View>
        <View style={styles.appsContent}>
          {apps.map((entry) => (
            <SideMenuRow
              key={entry.id}
              entry={entry}
              isOn={dashboardInfo.some((stored) => stored.id === entry.id)}
              onOpen={openApp}
              onToggle={toggleApp}
            />
          ))}
        </View>
        <View style={styles.bottom}>
          {short ? null : (
            <Image source={images.menu_img} style={styles.menuArt} resizeMode="contain" />
          )}
          <View style={styles.separator} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('privacyPolicyTOS')}
            onPress={() => void openWebLink(buildSettings.privacyUrl)}
            style={styles.caption}
          >
            <Text style={styles.captionText}>{t('privacyPolicyTOS')}</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles(({ colors, spacing, radii, typeSizes }) => ({
  menu: {
    flex: 1,
    backgroundColor: colors.background,
  },
  top: {
    minHeight: 200,
    paddingHorizontal: spacing.lg,
    justifyContent: 'center',
  },
  topShort: {
    minHeight: 0,
    paddingBottom: spacing.sm,
  },
  indicator: {
    alignSelf: 'center',
  },
  userCard: {
    alignItems: 'center',
    backgroundColor: colors.app,
    borderRadius: 20,
    paddingVertical: spacing.xl,
    paddingHorizontal: spacing.lg,
    boxShadow: colors.shadows.menuUserCard,
  },
  userName: {
    marginTop: spacing.md,
    fontFamily: fonts.bold,
    fontSize: typeSizes.title,
    color: colors.onAccent,
    textAlign: 'center',
  },
  jobTitle: {
    marginTop: spacing.xxs,
    fontFamily: fonts.regular,
    fontSize: typeSizes.small,
    color: colors.onAccent,
    textAlign: 'center',
  },
  column: {
    flexGrow: 1,
  },
  appsContent: {
    flexGrow: 1,
    paddingHorizontal: spacing.md,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 60,
    marginVertical: 5,
    paddingRight: spacing.md,
    borderRadius: 14,
    backgroundColor: colors.card,
    boxShadow: colors.shadows.menuRow,
  },
  rowOpen: {
    flex: 1,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.md,
    paddingVertical: spacing.sm,
    borderTopLeftRadius: 14,
    borderBottomLeftRadius: 14,
  },
  rowPressed: {
    backgroundColor: colors.separator,
  },
  rowIcon: {
    width: 36,
    height: 36,
    borderRadius: radii.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowTitle: {
    flex: 1,
    marginLeft: spacing.md,
    fontFamily: fonts.bold,
    fontSize: typeSizes.body,
    color: colors.text,
  },
  rowSwitch: {
    marginLeft: spacing.xs,
  },
  bottom: {
    flexGrow: 1,
    justifyContent: 'flex-end',
    paddingTop: spacing.lg,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.lg,
  },
  menuArt: {
    alignSelf: 'center',
    width: 120,
    height: 120,
    marginBottom: spacing.lg,
  },
  separator: {
    height: 1,
    backgroundColor: colors.app,
    marginBottom: spacing.md,
  },
  caption: {
    alignSelf: 'flex-start',
    minHeight: 44,
    justifyContent: 'center',
  },
  captionText: {
    fontFamily: fonts.regular,
    fontSize: typeSizes.caption,
    color: colors.app,
  },
}));
