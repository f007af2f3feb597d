import Ionicons from '@/components/Icon';
import { Image } from 'expo-image';
import { useRouter, type Href } from 'expo-router';
import { Fragment, useEffect, useRef, useState, type Ref } from 'react';
import {
  ActivityIndicator,
  Alert,
  Animated,
  Dimensions,
  Linking,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { settings } from '@/config/settings';
import { describeFailure, menuAvatarUri, type User } from '@/services/api';
import { useAuth } from '@/services/auth/AuthProvider';
import { hrefs } from '@/services/navigation/hrefs';
import { isWebAddress } from '@/services/playback/webAddress';
import { Accent, FontSizes, Greys, Overlays, Spacing, TextStyles } from '@/theme';

import { MenuItem, type IoniconName } from './MenuItem';
import { NewEpisodeAlertsSwitch } from './NewEpisodeAlertsSwitch';

/** The panel's width: three quarters of the window, measured once when the app starts. */
const PANEL_WIDTH = Dimensions.get('window').width * 0.75;
/**
 * Duration of the slide in either direction. It is longer than NAVIGATION_DELAY_MS, so a chosen
 * route is pushed at 100 ms while the offset is still on its way back.
 */
const SLIDE_MS = 300;
/** A route opens this long after the menu has closed. */
export const NAVIGATION_DELAY_MS = 100;

/**
 * The kind field selects the press action: a route goes through navigate, a channel through
 * openChannel. A channel's url is a function, so the setting is read at the press and not when
 * this module loads.
 */
type Entry =
  | { kind: 'route'; icon: IoniconName; label: string; href: Href }
  | { kind: 'channel'; icon: IoniconName; label: string; url: () => string };

/**
 * One block of rows. The title doubles as the React key, so two titled sections must not share
 * one; an untitled section gets no heading and is keyed by its position, such as section-0.
 */
interface Section {
  title?: string;
  /**
   * Labels are the row keys, so they must be unique within a section.
   */
  entries: Entry[];
}

const SECTIONS: Section[] = [
  { entries: [{ kind: 'route', icon: 'list', label: 'لائحة الانمي', href: hrefs.animeList() }] },
  {
    title: 'قوائمي',
    entries: [
      { kind: 'route', icon: 'bookmark', label: 'قائمتي', href: hrefs.myList() },
      { kind: 'route', icon: 'time', label: 'آخر المشاهدات', href: hrefs.history() },
      { kind: 'route', icon: 'download-outline', label: 'التحميلات', href: hrefs.downloads() },
    ],
  },
  {
    title: 'التصنيفات',
    entries: [
      { kind: 'route', icon: 'mic', label: 'المدبلج', href: hrefs.dubbed() },
      { kind: 'route', icon: 'happy', label: 'الكرتون', href: hrefs.cartoon() },
      { kind: 'route', icon: 'color-palette', label: 'الدونغوا', href: hrefs.donghua() },
    ],
  },
  { entries: [{ kind: 'route', icon: 'flame', label: 'الأكثر مشاهدة', href: hrefs.popular() }] },
  {
    title: 'تابعنا',
    entries: [
      { kind: 'channel', icon: 'paper-plane', label: 'قناة التيليجرام', url: () => settings.TELEGRAM_CHANNEL_URL },
      { kind: 'channel', icon: 'logo-whatsapp', label: 'قناة الواتساب', url: () => settings.WHATSAPP_CHANNEL_URL },
    ],
  },
];

/** Opens a channel link; only web addresses are handed to the system. */
function openChannel(url: string) {
  // An address that fails the check ends the press silently: nothing opens and no alert is shown.
  if (!isWebAddress(url)) return;
  // openURL rejects when the system cannot open the address; catching it here turns that into a
  // log line instead of an unhandled rejection.
  Linking.openURL(url.trim()).catch((error: unknown) => {
    console.warn('Error opening channel:', describeFailure(error));
  });
}

/**
 * The component is controlled: onClose is only a request, and the menu stays up until the parent
 * passes visible as false.
 */
interface SideMenuProps {
  visible: boolean;
  onClose: () => void;
}

/** The menu's name for assistive technology. */
const MENU_NAME = 'القائمة';
/**
 * Shared by the visible hint and the spoken label, which keeps the two in step.
 */
const PROFILE_HINT = 'تعديل الملف الشخصي';
/** The name of the spinner that stands in the avatar while the stored session is read. */
const SESSION_LOADING = 'جار التحميل...';

/**
 * What the signed-in header reads out: the texts it shows, in their order,
 * then the verified badge when there is one.
 */
function profileRowLabel(user: User): string {
  // Missing parts become empty strings and are filtered out, so no separator is doubled. A
  // verified user with an email but no name gives three parts: email, hint, badge word. The hint
  // is constant, so the label is never empty.
  return [user.name ?? '', user.email ?? '', PROFILE_HINT, user.is_verified ? 'موثق' : '']
    .filter((part) => part !== '')
    .join('، ');
}

/**
 * The app's main menu: a panel that slides in from the left edge over a dim
 * backdrop, with the viewer's header, the links to the lists, the channel
 * links and sign-out. It is a named dialog: when it opens, the focus goes to
 * the first control of the panel (the header), and when it closes, back to
 * what had it before (the menu button).
 */
export function SideMenu({ visible, onClose }: SideMenuProps) {
  const router = useRouter();
  const { isAuthenticated, user, loading, login, logout } = useAuth();
  const [offset] = useState(() => new Animated.Value(-PANEL_WIDTH));
  const firstControl = useRef<View>(null);

  useEffect(() => {
    Animated.timing(offset, {
      toValue: visible ? 0 : -PANEL_WIDTH,
      duration: SLIDE_MS,
      useNativeDriver: true,
    }).start();
  }, [visible, offset]);

  const navigate = (href: Href) => {
    onClose();
    setTimeout(() => router.push(href), NAVIGATION_DELAY_MS);
  };

  const signIn = async () => {
    const signedIn = await login();
    if (signedIn) onClose();
    else Alert.alert('خطأ', 'فشل تسجيل الدخول، حاول مرة أخرى');
  };

  const confirmSignOut = () => {
    Alert.alert('تسجيل الخروج', 'هل تريد تسجيل الخروج؟', [
      { text: 'إلغاء', style: 'cancel' },
      {
        text: 'تسجيل الخروج',
        style: 'destructive',
        onPress: () => {
          void logout();
          onClose();
        },
      },
    ]);
  };

  const signedIn = isAuthenticated && user !== null;

  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={onClose}
      onShow={() => firstControl.current?.focus()}
      aria-label={MENU_NAME}
    >
      <View style={styles.root}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="إغلاق القائمة"
        />
        <Animated.View style={[styles.panel, { width: PANEL_WIDTH, transform: [{ translateX: offset }] }]}>
          <ScrollView contentContainerStyle={styles.content}>
            {signedIn && user ? (
              <SignedInHeader ref={firstControl} user={user} onPress={() => navigate(hrefs.profile())} />
            ) : (
              <GuestHeader ref={firstControl} loading={loading} onSignIn={signIn} />
            )}
            {SECTIONS.map((section, index) => (
              <Fragment key={section.title ?? `section-${index}`}>
                {index > 0 && <View style={styles.divider} />}
                {section.title && (
                  <Text accessibilityRole="header" style={styles.sectionTitle}>
                    {section.title}
                  </Text>
                )}
                {section.entries.map((entry) => (
                  <MenuItem
                    key={entry.label}
                    icon={entry.icon}
                    label={entry.label}
                    onPress={() => (entry.kind === 'route' ? navigate(entry.href) : openChannel(entry.url()))}
                  />
                ))}
              </Fragment>
            ))}
            {signedIn && (
              <>
                <View style={styles.divider} />
                <Text accessibilityRole="header" style={styles.sectionTitle}>
                  الإعدادات
                </Text>
                <NewEpisodeAlertsSwitch />
                <View style={styles.divider} />
                <MenuItem
                  icon="log-out-outline"
                  iconSize={20}
                  iconColor={Accent.danger}
                  label="تسجيل الخروج"
                  labelColor={Accent.danger}
                  onPress={confirmSignOut}
                />
              </>
            )}
          </ScrollView>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The signed-in header, read from the right: avatar, name and email, then the
 * chevron at the far end. Name and hint wrap rather than being cut; the
 * e-mail address keeps to one line, cut with an ellipsis when it is long.
 */
function SignedInHeader({ user, onPress, ref }: { user: User; onPress: () => void; ref: Ref<View> }) {
  return (
    <Pressable ref={ref} onPress={onPress} accessibilityRole="button" accessibilityLabel={profileRowLabel(user)} style={styles.header}>
      {user.image ? (
        <Image source={{ uri: menuAvatarUri(user.image) }} style={styles.avatarImage} contentFit="cover" accessibilityLabel="" />
      ) : (
        <View style={styles.avatarCircle}>
          <Ionicons name="person" size={28} color={Greys.white} aria-hidden />
        </View>
      )}
      <View style={styles.headerText}>
        <View style={styles.nameRow}>
          <Text style={styles.name}>{user.name}</Text>
          {user.is_verified ? (
            <Image
              source={require('@/assets/verify.png')}
              style={styles.badge}
              accessibilityLabel="موثق"
              testID="verified-badge"
            />
          ) : null}
        </View>
        {/* An address does not break into lines: a long one is cut at its end. */}
        <Text style={styles.email} numberOfLines={1} ellipsizeMode="tail">
          {user.email}
        </Text>
        <View style={styles.hintRow}>
          <Ionicons name="create-outline" size={14} color={Accent.purple} aria-hidden />
          <Text style={styles.hint}>{PROFILE_HINT}</Text>
        </View>
      </View>
      <Ionicons name="chevron-back" size={20} color={Accent.muted} aria-hidden />
    </Pressable>
  );
}

/**
 * Stands in whenever there is no usable user, including while the session is being read; loading
 * only swaps the person icon for the spinner. The ref goes to the sign-in button, the one control
 * here that can be pressed.
 */
function GuestHeader({ loading, onSignIn, ref }: { loading: boolean; onSignIn: () => void; ref: Ref<View> }) {
  return (
    <View style={styles.guest}>
      <View style={styles.guestTop}>
        <View style={styles.avatarCircle}>
          {loading ? (
            <ActivityIndicator size="small" color={Greys.white} testID="session-loading" aria-label={SESSION_LOADING} />
          ) : (
            <Ionicons name="person" size={28} color={Greys.white} aria-hidden />
          )}
        </View>
        <View style={styles.headerText}>
          <Text style={styles.name}>زائر</Text>
          <Text style={styles.email}>سجل دخولك للوصول لجميع المميزات</Text>
        </View>
      </View>
      <Pressable ref={ref} onPress={onSignIn} accessibilityRole="button" style={styles.signInButton}>
        <Ionicons name="logo-google" size={18} color={Greys.white} aria-hidden />
        <Text style={styles.signInText}>تسجيل الدخول</Text>
      </Pressable>
    </View>
  );
}

/**
 * Shared by the picture and the placeholder circle, so the header keeps its layout whichever is
 * shown. Half of it, 28, makes the square round.
 */
const AVATAR_SIZE = 56;

/**
 * In a left-to-right layout, row-reverse puts the first child at the right, which gives the Arabic
 * reading order. The panel's shadow is offset to the right because its left side lies on the
 * screen edge; elevation does the same job on Android.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: Overlays.scrim50 },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: Accent.panel,
    shadowColor: Greys.black,
    shadowOffset: { width: 4, height: 0 },
    shadowOpacity: 0.5,
    shadowRadius: 10,
    elevation: 16,
  },
  content: { paddingTop: Spacing.menuTop, paddingBottom: Spacing.xxxl },
  header: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    paddingHorizontal: Spacing.xl,
    paddingBottom: Spacing.xl,
  },
  guest: { paddingHorizontal: Spacing.xl, paddingBottom: Spacing.xl },
  guestTop: { flexDirection: 'row-reverse', alignItems: 'center', marginBottom: Spacing.lg },
  avatarImage: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    borderWidth: 2,
    borderColor: Accent.purple,
  },
  avatarCircle: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: Greys.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1, marginHorizontal: Spacing.md, alignItems: 'flex-end' },
  nameRow: { flexDirection: 'row-reverse', alignItems: 'center' },
  // A name or an address too long for the panel wraps, breaking inside a word when it must.
  name: { color: Greys.white, fontSize: FontSizes.subtitle, fontWeight: 'bold', ...TextStyles.rtl, flexShrink: 1, minWidth: 0 },
  badge: { width: 16, height: 16, marginRight: Spacing.xs },
  email: { alignSelf: 'stretch', color: Accent.muted, fontSize: FontSizes.label, marginTop: Spacing.xxs, ...TextStyles.rtl },
  hintRow: { flexDirection: 'row-reverse', alignItems: 'center', marginTop: Spacing.xsPlus },
  hint: { color: Accent.purple, fontSize: FontSizes.small, marginRight: Spacing.xs, ...TextStyles.rtl },
  signInButton: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    // The accent a shade darker, so that the white label reads at 4.5:1.
    backgroundColor: Accent.purpleStrong,
    borderRadius: 10,
    paddingVertical: Spacing.md,
  },
  signInText: { color: Greys.white, fontSize: FontSizes.bodyLarge, fontWeight: 'bold', marginRight: Spacing.sm },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Greys.divider, marginVertical: Spacing.sm, marginHorizontal: Spacing.xl },
  sectionTitle: {
    color: Accent.muted,
    fontSize: FontSizes.label,
    paddingHorizontal: Spacing.xl,
    paddingTop: Spacing.sm,
    paddingBottom: Spacing.xs,
    ...TextStyles.rtl,
  },
});
