import { Alert, type AlertButton, type AlertOptions } from 'react-native';

import { Accent, Colors, Greys, Overlays } from '@/theme';

/**
 * The web preview's system alert. react-native-web's `Alert.alert` does
 * nothing, which would hide every message of the app and leave prompts such
 * as the sign-out question without buttons. Here an alert is a small dialog
 * drawn over the page, one at a time in call order, as a phone shows them:
 * the title, the message and the buttons (an "OK" button when none is given).
 * A tap on a button closes the dialog and runs its action; the backdrop and
 * the Escape key close it only when the alert is cancelable.
 */

interface PendingAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

const DEFAULT_BUTTON: AlertButton = { text: 'حسناً' };

const queue: PendingAlert[] = [];
let current: HTMLElement | null = null;
/** What had the focus before the first alert of a run opened; it gets it back when the last one closes. */
let focusBefore: HTMLElement | null = null;

function buttonColour(style: AlertButton['style']): string {
  if (style === 'destructive') return Accent.danger;
  if (style === 'cancel') return Colors.dark.icon;
  return Accent.purple;
}

function close(then?: () => void): void {
  current?.remove();
  current = null;
  document.removeEventListener('keydown', onKey, true);
  try {
    then?.();
  } finally {
    showNext();
    if (!current) restoreFocus();
  }
}

function restoreFocus(): void {
  const target = focusBefore;
  focusBefore = null;
  // An action of the alert may have moved the focus on purpose: leave it there.
  if (target?.isConnected && (document.activeElement === null || document.activeElement === document.body)) target.focus();
}

let escape: (() => void) | null = null;
function onKey(event: KeyboardEvent): void {
  if (event.key === 'Escape' && escape) {
    event.preventDefault();
    escape();
  }
}

function showNext(): void {
  if (current || queue.length === 0 || typeof document === 'undefined') return;
  const { title, message, buttons, options } = queue.shift()!;

  const backdrop = document.createElement('div');
  backdrop.setAttribute('data-testid', 'browser-alert');
  Object.assign(backdrop.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: Overlays.scrim60,
  });

  const card = document.createElement('div');
  card.setAttribute('role', 'alertdialog');
  card.setAttribute('aria-modal', 'true');
  card.dir = 'rtl';
  Object.assign(card.style, {
    boxSizing: 'border-box',
    width: '85%',
    maxWidth: '340px',
    padding: '20px 20px 12px',
    borderRadius: '12px',
    background: Greys.dialog,
    color: Colors.dark.text,
    fontFamily: 'system-ui, sans-serif',
    textAlign: 'right',
    boxShadow: `0 8px 24px ${Overlays.scrim50}`,
  });

  const heading = document.createElement('h2');
  heading.textContent = title;
  heading.id = `browser-alert-${Date.now()}`;
  Object.assign(heading.style, { margin: '0 0 8px', fontSize: '18px', fontWeight: 'bold' });
  card.setAttribute('aria-labelledby', heading.id);
  card.appendChild(heading);

  if (message) {
    const text = document.createElement('p');
    text.textContent = message;
    Object.assign(text.style, { margin: '0 0 12px', fontSize: '15px', lineHeight: '1.5', color: Greys.textSecondary, whiteSpace: 'pre-wrap' });
    card.appendChild(text);
  }

  const row = document.createElement('div');
  Object.assign(row.style, { display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-start', gap: '4px' });
  for (const button of buttons) {
    const element = document.createElement('button');
    element.type = 'button';
    element.textContent = button.text ?? '';
    Object.assign(element.style, {
      padding: '10px 14px',
      border: '0',
      borderRadius: '8px',
      background: 'transparent',
      color: buttonColour(button.style),
      fontSize: '15px',
      fontWeight: 'bold',
      cursor: 'pointer',
    });
    element.addEventListener('click', () => close(button.onPress ? () => button.onPress?.() : undefined));
    row.appendChild(element);
  }
  card.appendChild(row);
  backdrop.appendChild(card);

  const cancelable = options?.cancelable === true;
  const dismiss = () => close(options?.onDismiss);
  escape = cancelable ? dismiss : null;
  backdrop.addEventListener('click', (event) => {
    if (event.target === backdrop && cancelable) dismiss();
  });
  document.addEventListener('keydown', onKey, true);

  if (!focusBefore && document.activeElement instanceof HTMLElement && document.activeElement !== document.body) {
    focusBefore = document.activeElement;
  }
  document.body.appendChild(backdrop);
  current = backdrop;
  (row.lastElementChild as HTMLButtonElement | null)?.focus();
}

/** Replaces the do-nothing alert of react-native-web; safe to call more than once. */
export function installBrowserAlert(): void {
  Alert.alert = (title, message, buttons, options) => {
    queue.push({
      title: String(title ?? ''),
      message: message === undefined || message === null ? undefined : String(message),
      buttons: buttons && buttons.length > 0 ? buttons : [DEFAULT_BUTTON],
      options,
    });
    showNext();
  };
}

installBrowserAlert();
