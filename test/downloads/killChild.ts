/**
 * A process that downloads one file into a folder and is killed from outside
 * partway: the Node test of resuming after the app was killed.
 *   node --import tsx killChild.ts <folder> <address>
 */
import { DownloadManager } from '../../src/services/downloads/manager';
import { nodeFiles } from './nodeFiles';

const [root, url] = process.argv.slice(2);
const manager = new DownloadManager({ files: nodeFiles(root), fetch: fetch as never, chunkBytes: 256 * 1024 });
void manager.add({
  meta: { episodeId: '1', animeId: '1', animeTitle: 't', episodeLabel: 'e', episodeNumber: 1, poster: null, quality: null },
  source: { kind: 'mp4', url, headers: {} },
});
setInterval(() => undefined, 1000);
