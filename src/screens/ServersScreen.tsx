/*
 * Turns a tap on a streaming server into playback. The tap resolves the server into a selection,
 * the action sheet offers ways to use it, and each choice runs as the callback of showAd: built-in
 * player, external player or download manager. Around this path the page marks the episode as
 * watched, moves to the neighbouring episodes, opens download links and sends problem reports. The
 * components below the screen hold no state of their own; they draw what the screen passes in and
 * call back. Refs guard the asynchronous steps, because state is only up to date after a render.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, Alert, Linking, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton } from '@/components/BackButton';
import { resolvePlayerUrl, submitReport, updateWatchProgress } from '@/services/api';
import type { DownloadEntry, EpisodeEntry, ServerEntry } from '@/services/api/types';
import { useAds } from '@/services/ads/AdsProvider';
import { useAuth } from '@/services/auth/AuthProvider';
import { matchesAddressPattern } from '@/services/playback/addressPatterns';
import { handOffToAdm, handOffToPlayer, type HandOffDeps } from '@/services/playback/externalHandOff';
import { intentLauncher } from '@/services/playback/intentLauncher';
import { offersAdm, resolveServer, type StreamSelection } from '@/services/playback/streamSelection';
import { isWebAddress } from '@/services/playback/webAddress';
import { Accent, Colors } from '@/theme';

import { useEpisodeData } from './servers/useEpisodeData';

/**
 * All values are optional strings, as route parameters are; the loaded episode record is preferred
 * for display where it has the same information.
 */
export interface ServersScreenProps {
  /** The title's id when `episodeId` is given; else the episode's own id. */
  id?: string;
  /**
   * Fallback for the heading and the report when the record names no anime title. It is also
   * passed on to the neighbouring episode.
   */
  title?: string;
  /**
   * Used in the label and the report when the record has no episode title. navigateToEpisode fills
   * it with the neighbour's title, so it need not be a number.
   */
  episodeNumber?: string;
  /**
   * Wins over "id" when the episode is marked as watched.
   */
  episodeId?: string;
  /**
   * Not drawn on this page, only handed on when moving to another episode.
   */
  poster?: string;
  /** A server to open at once, by its exact name (only a link carries it). */
  autoPlayServer?: string;
}

/**
 * These texts are both the visible options and the value sent with the report, so rewording one
 * also changes what the backend receives. The first is preselected, and each must be unique
 * because ReportSheet uses it as key and for comparison.
 */
export const REPORT_TYPES = [
  'الفيديو لا يعمل',
  'مشكلة في الصوت',
  'مشكلة في الترجمة',
  'أريد سيرفر تحميل مباشر',
  'أخرى',
] as const;

/**
 * Wait between the loaded episode and the automatic press.
 */
export const AUTO_PLAY_DELAY_MS = 500;

const ERROR_RED = '#ff6b6b';
/**
 * Background of the badge on servers whose address matches the "directBadge" pattern.
 */
const BADGE_ORANGE = '#FF8800';
const DOWNLOAD_GREEN = '#4ADE80';
const DOWNLOAD_BORDER = '#2a4a34';
/**
 * Shared by the icon, border, text and button of the sheet's warning box.
 */
const WARNING_AMBER = '#FBBF24';

/**
 * What the hand-off functions need from the platform, passed in so that they do not reach for it
 * themselves. It lives outside the component because nothing in it depends on a render.
 */
const handOffDeps: HandOffDeps = {
  launcher: intentLauncher,
  alert: (title, message, buttons) => Alert.alert(title, message, buttons),
  openUrl: (url) => Linking.openURL(url),
};

/**
 * Tells whether a record's field holds something to show. The number 0 counts as unset but the
 * text "0" counts as set; undefined, null, "" and NaN are unset.
 */
function isSet(value: unknown): value is string | number {
  return value !== undefined && value !== null && value !== '' && value !== 0 && !Number.isNaN(value);
}

/** Omits absent parameters, so that none travels as the text "undefined". */
function definedParams(params: Record<string, string | undefined>): Record<string, string> {
  // { id: "7", poster: undefined } becomes { id: "7" }. Empty strings are kept, since only
  // undefined is dropped.
  return Object.fromEntries(Object.entries(params).filter(([, value]) => value !== undefined)) as Record<string, string>;
}

