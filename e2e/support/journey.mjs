// The frame of a journey: before its steps, `npm run demo` on a port of its
// own with a temporary database, and a browser; after them, all of it gone.
import { after, before } from 'node:test';

import { launch } from './browser.mjs';
import { journeyPort, startDemo, tempData } from './demo.mjs';

/**
 * Registers the journey's before and after hooks and gives the object that
 * they fill: the preview's `address`, the `browser` and the temporary `data`.
 * `setUp`, when given, runs last in the same hook: separate top-level before
 * hooks would start together rather than in turn.
 */
export function journeyFrame(name, setUp) {
  const journey = { address: '', browser: undefined, data: undefined };
  let demo;
  before(async () => {
    journey.data = tempData(name);
    demo = startDemo({ name, port: await journeyPort(), ...journey.data });
    journey.address = await demo.ready;
    journey.browser = await launch();
    await setUp?.(journey);
  });
  after(async () => {
    await journey.browser?.close();
    await demo?.stop();
    journey.data?.cleanup();
  });
  return journey;
}
