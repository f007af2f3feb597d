/*
 * Drives the marks service over an in-memory store and counts the drawn pills, so announcing,
 * watching and changing viewer are checked through what is on screen. The test is one sequence: a
 * step starts from the marks that the step before it left.
 */
import { act, render, screen } from '@testing-library/react-native';

import { makeAlertStore } from '@/services/newEpisodes/alertStore';
import { newMarks } from '@/services/newEpisodes/marks';
import { memoryKeyValue } from '@test/memoryKeyValue';

import { useIsNewEpisode } from '@/hooks/useNewEpisodeMarks';

import { NewMark, TitleNewMark } from './NewMark';

const store = makeAlertStore(memoryKeyValue());
const VIEWER = 3;

/** An episode's row as the episode list draws its mark. */
function EpisodeNewMark({ episodeId }: { episodeId: number | string }) {
  return useIsNewEpisode(episodeId) ? <NewMark /> : null;
}

/**
 * Ids are given both as numbers and as strings, so a mark has to be found in either form.
 */
function Marks() {
  return (
    <>
      <EpisodeNewMark episodeId={101} />
      <EpisodeNewMark episodeId="102" />
      <TitleNewMark animeId={1} />
      <TitleNewMark animeId="2" />
    </>
  );
}

test('an announced episode and its title are marked until each of its episodes is watched; another viewer sees none', async () => {
  await act(() => newMarks.show(VIEWER, store));
  render(<Marks />);
  expect(screen.queryAllByText('جديد')).toHaveLength(0);

  await act(() =>
    newMarks.add(
      VIEWER,
      [
        { episodeId: 101, animeId: 1 },
        { episodeId: 102, animeId: 1 },
      ],
      Date.now(),
      store,
    ),
  );
  expect(screen.getAllByText('جديد')).toHaveLength(3); // two episodes, one title

  await act(() => newMarks.watched(VIEWER, 101, store));
  // Episode 102 is still unwatched and keeps title 1 marked: one episode pill and one title pill
  // make 2.
  expect(screen.getAllByText('جديد')).toHaveLength(2);
  await act(() => newMarks.watched(VIEWER, 102, store));
  expect(screen.queryAllByText('جديد')).toHaveLength(0);

  // Kept on the device, per viewer: the marks come back for their viewer only.
  await act(() => newMarks.add(VIEWER, [{ episodeId: 201, animeId: 2 }], Date.now(), store));
  await act(() => newMarks.show(VIEWER + 1, store));
  expect(screen.queryAllByText('جديد')).toHaveLength(0);
  await act(() => newMarks.show(VIEWER, store));
  // Episode 201 has no row in Marks, so its title's pill is the only one.
  expect(screen.getAllByText('جديد')).toHaveLength(1);
  await act(() => newMarks.show(null, store));
  expect(screen.queryAllByText('جديد')).toHaveLength(0);
});
