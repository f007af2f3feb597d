// Signing in as a viewer who already exists, as a person does on a second
// device: the backend's development page lists the viewers it knows.
import { seen } from './browser.mjs';

/**
 * From the open side menu: taps "تسجيل الدخول", picks the viewer called
 * `name` on the development page that opens in a popup, and waits until the
 * popup has handed the session back and closed, and the menu has closed.
 */
export async function signInAsExisting({ page, context, shot }, name) {
  const popupOpened = context.waitForEvent('page');
  await seen(page, 'تسجيل الدخول').click();
  const popup = await popupOpened;
  await popup.getByText('اختر مشاهداً تجريبياً').waitFor();
  const choice = popup.getByRole('button', { name });
  await choice.waitFor();
  await shot('sign-in-existing', popup);
  await choice.click();
  await popup.waitForEvent('close');
  await page.getByRole('button', { name: 'إغلاق القائمة' }).waitFor({ state: 'detached' });
}
