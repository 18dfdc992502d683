// The motion of the kit's overlays that slide over a scrim: the bottom sheets and the image
// viewer. A panel rises into place while the scrim fades in, and falls away while it fades out.
import { useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, type EasingFunction, type LayoutChangeEvent } from 'react-native';

export interface SheetRise {
  /** The scrim's fade in. */
  fadeMs: number;
  /** The panel's spring to its place. */
  speed: number;
  bounciness: number;
}

export interface SheetFall {
  ms: number;
  /** The panel's easing; the scrim always fades with the default one. */
  easing?: EasingFunction;
}

export interface SheetMotion {
  /** The scrim's opacity, from 0 to 1. */
  scrim: Animated.Value;
  /** How far the panel stands below its place. */
  offset: Animated.Value;
  /** Springs the panel to its place while the scrim fades in. */
  rise(motion: SheetRise): void;
  /** Moves the panel `to` below its place while the scrim fades out; `done` once it got there. */
  fall(to: number, motion: SheetFall, done: () => void): void;
  /** Stops the move under way; a stopped move calls nothing. */
  stop(): void;
}

/** The scrim and the panel's offset of one overlay, and the moves between them. */
export function createSheetMotion(startOffset: number): SheetMotion {
  const scrim = new Animated.Value(0);
  const offset = new Animated.Value(startOffset);
  let running: Animated.CompositeAnimation | null = null;

  const run = (animation: Animated.CompositeAnimation, done?: () => void) => {
    running = animation;
    animation.start(({ finished }) => {
      if (running === animation) running = null;
      if (finished) done?.();
    });
  };

  return {
    scrim,
    offset,
    rise({ fadeMs, speed, bounciness }) {
      run(
        Animated.parallel([
          Animated.timing(scrim, { toValue: 1, duration: fadeMs, useNativeDriver: true }),
          Animated.spring(offset, { toValue: 0, speed, bounciness, useNativeDriver: true }),
        ]),
      );
    },
    fall(to, { ms, easing }, done) {
      run(
        Animated.parallel([
          Animated.timing(offset, { toValue: to, duration: ms, easing, useNativeDriver: true }),
          Animated.timing(scrim, { toValue: 0, duration: ms, useNativeDriver: true }),
        ]),
        done,
      );
    },
    stop() {
      running?.stop();
      running = null;
    },
  };
}

export interface BottomSheetMotionOptions {
  visible: boolean;
  /** Called once the sheet has fallen away, whatever closed it. */
  onClose: () => void;
  /** How far below its place the sheet waits to rise, and falls before it was measured. */
  travel: number;
  /** The sheet falls this many of its own heights, so it leaves the screen whatever its size. */
  closeFactor: number;
  rise: SheetRise;
  /** The fall's length; the sheet speeds up as it goes. */
  closeMs: number;
  /**
   * What starts the rise: the sheet's first layout (a sheet whose height depends on its
   * content), or the next frame after it is shown.
   */
  riseAfter: 'layout' | 'frame';
}

export interface BottomSheetMotion {
  scrim: Animated.Value;
  offset: Animated.Value;
  /** For the sheet's panel: its height sets the fall. */
  onPanelLayout(event: LayoutChangeEvent): void;
  /** Closes the sheet once per showing; after `onClose`, runs `followUp`. */
  dismiss(followUp?: () => void): void;
  /** `dismiss` with nothing to follow, for a press or the back button. */
  close(): void;
}

/**
 * A bottom sheet's rise on every showing and its one fall. Its caller only mounts or shows it:
 * hidden or removed mid-move, the sheet reports nothing.
 */
export function useBottomSheetMotion(options: BottomSheetMotionOptions): BottomSheetMotion {
  const { visible, travel, riseAfter } = options;
  // The handlers are made once and read the caller's newest options: the fall ends after later
  // draws, and reports to the newest `onClose`.
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const [sheet] = useState(() => {
    const motion = createSheetMotion(travel);
    let closeDistance = travel * options.closeFactor;
    let opened = false;
    let closing = false;
    const riseOnce = () => {
      // A dismiss that came first must not be undone by the rise.
      if (opened || closing) return;
      opened = true;
      motion.rise(latest.current.rise);
    };
    const dismiss = (followUp?: () => void) => {
      if (closing) return;
      closing = true;
      const { closeMs } = latest.current;
      motion.fall(closeDistance, { ms: closeMs, easing: Easing.in(Easing.cubic) }, () => {
        latest.current.onClose();
        followUp?.();
      });
    };
    return {
      motion,
      /** Back to hidden below its place, for a new showing. */
      reset() {
        opened = false;
        closing = false;
        motion.scrim.setValue(0);
        motion.offset.setValue(latest.current.travel);
      },
      riseOnce,
      handles: {
        scrim: motion.scrim,
        offset: motion.offset,
        onPanelLayout(event: LayoutChangeEvent) {
          closeDistance = event.nativeEvent.layout.height * latest.current.closeFactor;
          if (latest.current.riseAfter === 'layout') riseOnce();
        },
        dismiss,
        close: () => dismiss(),
      },
    };
  });

  useLayoutEffect(() => {
    if (!visible) return;
    sheet.reset();
    const frame = riseAfter === 'frame' ? requestAnimationFrame(sheet.riseOnce) : null;
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      sheet.motion.stop();
    };
  }, [visible, sheet, travel, riseAfter]);

  return sheet.handles;
}
