/**
 * The reference backend for the download bench, in a process of its own so
 * that its memory is not the downloader's: it serves a folder under /files/
 * beside the sample media, each answer capped at RATE bytes a second.
 *   node --import tsx bench/downloadServer.ts <folder> <rate bytes, 0 for none>
 * Prints the base address on its first line.
 */
import fastifyStatic from '@fastify/static';
import type { AddressInfo } from 'node:net';

import { buildServer } from '../server/index';

const [dir, rate] = process.argv.slice(2);
const app = buildServer({ databaseFile: ':memory:', log: false, port: 0, mediaRateBytes: Number(rate) || 0 });
app.register(fastifyStatic, { root: dir, prefix: '/files/', decorateReply: false });
app.listen({ host: '127.0.0.1', port: 0 }).then(() => {
  process.stdout.write(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}\n`);
});
process.on('SIGTERM', () => app.close().then(() => process.exit(0)));
