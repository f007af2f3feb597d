import type { ResumeStore } from '@/services/watching/resumeStore';

import { memoryKeyValue } from './memoryKeyValue';

/**
 * The device's resume store over a storage in memory, for screen tests. A
 * test module mocks the app's store with `store`, whose calls go to the
 * store that `reset()` made last (a new one for each test):
 *
 *   jest.mock('@/services/watching/resumeStore', () => ({
 *     ...jest.requireActual('@/services/watching/resumeStore'),
 *     resumeStore: jest.requireActual('@test/memoryResumeStore').memoryResumeStore.store,
 *   }));
 */
interface MemoryResumeStore {
  /** The store that the app's calls reach now; a test may put another in its place. */
  current: ResumeStore;
  reset(): void;
  store: ResumeStore;
}

export const memoryResumeStore: MemoryResumeStore = {
  current: null as unknown as ResumeStore,
  reset() {
    // Taken when first needed: the module that mocks the store loads this one while it is being mocked.
    const { createResumeStore } = jest.requireActual<typeof import('@/services/watching/resumeStore')>('@/services/watching/resumeStore');
    this.current = createResumeStore(memoryKeyValue());
  },
  store: {
    place: (id) => memoryResumeStore.current.place(id),
    save: (place) => memoryResumeStore.current.save(place),
    lastServer: (id) => memoryResumeStore.current.lastServer(id),
    places: () => memoryResumeStore.current.places(),
  },
};
