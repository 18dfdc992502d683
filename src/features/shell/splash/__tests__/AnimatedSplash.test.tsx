import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, Dimensions } from 'react-native';

import { splashCalls } from '@test/fakes/splashScreen';
import { renderWithTheme } from '@test/helpers/renderWithTheme';
import { flatStyle } from '@test/helpers/styles';

// @ts-expect-error -- React Native ships no types for its private animation helper
import NativeAnimatedHelper from 'react-native/src/private/animated/NativeAnimatedHelper';

import { AnimatedSplash } from '../AnimatedSplash';
import {
  IN_OUT_QUAD,
  LINES,
  OUT_CUBIC,
  OUT_QUAD,
  flashFrame,
  lineProgress,
  ringFrame,
  sweepLineFrame,
} from '../splashFrames';

// jest's stand-in for the native animation driver ends every animation one frame after it
// starts. Run them in JS instead, as the web does, so the clock below sees their real course.
// (Animated is loaded before this file, so the helper is changed in place, not mocked.)
beforeEach(() => {
  jest.spyOn(NativeAnimatedHelper, 'shouldUseNativeDriver').mockImplementation(() => false);
});

const LAYOUT = { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } } };

beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const overlay = () => screen.queryByTestId('animated-splash');
const layOut = () => fireEvent(screen.getByTestId('animated-splash'), 'layout', LAYOUT);
const touches = () => flatStyle(screen.getByTestId('animated-splash')).pointerEvents;

describe('splash frames', () => {
  const W = 400;
  // Line 3: 0.88 × 400 = 352 wide, so it starts (400 + 352) / 2 + 64 = 440 off the centre.
  // Line 2: 280 wide, 404 off the centre, from the right, 50 ms late.
  it.each([
    ['line 3 at rest', 2, 0, { translateX: -440, translateY: 0, opacity: 0 }],
    ['line 3 halfway through its travel', 2, 140 / 380, { translateX: 330, opacity: 0.95 }],
    ['line 3 at the end', 2, 1, { translateX: 440, opacity: 0 }],
    ['line 2 before its delay', 1, 40 / 380, { translateX: 404, opacity: 0 }],
    ['line 2 a tenth in', 1, 78 / 380, { translateX: 185.032, opacity: 0.2475 }],
    ['line 1 above the centre', 0, 0.5, { translateY: -30 }],
    ['line 5 below the centre', 4, 0.5, { translateY: 30 }],
  ])('%s', (_name, index, sweep, expected) => {
    const frame = sweepLineFrame(LINES[index], sweep, W);
    for (const [key, value] of Object.entries(expected)) {
      expect(frame[key as keyof typeof frame]).toBeCloseTo(value, 6);
    }
  });

  it.each([
    [0, [0, 0, 0]],
    [50, [50 / 280, 0, 0]],
    [100, [100 / 280, 50 / 280, 0]],
    [240, [240 / 280, 190 / 280, 140 / 280]],
    [330, [1, 1, 230 / 280]],
    [380, [1, 1, 1]],
  ])('at %i ms of the sweep, lines 3, 2 and 1 are as far as their delays allow', (ms, own) => {
    const progress = [LINES[2], LINES[1], LINES[0]].map((line) => lineProgress(line, ms / 380));
    progress.forEach((p, i) => expect(p).toBeCloseTo(own[i], 9));
    // The mirrored lines keep step with their partners.
    expect(lineProgress(LINES[3], ms / 380)).toBe(progress[1]);
    expect(lineProgress(LINES[4], ms / 380)).toBe(progress[2]);
  });

  it.each([
    ['flash at rest', flashFrame(0), { scale: 0.25, opacity: 0 }],
    ['flash rising', flashFrame(0.05), { scale: 0.365, opacity: 0.1425 }],
    ['flash halfway', flashFrame(0.5), { scale: 1.4, opacity: 0.15 }],
    ['flash at its end', flashFrame(1), { scale: 2.55, opacity: 0 }],
    ['ring 1 halfway', ringFrame(0.5, 3.4), { scale: 1.82, opacity: 0.5 }],
    ['ring 2 rising', ringFrame(0.05, 4.6), { scale: 0.35, opacity: 0.38 }],
    ['ring 2 at its end', ringFrame(1, 4.6), { scale: 4.72, opacity: 0 }],
  ])('%s', (_name, frame, expected) => {
    expect(frame.scale).toBeCloseTo(expected.scale, 9);
    expect(frame.opacity).toBeCloseTo(expected.opacity, 9);
  });

  it.each([
    [OUT_CUBIC, 0.5, 0.875],
    [OUT_QUAD, 0.5, 0.75],
    [IN_OUT_QUAD, 0.25, 0.125],
    [IN_OUT_QUAD, 0.75, 0.875],
    [IN_OUT_QUAD, 1, 1],
  ])('curve %p at %d is %d', (curve, t, expected) => {
    expect(curve(t)).toBeCloseTo(expected, 9);
  });
});

