import { Accent, FontSizes, Greys, Overlays, Spacing } from '@/theme';

/*
 * The player page's layout: what its own parts look like. The rules of what
 * they do live in the modules beside this one.
 */

/** A touch target that a thumb hits. */
const TARGET_PX = 44;
/**
 * The notices sit under this line: the app's back control (44 px at 16 px
 * from the top-left corner) and the resume notice (at the top-right) keep the
 * top of the picture.
 */
const NOTICE_TOP_PX = Spacing.lg + TARGET_PX + Spacing.lg;

/**
 * The page's layout for the gestures, and the direction of the player:
 * - the timeline and the control row keep physical direction (forward is to
 *   the right, as in every video player), whatever the page's direction;
 * - the settings panel, the context menu, the information panel and the
 *   tooltips read right to left, their arrows turned to match;
 * - the library's notices sit at the top centre, under the back control's line,
 *   each set in the direction of its own text: an Arabic notice right to left,
 *   a bare position ("00:14 / 02:30") left to right, as the control bar has it;
 * - the touch layer covers the picture under the control bar; the lock button
 *   sits at the left edge's middle, shown with the controls, and always while
 *   locked, when the control bar, the settings and the page's own buttons go.
 */
export function gesturesStyle(theme: string): string {
  return `
#artplayer-app .art-bottom, #artplayer-app .art-progress, #artplayer-app .art-controls { direction: ltr; }
#artplayer-app .art-settings, #artplayer-app .art-contextmenus, #artplayer-app .art-info { direction: rtl; text-align: right; }
#artplayer-app .art-settings .art-icon-arrowRight, #artplayer-app .art-settings .art-icon-arrowLeft { transform: scaleX(-1); }
#artplayer-app [class*="hint--"]::after { direction: rtl; }
#artplayer-app .art-notice { justify-content: center; padding-top: ${NOTICE_TOP_PX}px; direction: rtl; }
#artplayer-app .art-notice-inner { unicode-bidi: plaintext; }
#artplayer-app .art-layer-sahra-gestures { position: absolute; inset: 0; touch-action: pan-y pinch-zoom; user-select: none; -webkit-user-select: none; -webkit-touch-callout: none; -webkit-tap-highlight-color: ${Overlays.clear}; font-family: sans-serif; }
#artplayer-app .art-layer-sahra-gestures [hidden] { display: none !important; }
#artplayer-app .sahra-seek-hint, #artplayer-app .sahra-drag-preview, #artplayer-app .sahra-fast { position: absolute; pointer-events: none; direction: ltr; color: ${Greys.white}; background: ${Overlays.scrim60}; font-weight: 600; text-align: center; }
#artplayer-app .sahra-seek-hint { top: 50%; transform: translateY(-50%); min-width: ${TARGET_PX * 2}px; padding: ${Spacing.md}px ${Spacing.lg}px; border-radius: ${TARGET_PX}px; font-size: ${FontSizes.heading}px; }
#artplayer-app .sahra-seek-hint.sahra-left { left: 10%; }
#artplayer-app .sahra-seek-hint.sahra-right { right: 10%; }
#artplayer-app .sahra-drag-preview { top: 50%; left: 50%; transform: translate(-50%, -50%); display: flex; flex-direction: column; align-items: center; gap: ${Spacing.xs}px; padding: ${Spacing.md}px ${Spacing.xl}px; border-radius: ${Spacing.md}px; }
#artplayer-app .sahra-drag-time { font-size: ${FontSizes.display}px; }
#artplayer-app .sahra-drag-delta { font-size: ${FontSizes.bodyMedium}px; }
#artplayer-app .sahra-fast { top: ${NOTICE_TOP_PX}px; left: 50%; transform: translateX(-50%); padding: ${Spacing.xs}px ${Spacing.lg}px; border-radius: ${TARGET_PX / 2}px; font-size: ${FontSizes.bodyLarge}px; }
#artplayer-app .art-layer-sahra-lock { position: absolute; left: ${Spacing.lg}px; top: 50%; transform: translateY(-50%); display: none; }
#artplayer-app .art-control-show .art-layer-sahra-lock, #artplayer-app .sahra-locked .art-layer-sahra-lock, #artplayer-app .art-layer-sahra-lock:focus-within { display: flex; }
#artplayer-app .sahra-lock-button { display: flex; align-items: center; justify-content: center; width: ${TARGET_PX}px; height: ${TARGET_PX}px; margin: 0; padding: 0; border: 1px solid ${Overlays.white30}; border-radius: 50%; background: ${Overlays.scrim60}; color: ${Greys.white}; cursor: pointer; }
#artplayer-app .sahra-lock-button:focus-visible { outline: 2px solid ${theme}; outline-offset: 2px; }
#artplayer-app .sahra-locked .art-bottom, #artplayer-app .sahra-locked .art-settings, #artplayer-app .sahra-locked .art-mask, #artplayer-app .sahra-locked .sahra-watch { display: none !important; }
`;
}

