import { intentLauncher, toNativeOptions } from './intentLauncher';

test('text extras and list extras travel apart to the native module', () => {
  expect(
    toNativeOptions({
      action: 'android.intent.action.VIEW',
      data: 'https://cdn.example/v.mp4',
      type: 'video/*',
      packageName: 'org.videolan.vlc',
      className: 'org.videolan.vlc.gui.video.VideoPlayerActivity',
      flags: 1,
      extras: { title: 'T', headers: ['Referer', 'r'] },
    }),
  ).toEqual({
    action: 'android.intent.action.VIEW',
    data: 'https://cdn.example/v.mp4',
    type: 'video/*',
    package: 'org.videolan.vlc',
    class: 'org.videolan.vlc.gui.video.VideoPlayerActivity',
    flags: 1,
    stringExtras: { title: 'T' },
    stringArrayExtras: { headers: ['Referer', 'r'] },
  });
});

test('without the native module a launch fails, and not as "not found"', async () => {
  await expect(intentLauncher.startActivity({ action: 'android.intent.action.VIEW' })).rejects.toThrow(
    'Intent launcher is unavailable in this build',
  );
});
