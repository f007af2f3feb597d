/**
 * Prints the player page that the app builds for a stream, as JSON, for the
 * first-frame bench: `node --import tsx bench/playerPage.ts STREAM_URL BACKEND`.
 * The two library scripts come from the backend's byte-identical copies,
 * under the same digests as the app's settings name.
 */
import defaults from '../src/config/defaults.json';
import { buildPlayerPage } from '../src/services/player/pageDocument';

const [streamUrl, backend] = process.argv.slice(2);
const html = buildPlayerPage({
  streamUrl,
  title: 'bench',
  isPlaylist: true,
  hls: { url: `${backend}/vendor/hls.js@1.3.5/dist/hls.min.js`, integrity: defaults.HLS_SCRIPT_INTEGRITY },
  artplayer: { url: `${backend}/vendor/artplayer@5.1.0/dist/artplayer.js`, integrity: defaults.ARTPLAYER_SCRIPT_INTEGRITY },
  locale: 'ar-EG',
});
process.stdout.write(JSON.stringify({ html }));
