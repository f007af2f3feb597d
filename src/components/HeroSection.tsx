import Ionicons from '@/components/Icon';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  type FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { cardLabel } from '@/components/catalogueCards';
import { HorizontalStrip } from '@/components/HorizontalStrip';
import { isSet } from '@/services/api';
import { localDigits } from '@/services/format/numbers';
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
    score: isSet(entry.score) ? localDigits(String(entry.score)) : undefined,
  };
}

/** The slides' height at the normal text size; a slide grows past it with larger text. */
export const HERO_HEIGHT = 500;
export const HERO_INTERVAL_MS = 5000;
/** About two lines of a slide's text at the normal text size. */
export const HERO_TEXT_LIMIT = 100;

/**
 * A slide's text as it shows: one line of words (runs of white space as one
 * space), cut after the last whole word that fits in `limit` characters,
 * with an ellipsis. The cut is by characters, not by lines, so that larger
 * text shows the same words on more lines instead of losing the end.
 */
export function heroTeaser(text: string, limit: number = HERO_TEXT_LIMIT): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  const characters = [...flat];
  if (characters.length <= limit) return flat;
  const head = characters.slice(0, limit + 1).join('');
  const lastSpace = head.lastIndexOf(' ');
  // A single word longer than the limit is cut inside it.
  const kept = lastSpace > 0 ? head.slice(0, lastSpace) : characters.slice(0, limit).join('');
  return `${kept.trimEnd()}…`;
}

/** The carousel's place for assistive technology: the current slide of how many ("2 من 5"), in the device's digits. */
export function heroPosition(current: number, count: number): string {
  return localDigits(`${current + 1} من ${count}`);
}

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
  // While a slide has the keyboard or remote focus the carousel holds still,
  // so that the slide in focus stays the one on the screen.
  const [focused, setFocused] = useState(false);
  const count = items?.length ?? 0;

  useEffect(() => {
    if (!items || items.length <= 1 || focused) return;
    const timer = setTimeout(() => {
      const next = current + 1 >= items.length ? 0 : current + 1;
      autoTarget.current = next;
      listRef.current?.scrollToOffset({ offset: next * width, animated: true });
      setCurrent(next);
    }, HERO_INTERVAL_MS);
    return () => clearTimeout(timer);
  }, [current, items, width, focused]);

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
  const hold = useCallback(() => setFocused(true), []);
  const release = useCallback(() => setFocused(false), []);

  const renderSlide = useCallback(
    ({ item, index }: { item: HeroEntry; index: number }) => (
      <HeroSlide entry={item} width={width} first={index === 0} onOpen={open} onFocus={hold} onBlur={release} />
    ),
    [width, open, hold, release],
  );

  if (!items || count === 0) return null;

  return (
    <View>
      {/*
        The first slide rests at the right and the next ones come from the left,
        each as wide as the screen, a swipe moving one whole slide. The slide on
        the screen and the next are drawn with the page, the others once it has
        been drawn, long before an advance can reach them.
      */}
      <HorizontalStrip
        listRef={listRef}
        testID="hero-carousel"
        items={items}
        keyOf={heroKey}
        renderCard={renderSlide}
        geometry={{ card: width, gap: 0, padding: 0 }}
        rest="page"
        onScroll={onScroll}
        onScrollBeginDrag={onScrollBeginDrag}
        scrollEventThrottle={16}
      />
      {/* The dots are one picture to assistive technology, read as the position ("2 من 5"). */}
      <View style={styles.dots} accessible accessibilityRole="image" accessibilityLabel={heroPosition(current, count)}>
        {items.map((entry, index) => (
          <View
            key={heroKey(entry, index)}
            testID="hero-dot"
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

const WATCH_LABEL = 'تابع الآن';

/**
 * On the web expo-image puts a picture's element into the page only in an
 * effect after its first commit, one more render later; a placeholder's
 * element it puts in at once. The first banner is its own placeholder,
 * drawn as the picture is (cover, centred), so its element is in the page's
 * first commit and the picture then takes over that same element.
 */
const firstPictureAtOnce = (uri: string) =>
  Platform.OS === 'web' ? { placeholder: { uri }, placeholderContentFit: 'cover' as const } : null;

/**
 * One slide: the picture under a fade, and at its foot the badges, the
 * title, the text and "تابع الآن". The texts wrap; the slide grows upwards
 * past its height when larger text needs the room. It is read by what it
 * shows, in that order.
 */
const HeroSlide = memo(function HeroSlide({
  entry,
  width,
  first,
  onOpen,
  onFocus,
  onBlur,
}: {
  entry: HeroEntry;
  width: number;
  /** The slide that shows first: its picture is the page's first, loaded at once and ahead of the others. */
  first: boolean;
  onOpen: (key: string) => void;
  onFocus: () => void;
  onBlur: () => void;
}) {
  const slide = heroSlide(entry);
  const score = slide.score !== undefined ? `★ ${slide.score}` : undefined;
  const text = heroTeaser(slide.text);
  return (
    <Pressable
      onPress={() => onOpen(slide.key)}
      onFocus={onFocus}
      onBlur={onBlur}
      style={[styles.slide, { width }]}
      accessibilityRole="button"
      accessibilityLabel={cardLabel(slide.badge, score, slide.title, text, WATCH_LABEL)}
    >
      {slide.image ? (
        <Image
          source={{ uri: slide.image }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          priority={first ? 'high' : 'normal'}
          // On the web a picture otherwise waits for the browser's lazy-loading
          // check of its layout; the first banner is on the screen from the start.
          loading={first ? 'eager' : undefined}
          {...(first ? firstPictureAtOnce(slide.image) : null)}
          aria-hidden
        />
      ) : null}
      <LinearGradient colors={[Overlays.clear, Overlays.scrim60, Greys.black]} style={StyleSheet.absoluteFill} />
      <View style={styles.content}>
        <View style={styles.badges}>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{slide.badge}</Text>
          </View>
          {score !== undefined ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{score}</Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.title}>{slide.title}</Text>
        <Text style={styles.text}>{text}</Text>
        <View style={styles.watch}>
          <Text style={styles.watchText}>{WATCH_LABEL}</Text>
          <Ionicons name="play" size={16} color={Greys.black} aria-hidden />
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // At least the hero's height, and as tall as the tallest slide, with the content at its foot.
  slide: { minHeight: HERO_HEIGHT, flexGrow: 1, justifyContent: 'flex-end' },
  content: {
    marginHorizontal: Spacing.xxl,
    marginBottom: Spacing.xxxl,
    alignItems: 'center',
  },
  badges: { flexDirection: 'row-reverse', flexWrap: 'wrap', justifyContent: 'center', gap: Spacing.sm, marginBottom: Spacing.smPlus },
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