/**
 * The page of one episode from which every playback starts: its streaming
 * servers, resolved by the backend into a stream when tapped and handed to
 * the built-in player or another app behind an advert, its download links,
 * the neighbouring episodes and a problem report.
 */
export function ServersScreen({ id, title, episodeNumber, episodeId, poster, autoPlayServer }: ServersScreenProps) {
  const router = useRouter();
  const { isAuthenticated, user, token } = useAuth();
  const { showAd } = useAds();
  const { loading, episode, error, previous, next, clear } = useEpisodeData(episodeId, id, episodeNumber);

  // Lock against a second press while a server is being resolved. It is a ref so that two taps
  // before the next render cannot both pass.
  const busy = useRef(false);
  // False once the page has gone, so that a late resolution does not open a sheet. The effect sets
  // it to true again because strict mode runs cleanup and setup a second time.
  const open = useRef(true);
  // Position of the server being resolved, or null for none. Compare it with null and not by
  // truthiness, as 0 is the first server.
  const [resolvingIndex, setResolvingIndex] = useState<number | null>(null);
  // Stays set after the sheet closes, so the sheet keeps its content while it slides out; the next
  // resolved server replaces it.
  const [selection, setSelection] = useState<StreamSelection | null>(null);
  const [sheetVisible, setSheetVisible] = useState(false);
  const [reportVisible, setReportVisible] = useState(false);
  // Held here and not in the sheet, so the choice survives closing and reopening it.
  const [reportType, setReportType] = useState<string>(REPORT_TYPES[0]);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // registerWatch: a signed-in viewer's episode is marked watched; the reply is not read.
  const watchId = episodeId || id;
  // Reduced to the id so that the effect depends on a plain value; a new user object with the same
  // id does not mark the episode again.
  const viewerId = isAuthenticated && user ? user.id : null;
  // An effect event reads the current token without making it a dependency, so a renewed token
  // causes no second request.
  const registerWatch = useEffectEvent((episodeToMark: string, viewer: number) => {
    void updateWatchProgress(episodeToMark, viewer, true, token);
  });
  useEffect(() => {
    // Runs once the viewer and the episode's id are both known, without waiting for the episode to
    // load or for playback to start. Signing in while the page is open triggers it as well.
    if (viewerId !== null && watchId) registerWatch(watchId, viewerId);
  }, [viewerId, watchId]);

  // Resolves one server and opens the action sheet with the outcome. A failed extraction also
  // opens the sheet: the selection then carries isExtractionFailed and the sheet shows a warning.
  // The index only serves to mark the right card as busy.
  async function onServerCardPress(server: ServerEntry, index: number) {
    if (busy.current) return;
    busy.current = true;
    setResolvingIndex(index);
    const resolved = await resolveServer(server, resolvePlayerUrl);
    busy.current = false;
    // The viewer may have left during the wait; nothing is shown then.
    if (!open.current) return;
    setResolvingIndex(null);
    // Set together with the visibility, so the sheet never opens with the previous server's data.
    setSelection(resolved);
    setSheetVisible(true);
  }

  // Auto-play: press the named server 500 ms after the episode has loaded.
  const pressAutoPlayServer = useEffectEvent((server: ServerEntry, index: number) => {
    void onServerCardPress(server, index);
  });
  useEffect(() => {
    // Waits for a loaded episode with a real server list; until then every run of the effect ends
    // here.
    if (!autoPlayServer || loading || !episode || !Array.isArray(episode.servers)) return;
    // The name must match exactly, and the first match wins when two servers share it. Without a
    // match findIndex gives -1 and nothing is pressed.
    const index = episode.servers.findIndex((server) => server.name === autoPlayServer);
    if (index < 0) return;
    const server = episode.servers[index];
    const timer = setTimeout(() => pressAutoPlayServer(server, index), AUTO_PLAY_DELAY_MS);
    // Cancels the pending press when the page closes or the episode changes within the delay. If
    // the viewer's own tap is still being resolved when the timer fires, the busy lock drops the
    // automatic press.
    return () => clearTimeout(timer);
  }, [autoPlayServer, episode, loading]);

  // Opens the built-in player from inside the advert's callback. The sheet is hidden before the
  // push, so that it does not lie over the player or wait open on return.
  function executeWatch() {
    if (!selection) return;
    // Fixes the selection at the moment of the tap, so the callback uses that server whatever the
    // state holds by then.
    const chosen = selection;
    void showAd(() => {
      setSheetVisible(false);
      router.push({
        pathname: '/webview-player',
        params: {
          url: chosen.directUrl,
          title: chosen.originalServer.name || 'Video',
          headers: JSON.stringify(chosen.headers ?? {}),
          origin: chosen.origin || '',
        },
      });
    });
  }

  // Hands the stream to another app, "vlc" or "mx" as passed by the sheet. The sheet closes only
  // after the hand-off has finished, unlike in executeWatch, where it closes first.
  function executeExternalPlayer(kind: string) {
    if (!selection) return;
    const chosen = selection;
    void showAd(async () => {
      await handOffToPlayer(kind, chosen, episode, handOffDeps);
      setSheetVisible(false);
    });
  }

  // Same order as the external players: advert, hand-off, then closing the sheet. The sheet offers
  // this only when offersAdm accepts the selection.
  function executeAdmDownload() {
    if (!selection) return;
    const chosen = selection;
    void showAd(async () => {
      await handOffToAdm(chosen, episode, handOffDeps);
      setSheetVisible(false);
    });
  }

  // Sends the chosen problem with the episode's id and two readable names. For each name the
  // record comes first, then the route parameter, then empty text.
  async function handleReport() {
    if (!episode) return;
    try {
      await submitReport(
        episode.id,
        reportType,
        isSet(episode.anime_title) ? episode.anime_title : (title ?? ''),
        isSet(episode.title) ? episode.title : (episodeNumber ?? ''),
      );
      // Closed only after the call has succeeded. If it throws, the panel stays open with the
      // choice intact, so the viewer can send again.
      setReportVisible(false);
      Alert.alert('تم الإبلاغ', 'شكراً لك، تم إرسال البلاغ بنجاح.');
    } catch {
      Alert.alert('خطأ', 'حدث خطأ أثناء إرسال البلاغ.');
    }
  }

  // Moves to the previous or next episode with the same page. autoPlayServer is left out, so a
  // server named in a link is not pressed again on the following episodes.
  function navigateToEpisode(entry: EpisodeEntry) {
    clear();
    // The title's id: the record knows it even when this page was opened by an episode's id.
    const animeId = episode && isSet(episode.anime_id) ? String(episode.anime_id) : id;
    // Replaces the page instead of stacking it: after going from episode 5 to 6 to 7, one step
    // back leaves the episodes and does not return to 6.
    router.replace({
      pathname: '/anime/servers/[id]',
      params: definedParams({
        id: animeId,
        title,
        episodeId: String(entry.id),
        episodeNumber: entry.title == null ? undefined : String(entry.title),
        poster,
      }),
    });
  }

  // Opens a download link outside the app. Entries that isWebAddress does not accept are ignored
  // on tap.
  function openDownload(entry: DownloadEntry) {
    if (!isWebAddress(entry.url)) return;
    // openURL rejects when nothing can open the address; the catch keeps that from becoming an
    // unhandled rejection.
    Linking.openURL(entry.url).catch(() => undefined);
  }

  // Swaps the action sheet for the report panel in one update, so the two modals are not both left
  // visible.
  function openReportFromSheet() {
    setSheetVisible(false);
    setReportVisible(true);
  }

  // Early returns start only here, below all hooks, whose order must be the same on every render.
  if (loading) {
    return (
      <View style={styles.centre}>
        <StatusBar style="light" />
        <ActivityIndicator size="large" color={Colors.dark.primary} testID="servers-loading" />
      </View>
    );
  }

  // Built once for the error view and the full page; the loading view has no header.
  const header = <Header />;

  // A missing episode counts as a failure even without an error text, and then shows the general
  // "no data" message. Past this point the episode is known to exist.
  if (error || !episode) {
    return (
      <SafeAreaView style={styles.container} edges={['top']}>
        <StatusBar style="light" />
        {header}
        <View style={styles.errorBox}>
          <Ionicons name="alert-circle-outline" size={56} color={ERROR_RED} />
          <Text style={styles.errorText}>{error || 'لا توجد بيانات'}</Text>
        </View>
      </SafeAreaView>
    );
  }

  // Anything but an array is treated as an empty list: without servers a notice is shown, without
  // downloads the whole section is left out.
  const servers = Array.isArray(episode.servers) ? episode.servers : [];
  const downloads = Array.isArray(episode.download_servers) ? episode.download_servers : [];
  const animeTitle = isSet(episode.anime_title) ? episode.anime_title : (title ?? '');
  // An episode without a title but with episodeNumber "12" is shown as "الحلقة 12".
  const episodeLabel = isSet(episode.title) ? String(episode.title) : 'الحلقة ' + (episodeNumber ?? '');

  // While one server is being resolved, every server card is disabled but only the pressed one
  // shows a spinner. Card keys begin with the index, because names may repeat. Both modals stay
  // mounted and are shown through their "visible" property.
  return (
    <SafeAreaView style={styles.container} edges={['top']}>
      <StatusBar style="light" />
      {header}
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.infoRow}>
          <Pressable
            onPress={() => setReportVisible(true)}
            accessibilityRole="button"
            accessibilityLabel="الإبلاغ عن مشكلة"
            hitSlop={8}
            style={styles.reportIcon}
          >
            <Ionicons name="flag-outline" size={22} color={Accent.danger} />
          </Pressable>
          <View style={styles.infoText}>
            <Text style={styles.animeTitle} numberOfLines={2}>
              {animeTitle}
            </Text>
            <Text style={styles.episodeLabel} numberOfLines={1}>
              {episodeLabel}
            </Text>
          </View>
        </View>

        <View style={styles.navRow}>
          <NavButton
            label="السابقة"
            icon="arrow-back"
            iconFirst
            target={previous}
            onPress={navigateToEpisode}
            style={styles.previousButton}
          />
          <NavButton label="التالية" icon="arrow-forward" target={next} onPress={navigateToEpisode} style={styles.nextButton} />
        </View>

        {servers.length === 0 ? (
          <Text style={styles.emptyText}>لا توجد سيرفرات مشاهدة متاحة.</Text>
        ) : (
          servers.map((server, index) => (
            <ServerCard
              key={`${index}-${server.name}`}
              server={server}
              disabled={resolvingIndex !== null}
              resolving={resolvingIndex === index}
              onPress={() => void onServerCardPress(server, index)}
            />
          ))
        )}

        {downloads.length > 0 ? (
          <>
            <View style={styles.divider} />
            <Text style={styles.sectionTitle}>التحميل</Text>
            {downloads.map((entry, index) => (
              <DownloadCard key={`${index}-${entry.name}`} entry={entry} onPress={() => openDownload(entry)} />
            ))}
          </>
        ) : null}
      </ScrollView>

      <ActionSheet
        visible={sheetVisible}
        selection={selection}
        onClose={() => setSheetVisible(false)}
        onWatch={executeWatch}
        onExternalPlayer={executeExternalPlayer}
        onAdm={executeAdmDownload}
        onReport={openReportFromSheet}
      />

      <ReportSheet
        visible={reportVisible}
        chosen={reportType}
        onChoose={setReportType}
        onSend={() => void handleReport()}
        onClose={() => setReportVisible(false)}
      />
    </SafeAreaView>
  );
}

