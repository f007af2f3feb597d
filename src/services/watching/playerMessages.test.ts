/*
 * Pins down the message format between the player page and the app. The first table gives
 * parsePlayerMessage raw data, as it could arrive from any page, and states the typed message or
 * the null it must become. The second sends typed messages through encodePlayerMessage and back,
 * so that the two functions cannot drift apart. On the wire the type travels in the `sahra` field,
 * and the parsed message carries it as `type`.
 */
import { encodePlayerMessage, parsePlayerMessage, type PlayerMessage } from './playerMessages';

/**
 * Builds the wire text by hand instead of with encodePlayerMessage, so a mistake shared by encoder
 * and parser would still show in the first table.
 */
const text = (fields: object) => JSON.stringify(fields);

// Strictness differs by field. A position must be a finite number of at least 0, or the whole
// message is refused, because a place cannot be made up. A bad duration only becomes 0, which
// means unknown, and the message is kept. Switch states must be real booleans: 1, 'true' and 'on'
// are all refused.
describe('parsePlayerMessage', () => {
  // Each row holds a name, the raw data and the expected message. The data is typed unknown
  // because the parser must also cope with values that are not text, such as the object in the
  // second row.
  test.each<[string, unknown, PlayerMessage | null]>([
    ['"READY" stays a plain text, not a typed message', 'READY', null],
    ['not a text', { sahra: 'next' }, null],
    ['text that is not JSON', '{"sahra":"playing",', null],
    ['JSON that is not an object', '[{"sahra":"next"}]', null],
    ['JSON null', 'null', null],
    ['another page\'s message, without the field', text({ type: 'playing', position: 3, duration: 10 }), null],
    ['an unknown type', text({ sahra: 'rewind', position: 3, duration: 10 }), null],
    ['playing', text({ sahra: 'playing', position: 0, duration: 1440 }), { type: 'playing', position: 0, duration: 1440 }],
    ['a tick', text({ sahra: 'progress', position: 12.5, duration: 1440, reason: 'tick' }), { type: 'progress', position: 12.5, duration: 1440, reason: 'tick' }],
    ['a progress without a known reason', text({ sahra: 'progress', position: 12, duration: 1440, reason: 'idle' }), null],
    ['ended', text({ sahra: 'ended', position: 1440, duration: 1440 }), { type: 'ended', position: 1440, duration: 1440 }],
    ['a missing duration is unknown (0)', text({ sahra: 'progress', position: 30, reason: 'pause' }), { type: 'progress', position: 30, duration: 0, reason: 'pause' }],
    ['a negative duration is unknown (0)', text({ sahra: 'playing', position: 30, duration: -1 }), { type: 'playing', position: 30, duration: 0 }],
    ['a duration given as text is unknown (0)', text({ sahra: 'playing', position: 30, duration: '1440' }), { type: 'playing', position: 30, duration: 0 }],
    ['a missing position', text({ sahra: 'playing', duration: 1440 }), null],
    ['a negative position', text({ sahra: 'progress', position: -2, duration: 1440, reason: 'seek' }), null],
    ['a position given as text', text({ sahra: 'ended', position: '1440', duration: 1440 }), null],
    // JSON has no NaN or Infinity: they arrive as null, or as numbers too big to hold.
    ['a NaN position (null in JSON)', text({ sahra: 'playing', position: Number.NaN, duration: 1440 }), null],
    ['an infinite position', '{"sahra":"playing","position":1e999,"duration":1440}', null],
    ['an infinite duration is unknown (0)', '{"sahra":"playing","position":5,"duration":1e999}', { type: 'playing', position: 5, duration: 0 }],
    ['next', text({ sahra: 'next' }), { type: 'next' }],
    ['an error without a first frame', text({ sahra: 'error', reason: 'no-first-frame', detail: 'timeout' }), { type: 'error', reason: 'no-first-frame', detail: 'timeout' }],
    ['an error of another reason is fatal, without a detail it is empty', text({ sahra: 'error', reason: 'network' }), { type: 'error', reason: 'fatal', detail: '' }],
    ['controls', text({ sahra: 'controls' }), { type: 'controls' }],
    ['locked', text({ sahra: 'lock', on: true }), { type: 'lock', on: true }],
    ['unlocked', text({ sahra: 'lock', on: false }), { type: 'lock', on: false }],
    ['a lock without its state', text({ sahra: 'lock' }), null],
    ['a lock whose state is text', text({ sahra: 'lock', on: 'true' }), null],
    ['data saving on', text({ sahra: 'dataSaving', on: true }), { type: 'dataSaving', on: true }],
    ['data saving with a state that is a number', text({ sahra: 'dataSaving', on: 1 }), null],
    ['the automatic skip turned on', text({ sahra: 'autoSkip', on: true }), { type: 'autoSkip', on: true }],
    ['the automatic skip with a state that is text', text({ sahra: 'autoSkip', on: 'on' }), null],
    ['a mark of the opening’s start', text({ sahra: 'skipMark', which: 'start', position: 12.5 }), { type: 'skipMark', which: 'start', position: 12.5 }],
    ['a mark of another end', text({ sahra: 'skipMark', which: 'middle', position: 12.5 }), null],
    ['a mark without a place', text({ sahra: 'skipMark', which: 'end' }), null],
    ['a mark at a negative place', text({ sahra: 'skipMark', which: 'end', position: -1 }), null],
    ['a chosen height', text({ sahra: 'quality', height: 240 }), { type: 'quality', height: 240 }],
    ['the automatic choice', text({ sahra: 'quality', height: 'auto' }), { type: 'quality', height: 'auto' }],
    ['a height that is not whole', text({ sahra: 'quality', height: 240.5 }), null],
    ['a height of 0', text({ sahra: 'quality', height: 0 }), null],
    ['a height given as text', text({ sahra: 'quality', height: '240' }), null],
    ['a quality without a height', text({ sahra: 'quality' }), null],
    ['an error detail is cut to 200 characters', text({ sahra: 'error', reason: 'fatal', detail: 'x'.repeat(500) }), { type: 'error', reason: 'fatal', detail: 'x'.repeat(200) }],
  ])('%s', (_name, data, message) => {
    // Refusal is a returned null, not an exception, even for text that is not JSON. An error
    // message is treated more gently than the others: an unknown reason such as 'network' becomes
    // 'fatal', a missing detail becomes empty, and a detail of 500 characters is cut to 200, so
    // that the failure itself is still reported.
    expect(parsePlayerMessage(data)).toEqual(message);
  });

  // A type added to PlayerMessage needs a row here as well as in the table above, since nothing
  // makes this list complete by itself. The values are ones that the parser leaves unchanged: a
  // detail longer than 200 characters, for example, would be cut and not read back the same.
  test.each<PlayerMessage>([
    { type: 'playing', position: 0, duration: 1440 },
    { type: 'progress', position: 600, duration: 0, reason: 'leave' },
    { type: 'ended', position: 1440, duration: 1440 },
    { type: 'error', reason: 'fatal', detail: 'manifestLoadError' },
    { type: 'next' },
    { type: 'controls' },
    { type: 'lock', on: true },
    { type: 'quality', height: 720 },
    { type: 'quality', height: 'auto' },
    { type: 'dataSaving', on: false },
    { type: 'autoSkip', on: true },
    { type: 'skipMark', which: 'end', position: 38 },
  ])('what the page encodes reads back the same: %o', (message) => {
    // For { type: 'lock', on: true } the encoder must write the type where the parser looks for it
    // and keep `on` a boolean. Numbers must stay numbers too: a height sent as '720' would be read
    // as null.
    expect(parsePlayerMessage(encodePlayerMessage(message))).toEqual(message);
  });
});
