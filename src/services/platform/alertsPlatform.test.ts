/*
 * Drives the phone adapter through its three flows: posting an alert, hearing taps, and defining,
 * scheduling and cancelling the background task. The fakes keep their state in module variables
 * that the adapter's calls change, such as the listeners, the last response and the registered
 * task names. Nothing here resets that state or the call records between tests, so the checks on
 * first calls and exact counts depend on what earlier tests did.
 */
import { expoAlertsPlatform, NEW_EPISODES_TASK } from './alertsPlatform';

// The adapter over the expo modules, against stand-ins of those modules: what it asks of them, and
// that taps on the app's other notifications (downloads) are none of its business.

const listeners: ((response: unknown) => void)[] = [];
let lastResponse: unknown = null;
const mockNotifications = {
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  setNotificationHandler: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  setNotificationChannelAsync: jest.fn(async () => null),
  addNotificationResponseReceivedListener: jest.fn((listener: (response: unknown) => void) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  }),
  getLastNotificationResponse: jest.fn(() => lastResponse),
  clearLastNotificationResponse: jest.fn(() => {
    lastResponse = null;
  }),
};
// Jest lifts this call above the imports, yet the object can still be read: the adapter requires
// the module inside its first call, by which time the constant is set. The mock prefix is what
// lets the factory name an outside variable.
jest.mock('./expoNotifications', () => mockNotifications);
const mockTasks = { defined: new Map<string, () => Promise<unknown>>(), registered: new Set<string>() };
jest.mock('expo-task-manager', () => ({
  isTaskDefined: (name: string) => mockTasks.defined.has(name),
  defineTask: (name: string, run: () => Promise<unknown>) => mockTasks.defined.set(name, run),
  isTaskRegisteredAsync: async (name: string) => mockTasks.registered.has(name),
}));
const mockBackground = {
  BackgroundTaskStatus: { Restricted: 1, Available: 2 },
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  getStatusAsync: jest.fn(async () => 2),
  registerTaskAsync: jest.fn(async (name: string) => void mockTasks.registered.add(name)),
  unregisterTaskAsync: jest.fn(async (name: string) => void mockTasks.registered.delete(name)),
};
jest.mock('expo-background-task', () => mockBackground);

/**
 * The date is fixed, so two responses with one id share a key, such as new-episode-7@1, and count
 * as the same tap.
 */
const response = (id: string, data: object) => ({
  actionIdentifier: 'default',
  notification: { date: 1, request: { identifier: id, content: { data } } },
});

test('an alert is posted with its link and its kind, and only ours show while the app is in front', async () => {
  await expoAlertsPlatform.post({ id: 'new-episode-7', channelId: 'new-episodes', title: 'حلقة جديدة', body: 'نص', url: 'sahra://anime/servers/1?episodeId=7' });
  const [request] = mockNotifications.scheduleNotificationAsync.mock.calls[0] as unknown as [{ identifier: string; content: { data: object } }];
  expect(request.identifier).toBe('new-episode-7');
  expect(request.content.data).toEqual({ url: 'sahra://anime/servers/1?episodeId=7', kind: 'new-episodes' });
  const [{ handleNotification }] = mockNotifications.setNotificationHandler.mock.calls[0] as unknown as [
    { handleNotification: (n: unknown) => Promise<{ shouldShowBanner: boolean }> },
  ];
  expect((await handleNotification(response('a', { kind: 'new-episodes' }).notification)).shouldShowBanner).toBe(true);
  expect((await handleNotification(response('b', { url: '/downloads' }).notification)).shouldShowBanner).toBe(false);
});

test('the tap that started the app comes first and once; taps on other notifications are left alone', () => {
  // Set before onTap, which reads the last response while it subscribes.
  lastResponse = response('new-episode-7', { url: 'sahra://anime/servers/1?episodeId=7', kind: 'new-episodes' });
  const taps: string[] = [];
  const stop = expoAlertsPlatform.onTap((url) => taps.push(url));
  expect(taps).toEqual(['sahra://anime/servers/1?episodeId=7']);
  for (const listener of [...listeners]) listener(response('new-episode-7', { url: 'sahra://anime/servers/1?episodeId=7', kind: 'new-episodes' }));
  for (const listener of [...listeners]) listener(response('download-3', { url: '/downloads' }));
  expect(taps).toHaveLength(1);
  // A repeated tap and a foreign one both return before the clearing, so one accepted tap means
  // one call.
  expect(mockNotifications.clearLastNotificationResponse).toHaveBeenCalledTimes(1);
  stop();
  expect(listeners).toHaveLength(0);
});

test('the background run is defined once, asked for every 30 minutes, and cancelled', async () => {
  const run = jest.fn(async () => true);
  expoAlertsPlatform.defineBackgroundRun(run);
  expoAlertsPlatform.defineBackgroundRun(async () => false);
  // The first run gives true, hence Success, 1; had the second definition replaced it, false would
  // give Failed, 2.
  expect(await mockTasks.defined.get(NEW_EPISODES_TASK)?.()).toBe(1);
  await expoAlertsPlatform.scheduleBackgroundRuns(30);
  expect(mockBackground.registerTaskAsync).toHaveBeenCalledWith(NEW_EPISODES_TASK, { minimumInterval: 30 });
  // Unregistering happens only for a registered name, which the scheduling above has just put in
  // the set.
  await expoAlertsPlatform.cancelBackgroundRuns();
  expect(mockBackground.unregisterTaskAsync).toHaveBeenCalledWith(NEW_EPISODES_TASK);
});