/**
 * The row spreads its two children apart, with the back button at the left and the heading at the
 * right.
 */
function Header() {
  return (
    <View style={styles.header}>
      <BackButton />
      <Text style={styles.heading}>اختر السيرفر</Text>
    </View>
  );
}

/**
 * Button to a neighbouring episode, disabled and dimmed when there is none in that direction.
 */
function NavButton({
  label,
  icon,
  iconFirst = false,
  target,
  onPress,
  style,
}: {
  label: string;
  icon: 'arrow-back' | 'arrow-forward';
  /**
   * Puts the arrow before the label, so that the left button's arrow stands at its outer left and
   * the right button's at its outer right.
   */
  iconFirst?: boolean;
  /**
   * Null at either end of the list of episodes.
   */
  target: EpisodeEntry | null;
  onPress: (entry: EpisodeEntry) => void;
  style: object;
}) {
  const disabled = target === null;
  // One element, placed on either side of the label by iconFirst.
  const glyph = <Ionicons name={icon} size={18} color="#fff" />;
  return (
    <Pressable
      onPress={() => target && onPress(target)}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={[styles.navButton, style, disabled && styles.dimmed]}
    >
      {iconFirst ? glyph : null}
      <Text style={styles.navText}>{label}</Text>
      {iconFirst ? null : glyph}
    </Pressable>
  );
}

