// The channel's enums come from their own small module, not from the library's index.
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';

import { downloadChannel } from '@/services/notifications';
import type { NotificationChannelInput } from '@/services/platform/alertsPlatform';

export const NEW_EPISODES_CHANNEL_ID = 'new-episodes';

/** The Android channel of new-episode alerts: the downloads channel's light, sound and vibration, one step less urgent. */
export const newEpisodesChannel: NotificationChannelInput = {
  ...downloadChannel,
  name: 'حلقات جديدة',
  importance: AndroidImportance.HIGH,
};
