import Ionicons from '@/components/Icon';
import { useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Edge } from 'react-native-safe-area-context';

import { CenteredSpinner } from '@/components/CenteredSpinner';
import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';
import type { ServersPageProps } from '@/services/navigation/serversRoute';
import type { EpisodeProblem } from '@/services/playback/episodeData';
import { Accent, Colors, FontSizes, Spacing, StatusColors, TextStyles } from '@/theme';

import { ActionSheet } from './ActionSheet';
import { DownloadLinks } from './DownloadLinks';
import { EpisodeSummary } from './EpisodeSummary';
import { NeighbourButton } from './NeighbourButton';
import { ReportSheet } from '@/components/ReportSheet';
import { QualitySheet } from './QualitySheet';
import { ServerCard } from './ServerCard';
import { useInAppDownload } from './useInAppDownload';
import { useServers } from './useServers';

export type ServersScreenProps = ServersPageProps;

const HEADING = 'اختر السيرفر';

/** What the page says when it has no episode to show. */
const PROBLEM_TEXTS: Record<EpisodeProblem, string> = {
  'no-ids': 'بيانات غير كافية لجلب السيرفرات.',
  'not-found': 'لم يتم العثور على الحلقة.',
  'load-failed': 'حدث خطأ أثناء جلب البيانات.',
};
const NO_DATA = 'لا توجد بيانات';

/** The loading page fills the whole screen, notch included. */
const NO_EDGES: readonly Edge[] = [];

/**
 * The page of one episode from which every playback starts: its streaming
 * servers, resolved by the backend into a stream when tapped and handed to
 * the built-in player or another app behind an advert, its download links,
 * the neighbouring episodes and a problem report. A sheet gives the focus
 * back to the control that opened it (a server card, or the report flag)
 * when it closes, unless it closed to open the player.
 */
export function ServersScreen(props: ServersScreenProps) {
  const page = useServers(props);
  const inApp = useInAppDownload(
    {
      episodeId: page.episode ? String(page.episode.id) : props.episodeId,
      titleId: page.episode?.anime_id != null ? String(page.episode.anime_id) : props.titleId,
      animeTitle: String(page.animeTitle),
      episodeLabel: page.episodeLabel,
      poster: props.poster,
    },
    page.closeSheet,
  );
  const cards = useRef<(View | null)[]>([]);
  const reportFlag = useRef<View>(null);
  const opener = useRef<View | null>(null);

  if (page.loading) {
    return (
      <Screen edges={NO_EDGES}>
        <CenteredSpinner testID="servers-loading" />
      </Screen>
    );
  }

  if (page.error || !page.episode) {
    return (
      <Screen>
        <ScreenHeader title={HEADING} />
        <View style={styles.errorBox}>
          <Ionicons name="alert-circle-outline" size={56} color={StatusColors.error} aria-hidden />
          <Text style={styles.errorText}>{page.error ? PROBLEM_TEXTS[page.error] : NO_DATA}</Text>
        </View>
      </Screen>
    );
  }

  return (
    <Screen>
      <ScreenHeader title={HEADING} />
      <ScrollView contentContainerStyle={styles.content}>
        <EpisodeSummary
          animeTitle={page.animeTitle}
          episodeLabel={page.episodeLabel}
          reportRef={reportFlag}
          onReport={() => {
            opener.current = reportFlag.current;
            page.openReport();
          }}
        />

        <View style={styles.navRow}>
          {/* Read from the right: the previous episode on the right, its arrow pointing back (right); the next on the left, pointing on (left). */}
          <NeighbourButton
            label="السابقة"
            icon="arrow-forward"
            target={page.previous}
            onPress={page.goToEpisode}
            style={styles.previousButton}
          />
          <NeighbourButton
            label="التالية"
            icon="arrow-back"
            iconFirst
            target={page.next}
            onPress={page.goToEpisode}
            style={styles.nextButton}
          />
        </View>

        {page.servers.length === 0 ? (
          <Text style={styles.emptyText}>لا توجد سيرفرات مشاهدة متاحة.</Text>
        ) : (
          page.servers.map((server, index) => (
            <ServerCard
              key={`${index}-${server.name}`}
              ref={(card) => {
                cards.current[index] = card;
              }}
              server={server}
              disabled={page.resolvingIndex !== null}
              resolving={page.resolvingIndex === index}
              lastPlayed={index === page.lastServerIndex}
              onPress={() => {
                opener.current = cards.current[index] ?? null;
                void page.pressServer(server, index);
              }}
            />
          ))
        )}

        <DownloadLinks downloads={page.downloads} onOpen={page.openDownload} />
      </ScrollView>

      <ActionSheet
        visible={page.sheetVisible}
        selection={page.selection}
        onClose={page.closeSheet}
        onWatch={() => {
          // The player takes the focus once it has loaded.
          opener.current = null;
          page.watch();
        }}
        onExternalPlayer={page.playExternally}
        onAdm={page.downloadWithAdm}
        onDownload={() => inApp.download(page.selection)}
        onReport={page.reportFromSheet}
        // When it closed for the report sheet, the focus belongs in that sheet, not on the card.
        returnFocusTo={() => (page.reportVisible ? null : opener.current)}
      />

      <ReportSheet
        visible={page.reportVisible}
        chosen={page.reportType}
        onChoose={page.chooseReportType}
        onSend={() => void page.sendReport()}
        onClose={page.closeReport}
        returnFocusTo={() => opener.current}
      />

      <QualitySheet choices={inApp.choices} onChoose={inApp.choose} onClose={inApp.closeChoices} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: Spacing.lg, paddingBottom: Spacing.xxxl },
  errorBox: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xxl, gap: Spacing.md },
  errorText: { color: Colors.dark.text, fontSize: FontSizes.bodyLarge, ...TextStyles.rtl, textAlign: 'center' },
  navRow: { flexDirection: 'row-reverse', gap: Spacing.md, marginBottom: Spacing.lgPlus },
  previousButton: { backgroundColor: Colors.dark.surface },
  nextButton: { backgroundColor: Colors.dark.primaryStrong },
  emptyText: { color: Accent.muted, fontSize: FontSizes.body, paddingVertical: Spacing.md, ...TextStyles.rtl },
});