/**
 * One streaming server. "disabled" is true on all cards while any server is being resolved;
 * "resolving" only on the card that was pressed, where a spinner replaces the play icon.
 */
function ServerCard({
  server,
  disabled,
  resolving,
  onPress,
}: {
  server: ServerEntry;
  disabled: boolean;
  resolving: boolean;
  onPress: () => void;
}) {
  // Judged from the listed address before any resolution, and it affects only the badge; the press
  // takes the same path either way.
  const direct = matchesAddressPattern('directBadge', server.url);
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled, busy: resolving }}
      style={styles.card}
    >
      {resolving ? (
        <ActivityIndicator size="small" color={Colors.dark.primary} testID="server-resolving" />
      ) : (
        <Ionicons name="play-circle" size={26} color={Colors.dark.primary} />
      )}
      <Text style={styles.cardName} numberOfLines={1}>
        {server.name}
      </Text>
      {direct ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>مباشر</Text>
        </View>
      ) : null}
      <Ionicons name="chevron-forward" size={20} color={Accent.muted} />
    </Pressable>
  );
}

/**
 * One download link. It uses the "link" role because a tap leaves the app instead of opening the
 * action sheet.
 */
function DownloadCard({ entry, onPress }: { entry: DownloadEntry; onPress: () => void }) {
  // Name "Server 1" with quality "720p" gives "Server 1 - 720p"; without a quality only the name
  // remains, followed by a space.
  const label = entry.name + ' ' + (isSet(entry.quality) ? '- ' + entry.quality : '');
  return (
    <Pressable onPress={onPress} accessibilityRole="link" style={[styles.card, styles.downloadCard]}>
      <Ionicons name="download-outline" size={24} color={DOWNLOAD_GREEN} />
      <Text style={styles.cardName} numberOfLines={1}>
        {label}
      </Text>
      <Ionicons name="open-outline" size={20} color={DOWNLOAD_GREEN} />
    </Pressable>
  );
}

