/*
 * Connects the stored downloads to their rows and turns presses into manager calls, a question or
 * a navigation. Pausing and resuming go straight to the manager, while cancelling and deleting
 * first ask and then both end in `manager.remove`. The screen never edits the list itself: what it
 * shows comes from `useDownloads`, and the space figures are derived with those records as input.
 */
import { useRouter } from 'expo-router';
import { Alert, FlatList, StyleSheet, Text } from 'react-native';

import { EmptyState } from '@/components/EmptyState';
import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';
import { downloadService } from '@/services/downloads/appDownloads';
import type { DownloadRecord } from '@/services/downloads/manager';
import { playerTargetOf } from '@/services/downloads/playDownload';
import { formatBytes } from '@/services/downloads/texts';
import { useDownloads, useDownloadSpace } from '@/services/downloads/useDownloads';
import { hrefs } from '@/services/navigation/hrefs';
import { Accent, FontSizes, Spacing, TextStyles } from '@/theme';

import { DownloadRow } from './DownloadRow';

/**
 * "التحميلات": the episodes downloaded to the phone and those on their way,
 * newest first, with the space they take and the space left. Reachable from
 * the side menu and from the start-up gate when there is no network.
 */
export function DownloadsScreen() {
  const router = useRouter();
  const records = useDownloads();
  // Falsy while the figures are not known; the space line is left out until then.
  const space = useDownloadSpace(records);
  const { manager, uriOf } = downloadService();

  const play = (record: DownloadRecord) => {
    // Null for a record that is not done or names no file, in which case the press opens nothing.
    const target = playerTargetOf(record, uriOf);
    if (target) router.push(hrefs.player(target));
  };
  // Shared by cancel and delete, which differ only in their texts. Nothing is removed unless the
  // viewer picks the destructive button.
  const confirmDelete = (id: string, title: string, message: string) =>
    Alert.alert(title, message, [
      { text: 'لا', style: 'cancel' },
      { text: 'نعم', style: 'destructive', onPress: () => void manager.remove(id) },
    ]);

  return (
    <Screen>
      <ScreenHeader title="التحميلات" />
      {space ? (
        <Text style={styles.space}>
          {`المساحة المستخدمة: ${formatBytes(space.used)} · المساحة المتاحة: ${formatBytes(space.free)}`}
        </Text>
      ) : null}
      <FlatList
        data={records}
        keyExtractor={(r) => r.id}
        contentContainerStyle={styles.list}
        ListEmptyComponent={<EmptyState icon="cloud-download-outline" message="لا توجد تحميلات" hint="حمّل الحلقات من صفحة السيرفرات لمشاهدتها بدون إنترنت" />}
        renderItem={({ item }) => (
          <DownloadRow
            record={item}
            actions={{
              onPause: (id) => void manager.pause(id),
              // Serves the retry button of a failed row as well.
              onResume: (id) => void manager.resume(id),
              // Cancelling removes the record, unlike pausing, so it asks first.
              onCancel: (id) => confirmDelete(id, 'إلغاء التحميل', 'هل تريد إلغاء هذا التحميل؟'),
              onDelete: (id) => confirmDelete(id, 'حذف الحلقة', 'هل تريد حذف هذه الحلقة من الجهاز؟'),
              onPlay: play,
            }}
          />
        )}
      />
    </Screen>
  );
}

/**
 * `flexGrow` lets the content fill the list's height when there are few rows or none, which gives
 * the empty state the whole area.
 */
const styles = StyleSheet.create({
  space: { color: Accent.muted, fontSize: FontSizes.small, paddingHorizontal: Spacing.lg, paddingBottom: Spacing.sm, ...TextStyles.rtl },
  list: { paddingHorizontal: Spacing.lg, paddingBottom: Spacing.xxxl, flexGrow: 1 },
});
