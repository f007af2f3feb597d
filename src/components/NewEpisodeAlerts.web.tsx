export type { NewEpisodeAlertsProps } from './NewEpisodeAlerts';

/** The web preview posts no alerts and checks for none: it is a window onto the phone app. */
export function NewEpisodeAlerts() {
  return null;
}
