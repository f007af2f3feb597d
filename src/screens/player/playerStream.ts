import type { PlayerTarget } from '@/services/navigation/hrefs';

/**
 * What the player route hands over: what the link to the player carried
 * (the stream and the episode it belongs to), any of it possibly missing
 * from a link made elsewhere. Without an episode the stream plays alone (no
 * resume, other servers or next episode); headers are JSON text, "{}" when
 * none.
 */
export type PlayerStream = Partial<PlayerTarget>;
