/*
 * Draws the playback state as React Native views and turns touches and presses into calls on
 * `playback` and `skip`. The data goes one way: position, length, lock and choices come in as
 * props, the labels and the bar's share are worked out from them on each render, and a press shows
 * its effect once changed props come back. Only the open menu and the measured width of the seek
 * bar are kept here. The small buttons and menu rows share two helpers, which leave every decision
 * to the handler they are given.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import Ionicons from '@/components/Icon';
import { BACKGROUND_LISTENING } from '@/services/playback/backgroundListening';
import { clockText, playerDigits } from '@/services/player/clock';
import { GESTURE_NAMES, TAP_SEEK_SECONDS } from '@/services/player/gestures';
import { autoLabel, QUALITY_NAMES, qualityLabel } from '@/services/player/quality';
import { SKIP_TEXTS } from '@/services/player/skipRules';
import { PLAYER_TEXTS } from '@/services/player/texts';
import { PLAYER_THEME } from '@/services/player/theme';
import { nextShown, PLAYER_ACTIONS, skipShown, skipTarget } from '@/services/player/watching';
import { Accent, FontSizes, Greys, Overlays, Spacing, TextStyles } from '@/theme';

import { TARGET_SIZE } from '../playerLayout';
import { SPEEDS, type NativePlayback } from './useNativePlayback';
import type { NativeSkip } from './useNativeSkip';

/** The small window's control, as the library names it. */
export const SMALL_WINDOW = PLAYER_TEXTS['PIP Mode'];

/**
 * Reduces a responder event to the plain record that the four gesture handlers pass to `touches`.
 * It takes page coordinates, not `locationX`, which is relative to the element touched and would
 * change its origin from one view to another. The platform gives the identifier as text, hence the
 * `Number`.
 */
const touchOf = (event: GestureResponderEvent) => ({
  id: Number(event.nativeEvent.identifier),
  x: event.nativeEvent.pageX,
  y: event.nativeEvent.pageY,
});

/**
 * Used by the control and by its menu rows, so both name a speed alike. A rate of 1 gets the word
 * for normal; 1.5 becomes "1.5×", with its digits then put into the device's form.
 */
const speedLabel = (rate: number) => (rate === 1 ? PLAYER_TEXTS.Normal : playerDigits(`${rate}×`));

/**
 * Our own controls over the native picture, in Arabic: the gestures on the
 * whole picture, and while the controls show, play and pause, the seek bar
 * and the time (in the device's digits), the lock, the speed, the quality
 * and data saving, listening in the background, the small window, "+85 ث"
 * and the next episode; the resume notice with "من البداية"; the skip of
 * the opening or the ending (shown with the controls or without them), the
 * notice of an automatic skip with "تراجع", and in the menu the automatic
 * skip's switch and the viewer's marks of the opening. Locked, only
 * the unlock control stays. In the small window nothing shows. Every rule
 * is the player modules' (through `playback`); this only draws them.
 */
