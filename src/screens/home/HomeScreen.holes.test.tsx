import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { HERO_HEIGHT } from '@/components/HeroSection';
import { AuthContext } from '@/services/auth/AuthProvider';
import { expectDrawnOnce, ownIds, servedBackend } from '@test/drawnLists';
import { fullHomeCatalogue, type HomeCatalogue, programHome, titles } from '@test/homeCatalogue';
import { HOLES, withHoles } from '@test/hostileLists';
import { fakeAuth } from '@test/renderWithProviders';

import { HomeScreen } from './HomeScreen';

// Every strip of the home page, served its list with holes: each draws its good entries once, the page stands.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), back: jest.fn() }) }));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const served = servedBackend();

const home = fullHomeCatalogue();
const viewer = fakeAuth({ isAuthenticated: true, user: { id: 7, name: 'سارة' }, token: 'tok-7' });

/** The catalogue with one list in place; the hole lists are typed loosely on purpose. */
const serve = (lists: Record<string, unknown[]>) => lists as HomeCatalogue;

type Row = [strip: string, lists: HomeCatalogue, drawn: string[]];

const rows: Row[] = [
  ['the featured carousel', serve({ featured: withHoles(home.featured ?? [], 'anime_id') }), ['مميز 1', 'مميز 2', 'مميز 3']],
  [
    'the carousel of completed titles, when no featured entry is usable',
    serve({ featured: [...HOLES], completed: withHoles(titles('مكتمل', 2), 'id') }),
    ['مكتمل 1', 'مكتمل 2'],
  ],
  ['the most-watched strip', serve({ daily: withHoles((home.daily ?? []).slice(0, 2), 'id') }), ['01', '02', 'رائج 1', 'رائج 2']],
  [
    'the latest-episodes strip',
    serve({ latest: withHoles((home.latest ?? []).slice(0, 2), 'id') }),
    ['جديد 1', 'جديد 2', 'الحلقة 1', 'الحلقة 2'],
  ],
  // Continue cards open by episode: entries of ids of their own, told apart only by their episode.
  [
    'the continue strip',
    serve({ recent: ownIds(withHoles(home.recent ?? [], 'episode_id')) }),
    ['متابعة 1', 'متابعة 2', 'متابعة 3'],
  ],
  ['the upcoming strip', serve({ upcoming: withHoles(titles('قادم', 2), 'id') }), ['قادم 1', 'قادم 2']],
  ['the cartoon strip', serve({ cartoon: withHoles(titles('كرتون', 2), 'id') }), ['كرتون 1', 'كرتون 2']],
  ['the donghua strip', serve({ donghua: withHoles(titles('دونغوا', 2), 'id') }), ['دونغوا 1', 'دونغوا 2']],
  // The dubbed strip comes last: the others wait for its first card.
  ['the dubbed strip', serve({ dubbed: withHoles(titles('مدبلج', 2), 'id') }), ['مدبلج 2', 'مدبلج 1']],
];

test.each(rows)('%s draws its good entries once each, and nothing else', async (_strip, lists, drawn) => {
  programHome(served.backend, { dubbed: titles('مدبلج', 1), ...lists });
  render(
    <AuthContext.Provider value={viewer}>
      <HomeScreen />
    </AuthContext.Provider>,
  );
  // The category strips are stored together, after every other list: the first dubbed card shows the page complete.
  await screen.findAllByText('مدبلج 1');
  // The carousel draws its slides past the first ones once it has its size, as a device's layout gives it.
  const carousel = screen.queryByTestId('hero-carousel');
  if (carousel) {
    const { width } = Dimensions.get('window');
    fireEvent(carousel, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: HERO_HEIGHT } } });
    fireEvent(carousel, 'contentSizeChange', width * screen.getAllByText('تابع الآن').length, HERO_HEIGHT);
  }
  await expectDrawnOnce(drawn);
});
