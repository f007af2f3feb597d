import { JSDOM } from 'jsdom';
import { Alert } from 'react-native';

// The dialog is drawn into a page: a browser page of its own for these tests.
const { window } = new JSDOM('<!doctype html><html><body></body></html>');
Object.assign(globalThis, { document: window.document, HTMLElement: window.HTMLElement });
// eslint-disable-next-line @typescript-eslint/no-require-imports -- installed once the page above exists
require('./browserAlert.web');

function press(text: string) {
  const button = [...document.querySelectorAll('[data-testid="browser-alert"] button')].find((b) => b.textContent === text);
  (button as HTMLButtonElement).click();
}

test('the focus goes into an alert and back to what had it when the last alert closes', () => {
  document.body.innerHTML = '<button id="opener">فتح</button>';
  const opener = document.getElementById('opener') as HTMLButtonElement;
  opener.focus();

  Alert.alert('فشل الفتح', 'تعذر فتح التطبيق');
  Alert.alert('تنبيه', 'رسالة ثانية');
  expect(document.activeElement?.textContent).toBe('حسناً');

  press('حسناً');
  // The second alert is in front now, and holds the focus.
  expect(document.activeElement?.textContent).toBe('حسناً');
  press('حسناً');
  expect(document.querySelector('[data-testid="browser-alert"]')).toBeNull();
  expect(document.activeElement).toBe(opener);
});

test('an action that moves the focus on purpose keeps it there', () => {
  document.body.innerHTML = '<button id="opener">فتح</button><input id="field" />';
  (document.getElementById('opener') as HTMLButtonElement).focus();
  const field = document.getElementById('field') as HTMLInputElement;
  Alert.alert('تنبيه', 'اكتب', [{ text: 'اكتب', onPress: () => field.focus() }]);
  press('اكتب');
  expect(document.activeElement).toBe(field);
});