/**
 * One row of the action sheet. The icon's type is taken from the glyph map, so a misspelled name
 * fails at compile time.
 */
function SheetEntry({ label, icon, onPress }: { label: string; icon: keyof typeof Ionicons.glyphMap; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.sheetEntry}>
      <Ionicons name={icon} size={22} color={Accent.purple} />
      <Text style={styles.sheetEntryText}>{label}</Text>
    </Pressable>
  );
}

/**
 * A caption between two lines that share the remaining width equally.
 */
function Separator({ label }: { label: string }) {
  return (
    <View style={styles.separator}>
      <View style={styles.separatorLine} />
      <Text style={styles.separatorText}>{label}</Text>
      <View style={styles.separatorLine} />
    </View>
  );
}

/**
 * The choices for one resolved server. The built-in player is listed in every state. After a
 * failed extraction a warning with a report button takes the place of the external players and the
 * download entry; without a selection neither part is drawn.
 */
function ActionSheet({
  visible,
  selection,
  onClose,
  onWatch,
  onExternalPlayer,
  onAdm,
  onReport,
}: {
  visible: boolean;
  selection: StreamSelection | null;
  onClose: () => void;
  onWatch: () => void;
  /**
   * Gets "vlc" or "mx", the same value that the screen passes to handOffToPlayer.
   */
  onExternalPlayer: (kind: string) => void;
  onAdm: () => void;
  onReport: () => void;
}) {
  // onRequestClose is what Android's back button calls, so going back closes the sheet and not the
  // page. The backdrop itself has no press handler.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.sheetBackdrop}>
        <View style={styles.sheet}>
          <View style={styles.sheetHead}>
            <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="إغلاق" hitSlop={8}>
              <Ionicons name="close" size={24} color={Colors.dark.text} />
            </Pressable>
            <View style={styles.sheetHeadText}>
              <Text style={styles.sheetTitle} numberOfLines={1}>
                {selection?.originalServer.name || 'سيرفر'}
              </Text>
              <Text style={styles.sheetSubtitle}>كيف تفضل المشاهدة؟</Text>
            </View>
          </View>

          <SheetEntry label="المشغل الداخلي" icon="play-circle-outline" onPress={onWatch} />

          {selection?.isExtractionFailed ? (
            <View style={styles.warningBox}>
              <Ionicons name="warning-outline" size={22} color={WARNING_AMBER} />
              <Text style={styles.warningText}>
                تنبيه: نعتذر، هذا السيرفر توقف عن العمل، نرجوا منك اختيار سيرفر بديل أو الإبلاغ للإدارة.
              </Text>
              <Pressable onPress={onReport} accessibilityRole="button" style={styles.warningButton}>
                <Text style={styles.warningButtonText}>إبلاغ</Text>
              </Pressable>
            </View>
          ) : selection ? (
            <>
              <Separator label="مشغلات خارجية" />
              <SheetEntry label="VLC Player" icon="videocam-outline" onPress={() => onExternalPlayer('vlc')} />
              <SheetEntry label="MX Player" icon="film-outline" onPress={() => onExternalPlayer('mx')} />
              {offersAdm(selection) ? (
                <>
                  <Separator label="أدوات" />
                  <SheetEntry label="تحميل عبر ADM" icon="cloud-download-outline" onPress={onAdm} />
                </>
              ) : null}
            </>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Lets the viewer pick one problem and send it. The choice belongs to the screen: a tap calls
 * onChoose and the mark moves when "chosen" comes back changed.
 */
function ReportSheet({
  visible,
  chosen,
  onChoose,
  onSend,
  onClose,
}: {
  visible: boolean;
  chosen: string;
  onChoose: (type: string) => void;
  /**
   * Does not close the panel itself; the screen does that once the report has gone through.
   */
  onSend: () => void;
  onClose: () => void;
}) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.reportBackdrop}>
        <View style={styles.reportPanel}>
          <Text style={styles.reportTitle}>الإبلاغ عن مشكلة</Text>
          {REPORT_TYPES.map((type) => {
            // Compared by text, so "chosen" must be one of REPORT_TYPES for an option to be
            // marked.
            const selected = type === chosen;
            return (
              <Pressable
                key={type}
                onPress={() => onChoose(type)}
                accessibilityRole="radio"
                accessibilityState={{ checked: selected }}
                style={[styles.reportOption, selected && styles.reportOptionChosen]}
              >
                {selected ? <Ionicons name="checkmark-circle" size={20} color={Colors.dark.primary} /> : <View style={styles.checkSpace} />}
                <Text style={[styles.reportOptionText, selected && styles.reportOptionTextChosen]}>{type}</Text>
              </Pressable>
            );
          })}
          <View style={styles.reportButtons}>
            <Pressable onPress={onClose} accessibilityRole="button" style={[styles.reportButton, styles.cancelButton]}>
              <Text style={styles.reportButtonText}>إلغاء</Text>
            </Pressable>
            <Pressable onPress={onSend} accessibilityRole="button" style={[styles.reportButton, styles.sendButton]}>
              <Text style={styles.reportButtonText}>إرسال</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * "as const" keeps the literal types that text styles demand; without it both values would widen
 * to string and the spread styles would not type-check.
 */
const rtlText = { textAlign: 'right', writingDirection: 'rtl' } as const;

/**
 * The cards and sheet rows use row-reverse, so the first child in the markup stands at the right:
 * play icon, name, badge, then the chevron at the left. checkSpace is 20 wide like the check icon
 * it replaces, which keeps an option's text from shifting when it is chosen.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, backgroundColor: Colors.dark.background, alignItems: 'center', justifyContent: 'center' },
  container: { flex: 1, backgroundColor: Colors.dark.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  heading: { color: Colors.dark.text, fontSize: 20, fontWeight: 'bold', ...rtlText },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  errorBox: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  errorText: { color: Colors.dark.text, fontSize: 16, textAlign: 'center', writingDirection: 'rtl' },
  infoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.dark.surface,
    borderRadius: 12,
    padding: 14,
    marginBottom: 14,
    gap: 12,
  },
  reportIcon: { padding: 4 },
  infoText: { flex: 1, alignItems: 'flex-end' },
  animeTitle: { color: Colors.dark.text, fontSize: 17, fontWeight: 'bold', ...rtlText },
  episodeLabel: { color: Accent.muted, fontSize: 14, marginTop: 4, ...rtlText },
  navRow: { flexDirection: 'row', gap: 12, marginBottom: 18 },
  navButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 12,
    borderRadius: 10,
  },
  previousButton: { backgroundColor: Colors.dark.surface },
  nextButton: { backgroundColor: Colors.dark.primary },
  dimmed: { opacity: 0.4 },
  navText: { color: '#fff', fontSize: 15, fontWeight: '600', writingDirection: 'rtl' },
  sectionTitle: { color: Colors.dark.text, fontSize: 16, fontWeight: 'bold', marginBottom: 10, ...rtlText },
  emptyText: { color: Accent.muted, fontSize: 14, paddingVertical: 12, ...rtlText },
  card: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 12,
    backgroundColor: Colors.dark.surface,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#222',
    paddingHorizontal: 14,
    paddingVertical: 14,
    marginBottom: 10,
  },
  cardName: { flex: 1, color: Colors.dark.text, fontSize: 15, ...rtlText },
  badge: { backgroundColor: BADGE_ORANGE, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { color: '#000', fontSize: 12, fontWeight: 'bold' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#333', marginVertical: 16 },
  downloadCard: { borderColor: DOWNLOAD_BORDER },
  sheetBackdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  sheet: {
    backgroundColor: Accent.panel,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 20,
    paddingBottom: 32,
  },
  sheetHead: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 16 },
  sheetHeadText: { flex: 1, alignItems: 'flex-end' },
  sheetTitle: { color: Colors.dark.text, fontSize: 18, fontWeight: 'bold', ...rtlText },
  sheetSubtitle: { color: Accent.muted, fontSize: 14, marginTop: 4, ...rtlText },
  sheetEntry: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 14,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: Colors.dark.surface,
    marginBottom: 8,
  },
  sheetEntryText: { flex: 1, color: Colors.dark.text, fontSize: 15, ...rtlText },
  separator: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 10 },
  separatorLine: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: '#333' },
  separatorText: { color: Accent.muted, fontSize: 12, writingDirection: 'rtl' },
  warningBox: {
    borderWidth: 1,
    borderColor: WARNING_AMBER,
    borderRadius: 10,
    padding: 14,
    marginTop: 8,
    alignItems: 'flex-end',
    gap: 10,
  },
  warningText: { color: WARNING_AMBER, fontSize: 14, lineHeight: 22, ...rtlText },
  warningButton: { backgroundColor: WARNING_AMBER, borderRadius: 8, paddingHorizontal: 18, paddingVertical: 8 },
  warningButtonText: { color: '#000', fontWeight: 'bold', writingDirection: 'rtl' },
  reportBackdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.7)', padding: 24 },
  reportPanel: { width: '100%', maxWidth: 420, backgroundColor: Accent.panel, borderRadius: 16, padding: 20 },
  reportTitle: { color: Colors.dark.text, fontSize: 18, fontWeight: 'bold', marginBottom: 14, ...rtlText },
  reportOption: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 12,
    paddingHorizontal: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#222',
    marginBottom: 8,
  },
  reportOptionChosen: { borderColor: Colors.dark.primary },
  checkSpace: { width: 20 },
  reportOptionText: { flex: 1, color: Colors.dark.text, fontSize: 15, ...rtlText },
  reportOptionTextChosen: { color: Colors.dark.primary, fontWeight: 'bold' },
  reportButtons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  reportButton: { flex: 1, alignItems: 'center', paddingVertical: 12, borderRadius: 10 },
  cancelButton: { backgroundColor: Colors.dark.surface },
  sendButton: { backgroundColor: Accent.danger },
  reportButtonText: { color: '#fff', fontSize: 15, fontWeight: 'bold', writingDirection: 'rtl' },
});
