import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { isSet } from '@/services/api';
import { hrefs } from '@/services/navigation/hrefs';
import { FontSizes, Greys, Overlays, Spacing, TextStyles } from '@/theme';

/** A featured entry (it has `anime_id`) or a summary record. */
export interface HeroEntry {
  anime_id?: number | string | null;
  mal_id?: number | string | null;
  title?: string | null;
  description?: string | null;
  synopsis?: string | null;
  custom_image?: string | null;
  original_poster?: string | null;
  images?: { webp?: { large_image_url?: string | null } | null } | null;
  type?: string | null;
  score?: number | string | null;
}

export interface HeroSlideModel {
  key: string;
  title: string;
  text: string;
  image?: string;
  badge: string;
  score?: string;
}

/** Reads one entry by its kind: featured entries carry `anime_id` and no score. */
export function heroSlide(entry: HeroEntry): HeroSlideModel {
  if (entry.anime_id !== undefined && entry.anime_id !== null) {
    return {
      key: String(entry.anime_id),
      title: entry.title ?? '',
      text: entry.description ?? '',
      image: entry.custom_image || entry.original_poster || undefined,
      badge: entry.type ?? '',
    };
  }
  return {
    key: String(entry.mal_id),
    title: entry.title ?? '',
    text: entry.synopsis ?? '',
    image: entry.images?.webp?.large_image_url || undefined,
    badge: entry.type ?? '',
    score: isSet(entry.score) ? String(entry.score) : undefined,
  };
}

export const HERO_HEIGHT = 500;
export const HERO_INTERVAL_MS = 5000;

/**
 * The featured carousel. It holds the current slide itself, so that its
 * timer re-renders only the carousel and never the strips below it.
 */
export const HeroSection = memo(function HeroSection({ items }: { items: readonly HeroEntry[] | null | undefined }) {
  const { width } = useWindowDimensions();
  const router = useRouter();
  const listRef = useRef<FlatList<HeroEntry>>(null);
  const [current, setCurrent] = useState(0);
  // The slide that an automatic advance is scrolling to: the scroll events of
  // that animation are not the viewer's and must not move the current slide.
  const autoTarget = useRef<number | null>(null);
  const count = items?.length ?? 0;

  useEffect(() => {
    if (!items || items.length <= 1) return;
    const timer = setTimeout(() => {
      const next = current + 1 >= items.length ? 0 : current + 1;
      autoTarget.current = next;
      listRef.current?.scrollToOffset({ offset: next * width, animated: true });
      setCurrent(next);
    }, HERO_INTERVAL_MS);
    return () => clearTimeout(timer);
  }, [current, items, width]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width <= 0) return;
      const index = Math.round(event.nativeEvent.contentOffset.x / width);
      if (autoTarget.current !== null) {
        if (index === autoTarget.current) autoTarget.current = null;
        return;
      }
      setCurrent((previous) => (previous === index ? previous : index));
    },
    [width],
  );

  const onScrollBeginDrag = useCallback(() => {
    autoTarget.current = null;
  }, []);

  const open = useCallback((key: string) => router.push(hrefs.anime(key)), [router]);

  const renderItem = useCallback(
    ({ item }: { item: HeroEntry }) => <HeroSlide entry={item} width={width} onOpen={open} />,
    [width, open],
  );

  if (!items || count === 0) return null;

  return (
    <View>
      {/* Inverted so that the first slide rests at the right and the next ones come from the left. */}
      <FlatList
        ref={listRef}
        testID="hero-carousel"
        data={items as HeroEntry[]}
        horizontal
        inverted
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={heroKey}
        renderItem={renderItem}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        onScroll={onScroll}
        onScrollBeginDrag={onScrollBeginDrag}
        scrollEventThrottle={16}
        style={{ height: HERO_HEIGHT }}
      />
      <View style={styles.dots}>
        {items.map((entry, index) => (
          <View
            key={heroKey(entry, index)}
            accessible
            accessibilityLabel={`الشريحة ${index + 1}`}
            // aria-selected rather than accessibilityState: the web build exposes only the former.
            aria-selected={index === current}
            style={[styles.dot, index === current ? styles.dotActive : null]}
          />
        ))}
      </View>
    </View>
  );
});

function heroKey(entry: HeroEntry, index: number): string {
  return `${entry.anime_id ?? entry.mal_id ?? 'slide'}-${index}`;
}

const HeroSlide = memo(function HeroSlide({
  entry,
  width,
  onOpen,
}: {
  entry: HeroEntry;
  width: number;
  onOpen: (key: string) => void;
}) {
  const slide = heroSlide(entry);
  return (
    <Pressable
      onPress={() => onOpen(slide.key)}
      style={{ width, height: HERO_HEIGHT }}
      accessibilityRole="button"
      accessibilityLabel={slide.title}
    >
      {slide.image ? (
        <Image source={{ uri: slide.image }} style={StyleSheet.absoluteFill} contentFit="cover" cachePolicy="memory-disk" />
      ) : null}
      <LinearGradient colors={[Overlays.clear, Overlays.scrim60, Greys.black]} style={StyleSheet.absoluteFill} />
      <View style={styles.content}>
        <View style={styles.badges}>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{slide.badge}</Text>
          </View>
          {slide.score !== undefined ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{`★ ${slide.score}`}</Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.title} numberOfLines={2}>
          {slide.title}
        </Text>
        <Text style={styles.text} numberOfLines={2}>
          {slide.text}
        </Text>
        <View style={styles.watch}>
          <Text style={styles.watchText}>تابع الآن</Text>
          <Ionicons name="play" size={16} color={Greys.black} />
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  content: {
    position: 'absolute',
    left: Spacing.xxl,
    right: Spacing.xxl,
    bottom: Spacing.xxxl,
    alignItems: 'center',
  },
  badges: { flexDirection: 'row-reverse', gap: Spacing.sm, marginBottom: Spacing.smPlus },
  badge: {
    paddingHorizontal: Spacing.smPlus,
    paddingVertical: Spacing.xs,
    borderRadius: 6,
    backgroundColor: Overlays.white18,
  },
  badgeText: { color: Greys.white, fontSize: FontSizes.small, fontWeight: '600' },
  title: {
    color: Greys.white,
    fontSize: FontSizes.hero,
    fontWeight: 'bold',
    ...TextStyles.rtl,
    textAlign: 'center',
  },
  text: {
    marginTop: Spacing.sm,
    color: Overlays.white80,
    fontSize: FontSizes.body,
    lineHeight: 20,
    ...TextStyles.rtl,
    textAlign: 'center',
  },
  watch: {
    marginTop: Spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xsPlus,
    paddingHorizontal: Spacing.xlPlus,
    paddingVertical: Spacing.smPlus,
    borderRadius: 999,
    backgroundColor: Greys.white,
  },
  watchText: { color: Greys.black, fontSize: FontSizes.bodyMedium, fontWeight: 'bold' },
  // Dots read from the right like the slides: the first dot is the rightmost.
  dots: {
    flexDirection: 'row-reverse',
    justifyContent: 'center',
    alignItems: 'center',
    gap: Spacing.xsPlus,
    marginTop: Spacing.md,
  },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: Overlays.white35 },
  dotActive: { width: 20, backgroundColor: Greys.white },
});
