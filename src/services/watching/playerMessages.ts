/**
 * What the player page tells the app besides "READY": typed messages, each
 * posted as JSON text through the same channel (the web view's message
 * channel on the phone, the parent window on the web preview). Every field
 * in seconds. A message that does not parse as one of these is ignored.
 */

/** The field that marks a typed message, so that other pages' messages are told apart. */
export const MESSAGE_FIELD = 'sahra';

/** Why a position is reported. */
export type ProgressReason = 'tick' | 'pause' | 'seek' | 'leave';

/** Why the page gave up on the stream. */
export type PlayerErrorReason = 'fatal' | 'no-first-frame';

export type PlayerMessage =
  /** The first frame is shown. */
  | { type: 'playing'; position: number; duration: number }
  /** Every 10 s while playing, and on pause, on seek and when the page is left. */
  | { type: 'progress'; position: number; duration: number; reason: ProgressReason }
  /** The stream played to its end. */
  | { type: 'ended'; position: number; duration: number }
  /** A fatal playlist or media error, or no first frame within 10 s of the page opening. */
  | { type: 'error'; reason: PlayerErrorReason; detail: string }
  /** The viewer asked for the next episode from inside the page. */
  | { type: 'next' }
  /** A single tap on the picture: the page shows its controls, and the app its own for a while. */
  | { type: 'controls' }
  /** The viewer locked the player against touches (on) or unlocked it. */
  | { type: 'lock'; on: boolean }
  /** The viewer chose a picture height from the quality menu, or the automatic choice. */
  | { type: 'quality'; height: number | 'auto' }
  /** The viewer turned the data saving switch on or off. */
  | { type: 'dataSaving'; on: boolean }
  /** The viewer turned the automatic skip of the opening on or off. */
  | { type: 'autoSkip'; on: boolean }
  /** The viewer marked, from the player's menu, that the title's opening starts or ends at `position`. */
  | { type: 'skipMark'; which: SkipMarkEnd; position: number };

/** Which end of the opening a viewer's mark stands for. */
export type SkipMarkEnd = 'start' | 'end';

/** Seconds without a first frame after which the page reports "no-first-frame". */
export const FIRST_FRAME_TIMEOUT_S = 10;
/** Seconds between two "tick" reports while playing. */
export const TICK_S = 10;

/** The JSON text the page posts for a message. */
export function encodePlayerMessage(message: PlayerMessage): string {
  const { type, ...fields } = message;
  return JSON.stringify({ [MESSAGE_FIELD]: type, ...fields });
}

const seconds = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null);

/** The fields of a text that holds one JSON object, or null for any other text or value. */
export function jsonObjectOf(data: unknown): Record<string, unknown> | null {
  if (typeof data !== 'string' || !data.startsWith('{')) return null;
  let body: unknown;
  try {
    body = JSON.parse(data);
  } catch {
    return null;
  }
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : null;
}

/** The message that a posted text stands for, or null for "READY" and anything unknown or malformed. */
export function parsePlayerMessage(data: unknown): PlayerMessage | null {
  const fields = jsonObjectOf(data);
  if (!fields) return null;
  const type = fields[MESSAGE_FIELD];
  if (type === 'next' || type === 'controls') return { type };
  if (type === 'lock' || type === 'dataSaving' || type === 'autoSkip') return typeof fields.on === 'boolean' ? { type, on: fields.on } : null;
  if (type === 'quality') {
    const height = fields.height;
    if (height === 'auto') return { type, height };
    return typeof height === 'number' && Number.isInteger(height) && height > 0 ? { type, height } : null;
  }
  if (type === 'error') {
    const reason = fields.reason === 'no-first-frame' ? 'no-first-frame' : 'fatal';
    return { type, reason, detail: typeof fields.detail === 'string' ? fields.detail.slice(0, 200) : '' };
  }
  const position = seconds(fields.position);
  // A live stream or one whose length is not known yet reports no duration: 0 stands for unknown.
  const duration = seconds(fields.duration) ?? 0;
  if (position === null) return null;
  if (type === 'skipMark') return fields.which === 'start' || fields.which === 'end' ? { type, which: fields.which, position } : null;
  if (type === 'playing' || type === 'ended') return { type, position, duration };
  if (type === 'progress') {
    const reason = fields.reason;
    if (reason !== 'tick' && reason !== 'pause' && reason !== 'seek' && reason !== 'leave') return null;
    return { type, position, duration, reason };
  }
  return null;
}
