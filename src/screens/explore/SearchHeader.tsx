import Ionicons from '@/components/Icon';
import { BlurView } from 'expo-blur';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Colors, FontSizes, Greys, Overlays, Spacing, TextStyles } from '@/theme';

/** The blurred bar over the results: the search field, its clear control on the left and the glass on the right. */
export function SearchHeader({
  query,
  busy,
  onChangeQuery,
  onSubmit,
  onClear,
}: {
  query: string;
  /** A search runs while earlier results show. */
  busy: boolean;
  onChangeQuery: (text: string) => void;
  onSubmit: () => void;
  onClear: () => void;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <BlurView intensity={40} tint="dark" style={styles.header}>
      <View style={[styles.box, focused ? styles.boxFocused : null]}>
        {busy ? <ActivityIndicator size="small" color={Colors.dark.primary} accessibilityLabel="جاري البحث..." /> : null}
        {query.length > 0 ? (
          <Pressable onPress={onClear} accessibilityRole="button" accessibilityLabel="مسح البحث" hitSlop={8}>
            <Ionicons name="close-circle" size={20} color={Greys.slateText} />
          </Pressable>
        ) : null}
        <TextInput
          value={query}
          onChangeText={onChangeQuery}
          onSubmitEditing={onSubmit}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder="ابحث عن أنمي، فيلم أو سلسلة..."
          placeholderTextColor={Greys.slateText}
          returnKeyType="search"
          enterKeyHint="search"
          textAlign="right"
          style={styles.input}
        />
        {/* For keyboards without a search key: the glass searches too. */}
        <Pressable onPress={onSubmit} accessibilityRole="button" accessibilityLabel="بحث" hitSlop={8} style={styles.searchButton}>
          <Ionicons name="search" size={20} color={focused ? Colors.dark.primary : Greys.slateText} aria-hidden />
        </Pressable>
      </View>
    </BlurView>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: Spacing.lg, paddingVertical: Spacing.md, overflow: 'hidden' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.smPlus,
    // At least 48 high, taller when the text is large.
    minHeight: 48,
    paddingHorizontal: Spacing.mdPlus,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Overlays.slateBorder,
    backgroundColor: Overlays.slateChip,
  },
  boxFocused: {
    // The primary colour at half opacity, on an opaque box.
    borderColor: `${Colors.dark.primary}80`,
    backgroundColor: Greys.slateCard,
  },
  // At least 44 square, whatever the glass's size.
  searchButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    color: Colors.dark.text,
    fontSize: FontSizes.bodyMedium,
    ...TextStyles.rtl,
  },
});
