import * as Notifications from '@/services/platform/expoNotifications';

import { DOWNLOADS_ROUTE } from './downloadNotifications';
import { onDownloadNoticeTap } from './downloadTaps';

jest.mock('@/services/platform/expoNotifications', () => ({ addNotificationResponseReceivedListener: jest.fn() }));

const tapped = (url: unknown) => ({ notification: { request: { content: { data: { url } } } } });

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
