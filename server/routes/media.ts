/**
 * The sample stream for downloads: a master playlist of three variants, the
 * 720p one encrypted with AES-128 (each of its segments encrypted from the
 * sample's own on its first request, and kept, under a key made for this process), so that the
 * downloader meets keys as real hosts serve them.
 *
 *   /media/secure/stream.m3u8         the master: 720p (encrypted), 480p, 240p
 *   /media/secure/720p/stream.m3u8    its media playlist, with EXT-X-KEY after the init segment
 *   /media/secure/720p/key.bin        the 16-byte key
 *   /media/secure/720p/segmentN.m4s   the segments, encrypted (AES-128-CBC, PKCS#7)
 */
import type { FastifyInstance } from 'fastify';
import { createCipheriv, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { OWN_ENCODING } from '../compression';
import { ASSETS_DIR } from '../config';

const SAMPLE = path.join(ASSETS_DIR, 'media', 'sample');
export const SECURE_MASTER_PATH = '/media/secure/stream.m3u8';

export function secureMediaRoutes(app: FastifyInstance): void {
  const key = randomBytes(16);
  const iv = randomBytes(16);
  const playlist = readFileSync(path.join(SAMPLE, '720p', 'stream.m3u8'), 'utf8').replace(
    /^(#EXT-X-MAP:.*)$/m,
    `$1\n#EXT-X-KEY:METHOD=AES-128,URI="key.bin",IV=0x${iv.toString('hex')}`,
  );
  const encrypted = new Map<string, Buffer>();
  const master = readFileSync(path.join(SAMPLE, 'stream.m3u8'), 'utf8')
    .replace('480p/stream.m3u8', '/media/sample/480p/stream.m3u8')
    .replace('240p/stream.m3u8', '/media/sample/240p/stream.m3u8');
  const m3u8 = 'application/vnd.apple.mpegurl';

  app.get(SECURE_MASTER_PATH, OWN_ENCODING, (_request, reply) => reply.type(m3u8).header('Cache-Control', 'no-cache').send(master));
  app.get('/media/secure/720p/stream.m3u8', OWN_ENCODING, (_request, reply) => reply.type(m3u8).header('Cache-Control', 'no-cache').send(playlist));
  app.get('/media/secure/720p/key.bin', OWN_ENCODING, (_request, reply) => reply.type('application/octet-stream').header('Cache-Control', 'no-store').send(key));
  app.get('/media/secure/720p/init.mp4', OWN_ENCODING, (_request, reply) => reply.type('video/mp4').send(readFileSync(path.join(SAMPLE, '720p', 'init.mp4'))));
  app.get<{ Params: { name: string } }>('/media/secure/720p/:name', OWN_ENCODING, (request, reply) => {
    const { name } = request.params;
    if (!/^segment\d{1,4}\.m4s$/.test(name)) return reply.code(404).send({ success: false, message: 'Not found', error: 'غير موجود' });
    let bytes = encrypted.get(name);
    if (!bytes) {
      let plain: Buffer;
      try {
        plain = readFileSync(path.join(SAMPLE, '720p', name));
      } catch {
        return reply.code(404).send({ success: false, message: 'Not found', error: 'غير موجود' });
      }
      const cipher = createCipheriv('aes-128-cbc', key, iv);
      bytes = Buffer.concat([cipher.update(plain), cipher.final()]);
      encrypted.set(name, bytes);
    }
    return reply.type('video/iso.segment').send(bytes);
  });
}
