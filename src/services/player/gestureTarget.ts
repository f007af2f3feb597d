import type { GestureAction } from './gestures';

/** What an engine does for the gestures' actions. */
export interface GestureTarget {
  seek(to: number): void;
  /** Play when paused, pause when playing. */
  toggle(): void;
  /** Show the controls, and tell the app. */
  controls(): void;
  /** The seek hint on a side, or none. */
  hint(hint: { side: 'left' | 'right'; text: string } | null): void;
  rate(rate: number, fast: boolean): void;
  /** The drag's preview, or none. */
  preview(preview: { to: number; change: number } | null): void;
}

/** Carries one action of the gestures out on an engine. */
export function applyGesture(action: GestureAction, target: GestureTarget): void {
  switch (action.type) {
    case 'seek':
      return target.seek(action.to);
    case 'toggle':
      return target.toggle();
    case 'controls':
      return target.controls();
    case 'hint':
      return target.hint({ side: action.side, text: action.text });
    case 'hideHint':
      return target.hint(null);
    case 'rate':
      return target.rate(action.rate, action.fast);
    case 'preview':
      return target.preview({ to: action.to, change: action.change });
    case 'hidePreview':
      return target.preview(null);
  }
}
