/** The web preview has no download notifications to tap, and its start never loads the notification library. */
export function onDownloadNoticeTap(_open: () => void): () => void {
  return () => undefined;
}
