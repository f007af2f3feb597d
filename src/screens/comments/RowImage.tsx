import { Image, type ImageSource } from 'expo-image';

/** A bundled picture as `require` gives it: a number on the phone, its address (with its size) on the web. */
export type BundledPicture = number | { uri: string };

export interface RowImageProps {
  /** An address, or a bundled picture. */
  source: string | BundledPicture;
  /** Width and height, in points. */
  size: number;
  /** Cut to a circle. */
  round?: boolean;
  /** Read out for the picture. */
  label: string;
}

/**
 * A picture in a row of the comments list, which the list reuses for other
 * comments as it scrolls. Keyed by its source, so that a reused row drops the
 * previous picture at once instead of showing it until the new one has
 * loaded; and shown without a fade, which would run again on every reuse.
 */
export function RowImage({ source, size, round = false, label }: RowImageProps) {
  const picture: ImageSource | number = typeof source === 'string' ? { uri: source } : source;
  return (
    <Image
      source={picture}
      recyclingKey={typeof source === 'object' ? source.uri : String(source)}
      transition={null}
      style={{ width: size, height: size, borderRadius: round ? size / 2 : 0 }}
      accessibilityLabel={label}
    />
  );
}