/**
 * Room kept free under the page's own buttons for the player's control bar
 * with its position slider (the taller full-page bar included), and a gap.
 */
const CONTROL_BAR_CLEARANCE_PX = 96;
/**
 * Room kept free on the left of the resume notice: the app's back control
 * (44 px at 16 px from the top-left corner) sits over the page there.
 */
const BACK_CONTROL_CLEARANCE_PX = Spacing.lg + 44 + Spacing.lg + Spacing.lg;

/**
 * The page's own controls: the resume notice at the top-right corner, the
 * skip and next buttons at the bottom-right above the control bar, over the
 * picture and under the settings panel. Set right to left.
 */
export function watchingStyle(theme: string): string {
  return `
#artplayer-app .sahra-watch {
  position: absolute; inset: 0; z-index: 85; pointer-events: none;
  font-family: sans-serif; text-align: right;
}
#artplayer-app .sahra-watch [hidden] { display: none !important; }
#artplayer-app .sahra-watch button {
  pointer-events: auto; min-width: ${TARGET_PX}px; min-height: ${TARGET_PX}px; margin: 0;
  padding: ${Spacing.sm}px ${Spacing.lg}px; border: 1px solid ${Overlays.white30}; border-radius: ${TARGET_PX / 2}px;
  background: ${Overlays.scrim75}; color: ${Greys.white};
  font-family: inherit; font-size: ${FontSizes.bodyMedium}px; font-weight: 600; line-height: 1.2; cursor: pointer;
}
#artplayer-app .sahra-watch button:focus-visible { outline: 2px solid ${theme}; outline-offset: 2px; }
#artplayer-app .sahra-watch .sahra-strong { background: ${Accent.purpleStrong}; border-color: ${Accent.purpleStrong}; }
#artplayer-app .sahra-notice {
  position: absolute; top: ${Spacing.lg}px; right: ${Spacing.lg}px; max-width: calc(100% - ${BACK_CONTROL_CLEARANCE_PX}px);
  box-sizing: border-box; display: flex; align-items: center; gap: ${Spacing.md}px;
  padding: ${Spacing.xs}px ${Spacing.lg}px ${Spacing.xs}px ${Spacing.xs}px; border-radius: ${TARGET_PX / 2 + Spacing.xs}px;
  background: ${Overlays.scrim80}; color: ${Greys.white}; font-size: ${FontSizes.bodyMedium}px; pointer-events: auto;
}
#artplayer-app .sahra-actions {
  position: absolute; right: ${Spacing.lg}px; bottom: ${CONTROL_BAR_CLEARANCE_PX}px; display: flex; gap: ${Spacing.md}px;
}
`;
}


/**
 * The skip times' controls, in the row of the page's own buttons: the notice
 * of an automatic skip with its undo, in the look of the resume notice.
 */
export function skipStyle(): string {
  return `
#artplayer-app .sahra-skipped {
  display: flex; align-items: center; gap: ${Spacing.md}px; pointer-events: auto;
  padding: ${Spacing.xs}px ${Spacing.lg}px ${Spacing.xs}px ${Spacing.xs}px; border-radius: ${TARGET_PX / 2 + Spacing.xs}px;
  background: ${Overlays.scrim80}; color: ${Greys.white}; font-size: ${FontSizes.bodyMedium}px;
}
`;
}
