// Signing a viewer in as a person does in the preview: through the backend's
// development sign-in page, which opens in a popup.
import assert from 'node:assert/strict';

import { seen } from './browser.mjs';

/**
 * From the open side menu: taps "تسجيل الدخول", makes a new viewer called
 * `name` on the development page that opens in a popup, and waits until the
 * popup has handed the session back to the preview's callback page and
 * closed, and the menu has closed behind it.
 */
export async function signInFromMenu({ page, context, shot }, address, name) {
  const popupOpened = context.waitForEvent('page');
  await seen(page, 'تسجيل الدخول').click();
  const popup = await popupOpened;
  await popup.getByText('صفحة تسجيل دخول تجريبية للتطوير').waitFor();
  assert.equal(new URL(popup.url()).searchParams.get('redirect'), `${address}/auth/callback`);
  await popup.getByPlaceholder('الاسم').fill(name);
  await shot('sign-in-page', popup);
  await popup.getByRole('button', { name: 'إنشاء وتسجيل الدخول' }).click();
  // The popup lands on the preview's callback page, hands the address back and is closed.
  await popup.waitForEvent('close');
  await page.getByRole('button', { name: 'إغلاق القائمة' }).waitFor({ state: 'detached' });
}
