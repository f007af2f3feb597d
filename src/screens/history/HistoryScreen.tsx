/*
 * Draws one of four bodies under a fixed header: a sign-in prompt, a spinner, an empty notice or
 * the rows. The session goes from `useAuth` into `useHistory`, whose `history` and `loading`
 * choose the body. Pressing a row opens the page of its title, by `anime_id`.
 */
import { useRouter } from 'expo-router';
import { FlatList, StyleSheet } from 'react-native';

import { CenteredSpinner } from '@/components/CenteredSpinner';
import { EmptyState } from '@/components/EmptyState';
import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';
import { useAuth } from '@/services/auth/AuthProvider';
import { hrefs } from '@/services/navigation/hrefs';
import { Spacing } from '@/theme';

import { HistoryRow } from './HistoryRow';
import { useHistory } from './useHistory';

/** The episodes the signed-in viewer watched last, newest first as the backend sends them. */
export function HistoryScreen() {
  const router = useRouter();
  const { isAuthenticated, user, token } = useAuth();
  const { history, loading } = useHistory({ isAuthenticated, user, token });

  // The order of the checks matters: a signed-out viewer gets the prompt whatever the list holds,
  // and the empty notice waits for loading to end. A failed load shows that notice too, since
  // `useHistory` answers an error with an empty list.
  return (
    <Screen>
      <ScreenHeader title="آخر المشاهدات" />

      {!isAuthenticated ? (
        <EmptyState icon="person-outline" message="يرجى تسجيل الدخول لعرض سجل المشاهدة" />
      ) : loading ? (
        <CenteredSpinner />
      ) : history.length === 0 ? (
        <EmptyState message="لا يوجد سجل مشاهدة" />
      ) : (
        <FlatList
          data={history}
          keyExtractor={(entry) => String(entry.id)}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => <HistoryRow entry={item} onPress={() => router.push(hrefs.anime(item.anime_id))} />}
        />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: Spacing.lg, paddingBottom: Spacing.xxl },
});
