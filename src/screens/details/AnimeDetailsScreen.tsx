import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { Edge } from 'react-native-safe-area-context';

import { CenteredSpinner } from '@/components/CenteredSpinner';
import { Screen } from '@/components/Screen';
import { hrefs } from '@/services/navigation/hrefs';
import { Colors } from '@/theme';

import { CommentsSection } from './CommentsSection';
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

  if (loading) {
    return (
      <>
        <StatusBar style="light" />
        <CenteredSpinner filled />
      </>
    );
  }
  if (!anime) return <View style={styles.empty} />;

  return (
    <Screen edges={UNDER_THE_BARS}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <DetailsHeader anime={anime} listed={Boolean(list.type)} onBack={() => router.back()} onOpenList={list.openSheet} />
        <DetailsFigures anime={anime} />
        <DetailsActions
          onOpenEpisodes={() => router.push(hrefs.episodes(anime.mal_id, anime.title, anime.episodes))}
          onRate={rating.open}
        />
        <DetailsTabs tab={tab} onChange={setTab} />
        {tab === 'info' ? (
          <InfoSection anime={anime} relations={relations} onOpenTitle={(titleId) => router.push(hrefs.anime(titleId))} />
        ) : (
          <CommentsSection comments={comments} />
        )}
      </ScrollView>

      <RatingDialog title={anime.title} rating={rating} />
      <ListSheet list={list} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: Colors.dark.background },
});
