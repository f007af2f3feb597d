/*
 * Checks that `onDownloadNoticeTap` reacts to a response only when its url is the downloads route,
 * both for taps heard while running and for the tap that launched the app. The notification module
 * is mocked, and each test captures the registered listener so that it can deliver responses by
 * hand.
 */
import * as Notifications from '@/services/platform/expoNotifications';

import { DOWNLOADS_ROUTE } from './downloadNotifications';
import { onDownloadNoticeTap } from './downloadTaps';

jest.mock('@/services/platform/expoNotifications', () => ({
  addNotificationResponseReceivedListener: jest.fn(),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
}));

// Recorded calls are cleared but implementations stay, so a value given with `mockReturnValue`
// carries over into later tests.
beforeEach(() => jest.clearAllMocks());

/**
 * The date is fixed, so the same identifier and url give an equal response, which the launch test
 * uses to repeat one tap.
 */
const tapped = (url: unknown, identifier = 'download-1') => ({ notification: { date: 1, request: { identifier, content: { data: { url } } } } });

test('a tap on a download notification opens the downloads; taps on others do not; stopping removes the listener', () => {
  const remove = jest.fn();
  let listener: (response: unknown) => void = () => undefined;
  (Notifications.addNotificationResponseReceivedListener as jest.Mock).mockImplementation((given) => {
    listener = given;
    return { remove };
  });
  const open = jest.fn();
  const stop = onDownloadNoticeTap(open);
  listener(tapped('/anime/servers/5'));
  listener(tapped(undefined));
  expect(open).not.toHaveBeenCalled();
  listener(tapped(DOWNLOADS_ROUTE));
  expect(open).toHaveBeenCalledTimes(1);
  stop();
  expect(remove).toHaveBeenCalled();
});

test('the tap that started the app opens the downloads once, and is taken off for the next start', () => {
  let listener: (response: unknown) => void = () => undefined;
  (Notifications.addNotificationResponseReceivedListener as jest.Mock).mockImplementation((given) => {
    listener = given;
    return { remove: jest.fn() };
  });
  // Has to be set before subscribing: `open` is expected to have run before the listener hears
  // anything.
  (Notifications.getLastNotificationResponse as jest.Mock).mockReturnValue(tapped(DOWNLOADS_ROUTE, 'download-7'));
  const open = jest.fn();
  onDownloadNoticeTap(open);
  expect(open).toHaveBeenCalledTimes(1);
  expect(Notifications.clearLastNotificationResponse).toHaveBeenCalledTimes(1);
  // The same response heard again by the listener is not a second tap.
  listener(tapped(DOWNLOADS_ROUTE, 'download-7'));
  expect(open).toHaveBeenCalledTimes(1);
});
