/*
 * Runs the alerts switch over an in-memory AsyncStorage mock, with the background scheduler
 * replaced by a spy, so that both the kept setting and the scheduler call can be checked.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { alertStore } from '@/services/newEpisodes/alertStore';
import { syncBackgroundChecks } from '@/services/newEpisodes/background';

import { NewEpisodeAlertsSwitch } from './NewEpisodeAlertsSwitch';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@/services/newEpisodes/background', () => ({ syncBackgroundChecks: jest.fn(async () => undefined) }));

const toggle = () => screen.getByLabelText('تنبيهات الحلقات الجديدة');

test('the switch shows what the device keeps, and turning it off stops the background runs', async () => {
  await alertStore.setAlertsOn(true);
  render(<NewEpisodeAlertsSwitch />);
  await waitFor(() => expect(toggle().props.value).toBe(true));
  fireEvent(toggle(), 'valueChange', false);
  // The argument is still true after switching off: it says that a viewer is signed in, not that
  // alerts are on.
  await waitFor(() => expect(syncBackgroundChecks).toHaveBeenCalledWith(true));
  expect(await alertStore.alertsOn()).toBe(false);

  // A new mount starts at true, so the false below must come from the store.
  screen.unmount();
  render(<NewEpisodeAlertsSwitch />);
  await waitFor(() => expect(toggle().props.value).toBe(false));
});
