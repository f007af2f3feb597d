import { FlashList } from '@shopify/flash-list';

import { CenteredSpinner } from '@/components/CenteredSpinner';
import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';
import type { EpisodeEntry } from '@/services/api';

import { EpisodeRow } from './EpisodeRow';
import { TitleBar } from './TitleBar';
import { useEpisodes } from './useEpisodes';

export interface EpisodesScreenProps {
  /** The title's id. */
  id?: string;
  /** The title's name, as received. */
  title?: string;
}

/**
 * Every episode of one title, narrowed by a search text, leading to an
 * episode's servers or its comments. Episodes opened from here are marked
 * for as long as the page stays in the stack.
 */
export function EpisodesScreen({ id, title }: EpisodesScreenProps) {
  const { loading, episodes, visible, search, setSearch, opened, openEpisode, openComments } = useEpisodes(id, title);

  if (loading) {
    return (
      <Screen edges={[]}>
        <CenteredSpinner />
      </Screen>
    );
  }

  return (
    <Screen>
      <ScreenHeader title="الحلقات" />
      <TitleBar title={title ?? ''} count={episodes.length} search={search} onChangeSearch={setSearch} />
      <FlashList
        data={visible as EpisodeEntry[]}
        extraData={opened}
        keyExtractor={(episode) => String(episode.id)}
        renderItem={({ item }) => (
          <EpisodeRow
            episode={item}
            opened={opened.has(String(item.id))}
            onPress={openEpisode}
            onCommentsPress={openComments}
          />
        )}
        keyboardShouldPersistTaps="handled"
      />
    </Screen>
  );
}
