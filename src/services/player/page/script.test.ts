import { parse } from 'acorn';

import { PAGE_SCRIPT } from './script.generated';

// The web views that the app supports run ES2015; the page is ASCII so that
// no character can be read in another encoding, and its script element must
// not end early.
test('the built page script is ES2015, ASCII, and cannot end its script element', () => {
  expect(() => parse(PAGE_SCRIPT, { ecmaVersion: 2015, sourceType: 'script' })).not.toThrow();
  expect(PAGE_SCRIPT).toMatch(/^[\x20-\x7e\n]*$/);
  expect(PAGE_SCRIPT).not.toMatch(/<\/script|<!--/i);
});
