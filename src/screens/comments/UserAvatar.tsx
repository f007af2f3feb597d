import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { getAvatarUrl } from '@/services/api';
import { Colors, FontSizes, Greys } from '@/theme';

import { RowImage } from './RowImage';

export interface UserAvatarProps {
  /** The avatar value as the backend (or the session) gives it. */
  image: string | null | undefined;
  /** The person's name; its first letter stands in for a missing picture. */
  name: string | null | undefined;
  /** A comment's, a reply's (smaller) or the viewer's own beside the input. */
  size: 'comment' | 'reply' | 'viewer';
  /** Read out for the picture; the letter needs none. Without one the picture is left out for the reader. */
  label?: string;
}

/**
 * A round picture of a person, or the first letter of the name (else "U") on
 * the accent colour. The viewer's own picture, drawn once beside the input,
 * fades in; a comment's or a reply's is a row picture (see RowImage), as the
 * list reuses its rows for other comments.
 */
export function UserAvatar({ image, name, size, label }: UserAvatarProps) {
  const uri = getAvatarUrl(image);
  const circle = styles[size];
  if (!uri) {
    const initial = (name ? name.charAt(0) : 'U').toUpperCase();
    return (
      <View style={[circle, styles.initialCircle]}>
        <Text style={size === 'comment' ? styles.initial : styles.initialSmall}>{initial}</Text>
      </View>
    );
  }
  if (size === 'viewer') {
    return <Image source={{ uri }} style={circle} transition={VIEWER_FADE_MS} accessibilityLabel={label ?? ''} />;
  }
  return <RowImage source={uri} size={circle.width} round label={label ?? ''} />;
}

const VIEWER_FADE_MS = 200;

const styles = StyleSheet.create({
  comment: { width: 40, height: 40, borderRadius: 20 },
  reply: { width: 30, height: 30, borderRadius: 15 },
  viewer: { width: 32, height: 32, borderRadius: 16 },
  // The accent a shade darker, so that the white letter reads at 4.5:1.
  initialCircle: { backgroundColor: Colors.dark.primaryStrong, alignItems: 'center', justifyContent: 'center' },
  initial: { color: Greys.white, fontSize: FontSizes.bodyLarge, fontWeight: 'bold' },
  initialSmall: { color: Greys.white, fontSize: FontSizes.label, fontWeight: 'bold' },
});
