/*
 * Lists the download qualities it is given, in the order given, and hands the pressed one back
 * through `onChoose`. Visibility is derived from `choices`, so the sheet closes when the caller
 * sets them to null, not by a press alone.
 */
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Sheet } from '@/components/Sheet';
import type { DownloadChoice } from '@/services/downloads/streamChoices';
import { formatBytes } from '@/services/downloads/texts';
import { localDigits } from '@/services/format/numbers';
import { Colors, FontSizes, Spacing, TextStyles } from '@/theme';

import { SheetEntry } from './SheetEntry';

/** The qualities of an HLS stream to download, best first, each with its estimated size where the playlist tells it. */
export function QualitySheet({
  choices,
  onChoose,
  onClose,
}: {
  /**
   * Null means closed. An empty list is still open, with the title and no entries.
   */
  choices: DownloadChoice[] | null;
  onChoose: (choice: DownloadChoice) => void;
  onClose: () => void;
}) {
  // Goes to the entry at index 0, where the focus enters; with no entries it stays null.
  const first = useRef<View>(null);
  return (
    <Sheet visible={choices !== null} label="اختر الجودة" placement="bottom" onClose={onClose} firstAction={first} panelStyle={styles.sheet}>
      <Text accessibilityRole="header" style={styles.title}>
        اختر الجودة
      </Text>
      {(choices ?? []).map((choice, index) => (
        <SheetEntry
          key={choice.url}
          ref={index === 0 ? first : undefined}
          icon="download-outline"
          label={localDigits(choice.label ?? 'تحميل') + (choice.estimatedBytes ? ` · ~${formatBytes(choice.estimatedBytes)}` : '')}
          onPress={() => onChoose(choice)}
        />
      ))}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingBottom: Spacing.xxxl },
  title: { color: Colors.dark.text, fontSize: FontSizes.title, fontWeight: 'bold', marginBottom: Spacing.md, ...TextStyles.rtl },
});