describe('animated splash', () => {
  it('hides the platform splash on its first layout and on every later one', async () => {
    await renderWithTheme(<AnimatedSplash />);
    expect(splashCalls).toEqual([]);
    layOut();
    expect(splashCalls).toEqual(['hide']);
    layOut();
    expect(splashCalls).toEqual(['hide', 'hide']);
  });

  it('blocks touches until 520 ms after its first layout, then lets them through', async () => {
    await renderWithTheme(<AnimatedSplash />);
    // Laid out late: the clock starts at the layout, not at the mount.
    await advance(300);
    layOut();
    expect(touches()).toBe('auto');
    await advance(519);
    expect(touches()).toBe('auto');
    await advance(2);
    expect(touches()).toBe('none');
    expect(overlay()).not.toBeNull();
  });

  it('removes itself when the fade completes', async () => {
    await renderWithTheme(<AnimatedSplash />);
    layOut();
    await advance(690);
    expect(overlay()).not.toBeNull();
    await advance(60);
    expect(overlay()).toBeNull();
  });

  it('zooms the logo from wherever the spring got to, up to 1.045', async () => {
    await renderWithTheme(<AnimatedSplash />);
    layOut();
    const scale = () =>
      (flatStyle(screen.getByTestId('animated-splash-logo')).transform as { scale: number }[])[0]
        .scale;
    await advance(160);
    expect(scale()).toBeCloseTo(0.3, 2);
    await advance(340);
    // The spring has overshot full size and come back close to it.
    expect(Math.abs(scale() - 1)).toBeLessThan(0.08);
    await advance(170);
    expect(scale()).toBeGreaterThan(1.02);
    expect(scale()).toBeLessThanOrEqual(1.045);
  });

  it('is removed 2500 ms after it mounted when it is never laid out', async () => {
    await renderWithTheme(<AnimatedSplash />);
    await advance(2499);
    expect(overlay()).not.toBeNull();
    await advance(1);
    expect(overlay()).toBeNull();
  });

  it('stays until 2500 ms after mounting when the fade is interrupted', async () => {
    const timing = Animated.timing;
    jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
      const animation = timing(value, config);
      if (config.toValue !== 0) return animation;
      // The fade: stopped before it completes.
      return { ...animation, start: (done) => done?.({ finished: false }) };
    });
    await renderWithTheme(<AnimatedSplash />);
    await advance(100);
    layOut();
    await advance(2000);
    expect(overlay()).not.toBeNull();
    await advance(400);
    expect(overlay()).toBeNull();
  });

  it.each([
    ['dark', 'en'],
    ['light', 'ar'],
  ] as const)(
    'in %s %s it shows the canvas and sweeps from the same sides',
    async (scheme, lang) => {
      const { colors } = await renderWithTheme(<AnimatedSplash />, { scheme, lang });
      const style = flatStyle(screen.getByTestId('animated-splash'));
      expect(style.backgroundColor).toBe(colors.canvas);
      expect(style.direction).toBe('ltr');
      const width = Dimensions.get('window').width;
      const x = (i: number) =>
        (
          flatStyle(screen.getByTestId(`splash-line-${i}`)).transform as { translateX?: number }[]
        )[0].translateX!;
      expect(x(0)).toBeCloseTo(-((width + 0.52 * width) / 2 + 64), 3);
      expect(x(1)).toBeGreaterThan(0);
      expect(flatStyle(screen.getByTestId('splash-line-2')).backgroundColor).toBe(colors.accent);
    },
  );
});
