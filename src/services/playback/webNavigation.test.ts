/*
 * Checks which addresses the player may load, where the answer can depend on whether the top frame
 * or an inner one asks.
 */
import { isAllowedPlayerLoad } from './webNavigation';

// Columns are the address, whether the top frame loads it, and the expected answer. A
// `data:text/html` address is accepted in an inner frame but refused in the top one.
test.each<[string, boolean, boolean]>([
  ['https://embed.example/e/1', true, true],
  ['http://other.example/redirect', true, true],
  ['HTTPS://UPPER.example/', true, true],
  ['about:blank', true, true],
  ['about:srcdoc', false, true],
  ['data:text/html,<p>x</p>', false, true],
  ['blob:https://embed.example/0f1e', false, true],
  ['data:text/html,<script>x</script>', true, false],
  ['intent://play#Intent;scheme=market;package=com.evil;end', true, false],
  ['intent://play#Intent;end', false, false],
  ['market://details?id=com.evil', true, false],
  ['file:///data/data/com.sahra.app/files/x', true, false],
  ['file:///sdcard/x', false, false],
  ['javascript:alert(1)', true, false],
  ['  javascript:alert(1)', false, false],
  ['content://com.sahra.app.provider/x', true, false],
  ['tel:123', true, false],
  ['relative/path', true, false],
])('%s (top frame %s): %s', (url, isTopFrame, allowed) => {
  expect(isAllowedPlayerLoad(url, isTopFrame)).toBe(allowed);
});
