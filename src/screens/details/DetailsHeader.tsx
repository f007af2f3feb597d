/*
 * Draws the top of the details page: a dimmed backdrop under a gradient, a bar with two round
 * buttons, and a block with poster, title and status. It keeps no state and does no navigation;
 * presses go to callbacks from the caller, and the filled heart follows a prop. One image address
 * feeds both backdrop and poster, while statusBadge supplies the badge's words and dot colour.
 */
import Ionicons from '@/components/Icon';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import type { RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AnimeSummary } from '@/services/api';
import { Accent, Colors, FontSizes, Greys, Overlays, Spacing, TextStyles } from '@/theme';

import { statusBadge } from './detailsRules';

export interface DetailsHeaderProps {
  /**
   * The header reads the title, the status and the large webp image from it.
   */
  anime: AnimeSummary;
  /** Whether the title is on one of the viewer's lists: the heart is then filled. */
  listed: boolean;
  /**
   * The caller decides where back leads; AnimeDetailsScreen passes the router's back.
   */
  onBack: () => void;
  /**
   * Pressing the heart changes nothing here. It opens the list sheet, and the icon changes once
   * the caller passes a new listed value.
   */
  onOpenList: () => void;
  /** The heart, where the focus comes back when the list sheet closes. */
  listButtonRef?: RefObject<View | null>;
}

/**
 * The artwork behind the back and heart buttons, with the poster, the title
 * and its status badge. The artwork and the poster only picture the title
 * that is written beside them: with an empty text the reader skips them.
 */
export function DetailsHeader({ anime, listed, onBack, onOpenList, listButtonRef }: DetailsHeaderProps) {
  // AnimeDetailsScreen gives Screen an empty list of edges, so the top inset is added here, to the
  // button bar alone, while the artwork still reaches the top of the screen. With an inset of 47
  // the bar's padding is 47 plus Spacing.sm.
  const insets = useSafeAreaInsets();
  // A null or missing value at any step ends as undefined. The backdrop is then left out, and a
  // plain box with the poster's style holds its place so the title does not shift.
  const largeImage = anime.images?.webp?.large_image_url ?? undefined;
  // The dot's colour depends on the status, so it is set inline below rather than in the style
  // sheet.
  const badge = statusBadge(anime.status);
  // Order matters: later children paint over earlier ones, so the gradient dims the image and the
  // buttons and text stay on top. Image and gradient are absolutely placed and take no room, which
  // leaves space-between to push the bar to the top and the poster block to the bottom.
  return (
    <View style={styles.header}>
      {largeImage ? (
        <Image
          source={{ uri: largeImage }}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          transition={300}
          accessibilityLabel=""
        />
      ) : null}
      <LinearGradient colors={[Overlays.clear, Overlays.scrim60, Greys.black]} style={StyleSheet.absoluteFill} />
      <View style={[styles.topBar, { paddingTop: insets.top + Spacing.sm }]}>
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="رجوع"
          hitSlop={8}
          style={styles.roundButton}
        >
          <Ionicons name="arrow-back" size={22} color={Greys.white} />
        </Pressable>
        <Pressable
          ref={listButtonRef}
          onPress={onOpenList}
          accessibilityRole="button"
          accessibilityLabel="أضف إلى القائمة"
          accessibilityState={{ selected: listed }}
          hitSlop={8}
          style={styles.roundButton}
        >
          <Ionicons name={listed ? 'heart' : 'heart-outline'} size={22} color={listed ? Accent.danger : Greys.white} />
        </Pressable>
      </View>
      <View style={styles.headerBottom}>
        {largeImage ? (
          <Image source={{ uri: largeImage }} style={styles.poster} transition={300} accessibilityLabel="" />
        ) : (
          <View style={styles.poster} />
        )}
        <View style={styles.headerInfo}>
          <Text accessibilityRole="header" style={styles.title}>
            {anime.title}
          </Text>
          <View style={styles.statusBadge}>
            <Text style={styles.statusText}>{badge.text}</Text>
            <View style={[styles.statusDot, { backgroundColor: badge.colour }]} testID="status-dot" />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * hitSlop widens each 40-wide round button to a touch area of 40 + 8 + 8 = 56. The corner radius
 * is half the size, 20 of 40 here and 4 of 8 for the dot, which makes them circles. headerBottom
 * runs from right to left, so marginRight on headerInfo is the gap between text and poster.
 */
const styles = StyleSheet.create({
  // At least the artwork's height, and taller when large text needs the room.
  header: { minHeight: 400, justifyContent: 'space-between', backgroundColor: Colors.dark.background },
  backdrop: { opacity: 0.45 },
  topBar: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: Spacing.lg },
  roundButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Overlays.scrim45,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerBottom: { flexDirection: 'row-reverse', alignItems: 'flex-end', paddingHorizontal: Spacing.lg, paddingBottom: Spacing.lg },
  poster: { width: 110, height: 160, borderRadius: 10, backgroundColor: Colors.dark.surface },
  headerInfo: { flex: 1, marginRight: Spacing.mdPlus, alignItems: 'flex-end' },
  title: { color: Greys.white, fontSize: FontSizes.headingLarge, fontWeight: 'bold', ...TextStyles.rtl },
  statusBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xsPlus,
    marginTop: Spacing.sm,
    backgroundColor: Overlays.white10,
    borderRadius: 12,
    paddingHorizontal: Spacing.smPlus,
    paddingVertical: Spacing.xs,
  },
  statusDot: { width: 8, height: 8, borderRadius: 4 },
  statusText: { flexShrink: 1, color: Greys.white, fontSize: FontSizes.small },
});
