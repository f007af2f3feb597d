import { useState } from 'react';
import { View } from 'react-native';

import type { RowImageProps } from './RowImage';

/**
 * On the web a row picture is the page's own image element. The image
 * library's web view keeps a small state machine for each picture (its fade,
 * its load): every picture that a reused row changes is drawn three more
 * times, each time in a task of its own, in a few more elements. The element
 * alone does all that a row needs. A new source makes a new element, so that
 * a reused row never shows the previous picture while the new one loads; a
 * picture that cannot be loaded leaves its place empty, as the library's
 * view does.
 */
export function RowImage({ source, size, round = false, label }: RowImageProps) {
  const uri = typeof source === 'string' ? source : typeof source === 'object' ? source.uri : '';
  return <Picture key={uri} uri={uri} size={size} round={round} label={label} />;
}

function Picture({ uri, size, round, label }: { uri: string; size: number; round: boolean; label: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <View style={{ width: size, height: size }} />;
  return (
    <img
      src={uri}
      alt={label}
      onError={() => setFailed(true)}
      style={{ width: size, height: size, borderRadius: round ? size / 2 : 0, objectFit: 'cover', flexShrink: 0 }}
    />
  );
}
