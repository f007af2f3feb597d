import { useState } from 'react';
import { Alert } from 'react-native';

import { submitReport, type Id } from '@/services/api';
import { REPORT_TYPES } from '@/services/playback/reportTypes';

export interface ReportedEpisode {
  /** The record's own id where it is loaded, else the one the player was opened with. */
  episodeId: Id;
  animeTitle: string;
  /** The episode's label, as the servers page shows it. */
  episodeLabel: string;
}

/**
 * An episode's problem report, as the servers page and the player offer it:
 * the sheet's state and its sending, with one pair of alerts. A failed report
 * leaves the sheet open; the chosen kind stays chosen.
 */
export function useProblemReport(episode: ReportedEpisode | null) {
  const [visible, setVisible] = useState(false);
  const [chosen, setChosen] = useState<string>(REPORT_TYPES[0]);

  async function send() {
    if (!episode) return;
    try {
      await submitReport(episode.episodeId, chosen, episode.animeTitle, episode.episodeLabel);
      setVisible(false);
      Alert.alert('تم الإبلاغ', 'شكراً لك، تم إرسال البلاغ بنجاح.');
    } catch {
      Alert.alert('خطأ', 'حدث خطأ أثناء إرسال البلاغ.');
    }
  }

  return {
    visible,
    chosen,
    choose: setChosen,
    open: () => setVisible(true),
    close: () => setVisible(false),
    send,
  };
}
