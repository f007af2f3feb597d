import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { Edge } from 'react-native-safe-area-context';

import { CenteredSpinner } from '@/components/CenteredSpinner';
import { Screen } from '@/components/Screen';
import { hrefs } from '@/services/navigation/hrefs';
import { Colors } from '@/theme';

import { CommentsSection } from './CommentsSection';
import { AlertBell } from './AlertBell';
import { DetailsActions } from './DetailsActions';
import { DetailsFigures } from './DetailsFigures';
import { DetailsHeader } from './DetailsHeader';
import { DetailsTabs, type DetailsTab } from './DetailsTabs';
import { InfoSection } from './InfoSection';
import { ListSheet } from './ListSheet';
import { RatingDialog } from './RatingDialog';
import { useAnimeDetails } from './useAnimeDetails';

// The artwork runs under the status bar; the header keeps its buttons clear of it.
const UNDER_THE_BARS: readonly Edge[] = [];

export interface AnimeDetailsScreenProps {
  id?: string;
}

/**
 * The page of one title: artwork, status, figures, synopsis, tags, related
 * seasons, and for a signed-in viewer the list sheet, the rating dialog and
 * title comments.
 */
export function AnimeDetailsScreen({ id }: AnimeDetailsScreenProps) {
  const router = useRouter();
  const { loading, anime, relations, list, rating, comments } = useAnimeDetails(id);
  const [tab, setTab] = useState<DetailsTab>('info');
  // The controls that open the list sheet and the rating dialog: the focus comes back to them.
  const listButton = useRef<View>(null);
  const rateButton = useRef<View>(null);

  if (loading) {
    return (
      <>
        <StatusBar style="light" />
        <CenteredSpinner filled />
      </>
    );
  }
  if (!anime) return <View role="main" style={styles.empty} />;

  return (
    <Screen edges={UNDER_THE_BARS}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <DetailsHeader
          anime={anime}
          listed={Boolean(list.type)}
          onBack={() => router.back()}
          onOpenList={list.openSheet}
          listButtonRef={listButton}
        />
        <DetailsFigures anime={anime} />
        <DetailsActions
          onOpenEpisodes={() => router.push(hrefs.episodes(anime.mal_id, anime.title, anime.episodes))}
          onRate={rating.open}
          rateButtonRef={rateButton}
        />
        <AlertBell animeId={Number(anime.mal_id)} title={anime.title ?? ''} listType={list.type} />
        <DetailsTabs tab={tab} onChange={setTab} />
        {tab === 'info' ? (
          <InfoSection anime={anime} relations={relations} onOpenTitle={(titleId) => router.push(hrefs.anime(titleId))} />
        ) : (
          <CommentsSection comments={comments} />
        )}
      </ScrollView>

      <RatingDialog title={anime.title} rating={rating} opener={rateButton} />
      <ListSheet list={list} opener={listButton} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: Colors.dark.background },
});