export function NativeControls({ playback, skip, controlsVisible }: { playback: NativePlayback; skip: NativeSkip; controlsVisible: boolean }) {
  // One value for both menus, so at most one is open: pressing its own control again closes it,
  // and pressing the other control switches over. Choosing a speed or a quality, or marking the
  // opening, sets it to null; the on and off rows leave the menu open, so that their new state can
  // be seen.
  const [menu, setMenu] = useState<'speed' | 'quality' | null>(null);
  // The divisor in `seekOnBar`. It starts at 1 and the bar's layout handler never stores less, so
  // a press before the first layout, or on a bar laid out with no width, cannot divide by zero.
  const [barWidth, setBarWidth] = useState(1);
  const { position, duration, playing, locked, touches } = playback;
  // This return has to stay below the `useState` calls, since React needs the same hooks on every
  // render. The component remains mounted while it draws nothing, so an open menu and the bar's
  // width are still there when the small window closes.
  if (playback.smallWindow) return null;

  // Governs the bar and the menu only. Hiding or locking does not clear `menu`, so a menu left
  // open shows again together with the controls.
  const shown = controlsVisible && !locked;
  // Null stands for "no skip control", and the button tests for null itself, so a target of 0
  // would still count as one. The first argument says whether the length is known yet.
  const skipTo = skipShown(duration > 0, position) ? skipTarget(position, duration) : null;
  // Also the seek bar's accessibility label, so a screen reader announces the same time that is
  // drawn.
  const time = playerDigits(`${clockText(position)} / ${clockText(duration)}`);
  // The played part, from 0 to 1 as playback advances, drawn as a percentage width: position 300
  // of 1200 gives 0.25, so "25%". Until the length is known it is 0, which avoids dividing by
  // zero, and a position slightly past the end, such as 1201 of 1200, is held at 1.
  const share = duration > 0 ? Math.min(1, position / duration) : 0;

  // Runs at the first layout and again whenever the layer moves or changes size, such as after a
  // rotation, so `playback` has the current left edge and width of the picture.
  const onLayout = (event: LayoutChangeEvent) => playback.setArea(event.nativeEvent.layout.x, event.nativeEvent.layout.width);
  // Called when the finger lifts from the bar, so a drag along it causes one seek, not a stream of
  // them.
  const seekOnBar = (event: GestureResponderEvent) => {
    // Scales the touch to the length: 150 on a bar 600 wide, with a length of 1200, seeks to 300.
    // With no known length the press does nothing.
    if (duration > 0) playback.seekTo((event.nativeEvent.locationX / barWidth) * duration);
  };

  // The order of the children matters. The gesture layer comes first, so everything after it lies
  // above it and buttons receive their own presses. While locked that layer refuses to become the
  // responder, so no new gesture starts. A touch taken over by another responder goes to
  // `touches.cancel`, not `touches.up`, so that it is not treated as a finished gesture. The skip
  // row depends on the lock but not on `shown`, which is why it can appear while the bar is
  // hidden.
  return (
    <View style={styles.layer} onLayout={onLayout}>
      <View
        style={StyleSheet.absoluteFill}
        testID="native-gestures"
        onStartShouldSetResponder={() => !locked}
        onMoveShouldSetResponder={() => !locked}
        onResponderGrant={(event) => touches.down(touchOf(event))}
        onResponderMove={(event) => touches.move(touchOf(event))}
        onResponderRelease={(event) => touches.up(touchOf(event))}
        onResponderTerminate={(event) => touches.cancel(touchOf(event))}
      />
      {playback.hint ? (
        <Text style={[styles.hint, playback.hint.side === 'right' ? styles.hintRight : styles.hintLeft]}>
          {playerDigits(playback.hint.text)}
        </Text>
      ) : null}
      {playback.preview ? <Text style={styles.centre}>{playerDigits(clockText(playback.preview.to))}</Text> : null}
      {playback.fast ? <Text style={styles.centre}>{GESTURE_NAMES.fast}</Text> : null}
      {playback.notice ? (
        <View style={styles.notice} accessibilityLiveRegion="polite">
          <Text style={styles.noticeText}>{playback.notice}</Text>
          <Pressable accessibilityRole="button" onPress={playback.fromStart} style={styles.chip}>
            <Text style={styles.chipText}>{PLAYER_ACTIONS.fromStart}</Text>
          </Pressable>
        </View>
      ) : null}

      {!locked && (skip.button || skip.undo) ? (
        <View style={styles.skipRow}>
          {skip.undo ? (
            <View style={styles.skipNotice} accessibilityLiveRegion="polite">
              <Text style={styles.noticeText}>{SKIP_TEXTS.autoSkipped}</Text>
              <Chip label={SKIP_TEXTS.undo} onPress={skip.undo} />
            </View>
          ) : null}
          {skip.button ? (
            <Pressable accessibilityRole="button" accessibilityLabel={skip.button.text} onPress={skip.button.press} style={[styles.chip, styles.skipChip]}>
              <Text style={styles.chipText}>{skip.button.text}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}

      {locked ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={GESTURE_NAMES.unlock}
          onPress={() => playback.setLocked(false)}
          style={[styles.chip, styles.lockChip]}
        >
          <Text style={styles.chipText}>{GESTURE_NAMES.unlock}</Text>
        </Pressable>
      ) : null}

      {shown ? (
        <View style={styles.bar}>
          <View
            style={styles.track}
            accessible
            accessibilityRole="adjustable"
            accessibilityLabel={time}
            accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
            onAccessibilityAction={(event) => playback.seekBy(event.nativeEvent.actionName === 'increment' ? TAP_SEEK_SECONDS : -TAP_SEEK_SECONDS)}
            onLayout={(event) => setBarWidth(Math.max(1, event.nativeEvent.layout.width))}
            onStartShouldSetResponder={() => true}
            onResponderRelease={seekOnBar}
            testID="native-seek-bar"
          >
            <View style={[styles.played, { width: `${share * 100}%` }]} />
          </View>
          <View style={styles.row}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={playing ? PLAYER_TEXTS.Pause : PLAYER_TEXTS.Play}
              onPress={playback.togglePlay}
              style={styles.iconButton}
            >
              <Ionicons name={playing ? 'pause' : 'play'} size={26} color={Greys.white} />
            </Pressable>
            <Text style={styles.time}>{time}</Text>
            <View style={styles.spacer} />
            {skipTo !== null ? (
              <Chip label={PLAYER_ACTIONS.skip} name={PLAYER_ACTIONS.skipName} onPress={() => playback.seekTo(skipTo)} />
            ) : null}
            {nextShown(playback.hasNext, position, duration) ? <Chip label={PLAYER_ACTIONS.next} onPress={playback.next} /> : null}
            <Chip label={speedLabel(playback.rate)} name={PLAYER_TEXTS.Rate} onPress={() => setMenu(menu === 'speed' ? null : 'speed')} />
            {playback.qualities.length > 0 ? (
              <Chip label={QUALITY_NAMES.quality} onPress={() => setMenu(menu === 'quality' ? null : 'quality')} />
            ) : null}
            <Chip label={SMALL_WINDOW} onPress={playback.enterSmallWindow} />
            <Chip label={GESTURE_NAMES.lock} onPress={() => playback.setLocked(true)} />
          </View>
        </View>
      ) : null}

      {shown && menu ? (
        <View style={styles.menu} accessibilityRole="menu">
          {menu === 'speed'
            ? SPEEDS.map((rate) => (
                <MenuRow key={rate} label={speedLabel(rate)} selected={playback.rate === rate} onPress={() => (playback.setRate(rate), setMenu(null))} />
              ))
            : [
                <MenuRow
                  key="auto"
                  label={autoLabel(undefined)}
                  selected={playback.chosenQuality === 'auto'}
                  onPress={() => (playback.chooseQuality('auto'), setMenu(null))}
                />,
                ...playback.qualities.map((choice) => (
                  <MenuRow
                    key={choice.height}
                    label={playerDigits(qualityLabel(choice.height))}
                    selected={playback.chosenQuality === choice.height}
                    onPress={() => (playback.chooseQuality(choice.height), setMenu(null))}
                  />
                )),
                <MenuRow key="saving" label={QUALITY_NAMES.dataSaving} selected={playback.dataSaving} onPress={() => playback.setDataSaving(!playback.dataSaving)} />,
              ]}
          <MenuRow label={BACKGROUND_LISTENING} selected={playback.background} onPress={() => playback.setBackground(!playback.background)} />
          {skip.offered ? <MenuRow label={SKIP_TEXTS.autoSkipSetting} selected={skip.autoSkip} onPress={() => skip.setAutoSkip(!skip.autoSkip)} /> : null}
          {skip.marking
            ? (['start', 'end'] as const).map((which) => (
                <MenuRow
                  key={which}
                  label={which === 'start' ? SKIP_TEXTS.markStart : SKIP_TEXTS.markEnd}
                  selected={false}
                  onPress={() => (skip.mark(which), setMenu(null))}
                />
              ))
            : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `name` is what a screen reader announces when the visible text says too little alone: the speed
 * control shows "1.5×" but is announced by the text for the rate. Without a `name`, the visible
 * label serves for both.
 */
function Chip({ label, name, onPress }: { label: string; name?: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={name ?? label} onPress={onPress} style={styles.chip}>
      <Text style={styles.chipText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The row does not close the menu; a handler that should close it calls `setMenu(null)` itself.
 * `selected` sets both the highlight and the state announced to a screen reader, so the two agree.
 * Rows that perform an action, such as the marks, pass false.
 */
function MenuRow({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityState={{ selected }}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.menuRow, selected && styles.menuRowSelected]}
    >
      <Text style={styles.chipText}>{label}</Text>
    </Pressable>
  );
}

/**
 * In a left-to-right layout, `row-reverse` places the first child at the right, so the order in
 * the markup is the Arabic reading order. The resume notice sits 96 from the bottom and the skip
 * row starts from the same 96 plus a control's height and a gap, so the two values must change
 * together to keep them apart. A chip's radius is half its minimum height, which rounds its ends
 * fully. Where styles are combined in an array, the later one wins: `skipChip` replaces the
 * background that `chip` sets.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill },
  centre: { position: 'absolute', alignSelf: 'center', top: '45%', color: Greys.white, fontSize: FontSizes.heading, ...TextStyles.rtl },
  hint: { position: 'absolute', top: '45%', color: Greys.white, fontSize: FontSizes.heading, fontWeight: 'bold' },
  hintRight: { right: '15%' },
  hintLeft: { left: '15%' },
  notice: {
    position: 'absolute',
    bottom: 96,
    right: Spacing.lg,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: Spacing.sm,
    padding: Spacing.sm,
    borderRadius: 8,
    backgroundColor: Overlays.scrim75,
  },
  // Above the resume notice's place, at the reading side.
  skipRow: { position: 'absolute', bottom: 96 + TARGET_SIZE + Spacing.md, right: Spacing.lg, flexDirection: 'row-reverse', alignItems: 'center', gap: Spacing.sm },
  skipNotice: { flexDirection: 'row-reverse', alignItems: 'center', gap: Spacing.sm, padding: Spacing.sm, borderRadius: 8, backgroundColor: Overlays.scrim75 },
  skipChip: { backgroundColor: Accent.purpleStrong },
  noticeText: { color: Greys.white, fontSize: FontSizes.body, ...TextStyles.rtl },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: Spacing.lg, paddingBottom: Spacing.sm, backgroundColor: Overlays.scrim60 },
  track: { height: TARGET_SIZE / 2, justifyContent: 'center', flexDirection: 'row-reverse' },
  played: { height: 4, borderRadius: 2, backgroundColor: PLAYER_THEME },
  row: { flexDirection: 'row-reverse', alignItems: 'center', gap: Spacing.sm },
  spacer: { flex: 1 },
  time: { color: Greys.white, fontSize: FontSizes.label },
  iconButton: { width: TARGET_SIZE, height: TARGET_SIZE, alignItems: 'center', justifyContent: 'center' },
  chip: {
    minHeight: TARGET_SIZE - 8,
    paddingHorizontal: Spacing.md,
    borderRadius: (TARGET_SIZE - 8) / 2,
    justifyContent: 'center',
    backgroundColor: Overlays.white12,
  },
  chipText: { color: Greys.white, fontSize: FontSizes.label, ...TextStyles.rtl },
  lockChip: { position: 'absolute', top: Spacing.lg, right: Spacing.lg },
  menu: {
    position: 'absolute',
    right: Spacing.lg,
    bottom: 88,
    minWidth: 180,
    padding: Spacing.xs,
    borderRadius: 8,
    backgroundColor: Overlays.scrim85,
  },
  menuRow: { minHeight: TARGET_SIZE, justifyContent: 'center', paddingHorizontal: Spacing.md, borderRadius: 6 },
  menuRowSelected: { backgroundColor: Overlays.white18 },
});
