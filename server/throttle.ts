/**
 * A test mode for files (media, downloads): each answer goes out at most at
 * `rateBytes` a second, and the connection is dropped after every
 * `dropBytes` of an answer, as a weak mobile network does. Both are off
 * (0) unless set: MEDIA_RATE_KB and MEDIA_DROP_KB.
 */
import type { FastifyInstance } from 'fastify';
import { Readable, Transform, type TransformCallback } from 'node:stream';

const PIECE = 16 * 1024;

class Pace extends Transform {
  private sent = 0;
  private readonly started = Date.now();

  constructor(
    private readonly rateBytes: number,
    private readonly dropBytes: number,
    private readonly dropConnection: () => void,
  ) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, callback: TransformCallback): void {
    const pieces: Buffer[] = [];
    for (let at = 0; at < chunk.length; at += PIECE) pieces.push(chunk.subarray(at, at + PIECE));
    const next = () => {
      const piece = pieces.shift();
      if (!piece) return callback();
      if (this.dropBytes && this.sent + piece.length > this.dropBytes) {
        this.push(piece.subarray(0, this.dropBytes - this.sent));
        this.sent = this.dropBytes;
        this.dropConnection();
        return callback();
      }
      // Each piece leaves only once the rate allows it, so small answers are paced too.
      const wait = this.rateBytes ? this.started + ((this.sent + piece.length) / this.rateBytes) * 1000 - Date.now() : 0;
      const send = () => {
        this.sent += piece.length;
        this.push(piece);
        next();
      };
      if (wait > 0) setTimeout(send, wait);
      else send();
    };
    next();
  }
}

export function throttleFiles(app: FastifyInstance, rateBytes: number, dropBytes: number): void {
  if (!rateBytes && !dropBytes) return;
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith('/api/') || request.method !== 'GET') return payload;
    let source: Readable;
    if (payload instanceof Readable) source = payload;
    else if (Buffer.isBuffer(payload) || typeof payload === 'string') source = Readable.from([Buffer.from(payload)]);
    else return payload;
    const socket = request.raw.socket;
    const paced = new Pace(rateBytes, dropBytes, () => setImmediate(() => socket.destroy()));
    source.on('error', (error) => paced.destroy(error));
    paced.on('close', () => source.destroy());
    return source.pipe(paced);
  });
}
