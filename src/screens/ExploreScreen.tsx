/*
 * Runs a text search against the backend and shows the answer as cards in two columns. The hook
 * owns the query, the results and the spinner flag, while the screen adds nothing but the focus
 * highlight of the field. Typing merely changes the query; a request starts on submit, and its
 * answer passes through the hook's checks before it reaches the grid. Three refs steer those
 * checks: whether the screen is still open, how many clears have happened, and how many searches
 * are unanswered since the last clear.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlashList } from '@shopify/flash-list';
import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AnimeCard, type AnimeCardRecord } from '@/components/AnimeCard';
import { searchAnime } from '@/services/api';
import { Colors } from '@/theme';

/**
 * Taken from the search function itself: the element type of the array its promise resolves to. A
 * change of that return type therefore reaches this screen at compile time.
 */
type SearchResult = Awaited<ReturnType<typeof searchAnime>>[number];

const SLATE = '#64748B';

/**
 * The search state. A submit sends the query exactly as typed; every answer
 * replaces the results when it arrives, so the last answer to arrive wins.
 * The spinner stays while any search is still out. Answers to searches made
 * before a clear, or after the screen closed, are dropped.
 */
export function useSearch() {
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<SearchResult[]>([]);
  const [searching, setSearching] = useState(false);
  // These three are refs, not state, because a submit reads them again after its await. State
  // captured by the closure would still hold the values from before the request, and changing a
  // ref causes no render.
  const open = useRef(true);
  const generation = useRef(0);
  const pending = useRef(0);

  useEffect(() => {
    // Set again here and not just in useRef: when React runs the effect a second time after a
    // cleanup, as Strict Mode does in development, the ref would otherwise stay false and each
    // answer would be dropped.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Rebuilt for each new query, so it sends the text that was current at the last render.
  const submit = useCallback(async () => {
    // Trimming serves this test alone. A query of blanks sends nothing and leaves the present
    // results where they are.
    if (query.trim() === '') return;
    Keyboard.dismiss();
    // Remembers which generation the search belongs to. A clear during the await raises the
    // counter, and the two no longer match when the answer comes.
    const asked = generation.current;
    // Counts instead of flagging because searches may overlap. Two quick submits make it 2; the
    // first answer lowers it to 1 and the spinner stays, the second lowers it to 0 and the spinner
    // goes.
    pending.current += 1;
    setSearching(true);
    try {
      const found = await searchAnime(query);
      // An answer that is not an array counts as no results. A request that throws skips this
      // line, so the earlier results remain.
      if (open.current && asked === generation.current) setResults(Array.isArray(found) ? found : []);
    } catch (error) {
      console.error('Error searching:', error);
    } finally {
      // A search from before a clear must not touch the count. Take A sent, clear, B sent: the
      // count is 1 for B, and lowering it when A settles would give 0 and hide the spinner while B
      // is still out.
      if (asked === generation.current) {
        pending.current -= 1;
        if (open.current && pending.current === 0) setSearching(false);
      }
    }
  }, [query]);

  // Requests already sent are not cancelled, just disowned: the raised generation makes their
  // answers fail the comparison in submit. The count goes back to 0 along with it, because those
  // searches will no longer lower it.
  const clear = useCallback(() => {
    generation.current += 1;
    pending.current = 0;
    setSearching(false);
    setQuery('');
    setResults([]);
  }, []);

  return { query, setQuery, results, searching, submit, clear };
}

/** The search tab: one request per press of the keyboard's search key, shown as a two-column grid. */
export function ExploreScreen() {
  const { query, setQuery, results, searching, submit, clear } = useSearch();
  const [focused, setFocused] = useState(false);

  // Has no dependencies, so the grid gets the same function on each keystroke.
  const renderItem = useCallback(
    ({ item }: { item: SearchResult }) => (
      <View style={styles.cell}>
        <AnimeCard record={item as AnimeCardRecord} />
      </View>
    ),
    [],
  );

  // The body has three states, tested in this order: the spinner while a search is out, the empty
  // text when there are no results, else the grid. The spinner thus replaces earlier results
  // during a new search, and they return if that search fails. Editing the text alone leaves the
  // grid as it is.
  return (
    <LinearGradient colors={['#0F172A', '#020617']} style={styles.screen}>
      <StatusBar style="light" />
      <SafeAreaView edges={['top']} style={styles.screen}>
        <BlurView intensity={40} tint="dark" style={styles.header}>
          <View style={[styles.box, focused ? styles.boxFocused : null]}>
            {query.length > 0 ? (
              <Pressable onPress={clear} accessibilityRole="button" accessibilityLabel="مسح البحث" hitSlop={8}>
                <Ionicons name="close-circle" size={20} color={SLATE} />
              </Pressable>
            ) : null}
            <TextInput
              value={query}
              onChangeText={setQuery}
              onSubmitEditing={submit}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              placeholder="ابحث عن أنمي، فيلم أو سلسلة..."
              placeholderTextColor={SLATE}
              returnKeyType="search"
              enterKeyHint="search"
              textAlign="right"
              style={styles.input}
            />
            <Ionicons name="search" size={20} color={focused ? Colors.dark.primary : SLATE} />
          </View>
        </BlurView>
        {searching ? (
          <View style={styles.center}>
            <ActivityIndicator size="large" color={Colors.dark.primary} />
            <Text style={styles.searchingText}>جاري البحث...</Text>
          </View>
        ) : results.length === 0 ? (
          <EmptyBody hasQuery={query.length > 0} />
        ) : (
          <FlashList
            data={results}
            numColumns={2}
            keyExtractor={(item) => String(item.mal_id)}
            renderItem={renderItem}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.grid}
          />
        )}
      </SafeAreaView>
    </LinearGradient>
  );
}

/** The body without results: the texts follow whether the field holds any character, spaces included. */
function EmptyBody({ hasQuery }: { hasQuery: boolean }) {
  return (
    <View style={styles.center}>
      <Ionicons name="search" size={80} color={SLATE} />
      <Text style={styles.emptyTitle}>{hasQuery ? 'لا توجد نتائج مطابقة' : 'ابدأ البحث الآن'}</Text>
      <Text style={styles.emptyText}>
        {hasQuery ? 'تأكد من كتابة الاسم بشكل صحيح أو جرب كلمات أخرى' : 'ابحث عن آلاف حلقات الأنمي والأفلام المفضلة لديك'}
      </Text>
    </View>
  );
}

/**
 * The focused border appends two hex digits for the alpha, 80 being 128 of 255, which works as
 * long as the theme's primary colour is a six-digit hex string. The screen style serves both the
 * gradient and the safe area, since each has to fill its parent for the centred bodies to find the
 * middle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { paddingHorizontal: 16, paddingVertical: 12, overflow: 'hidden' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    height: 48,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: 'rgba(100,116,139,0.3)',
    backgroundColor: 'rgba(30,41,59,0.6)',
  },
  boxFocused: {
    // The primary colour at half opacity, on an opaque box.
    borderColor: `${Colors.dark.primary}80`,
    backgroundColor: '#1E293B',
  },
  input: {
    flex: 1,
    color: Colors.dark.text,
    fontSize: 15,
    writingDirection: 'rtl',
  },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  searchingText: { marginTop: 12, color: Colors.dark.text, fontSize: 15, writingDirection: 'rtl' },
  emptyTitle: {
    marginTop: 16,
    color: Colors.dark.text,
    fontSize: 20,
    fontWeight: 'bold',
    textAlign: 'center',
    writingDirection: 'rtl',
  },
  emptyText: {
    marginTop: 8,
    color: SLATE,
    fontSize: 14,
    textAlign: 'center',
    writingDirection: 'rtl',
  },
  grid: { paddingTop: 12, paddingBottom: 120 },
  cell: { alignItems: 'center', marginBottom: 20 },
});
