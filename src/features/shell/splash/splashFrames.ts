// The splash's timeline and the per-frame look of its parts as pure functions of the animated
// values, so that the drawing code only samples them.

/** Start times in ms after the first layout, and the fade's length. */
export const SPLASH_TIMELINE = {
  sweep: 0,
  flash: 140,
  ring1: 140,
  ring2: 180,
  reveal: 160,
  fade: 520,
  fadeMs: 180,
} as const;

/** Length of the shared sweep progress (0 → 1). */
export const SWEEP_TOTAL_MS = 380;
/** Travel time of one line across the screen. */
export const SWEEP_MS = 280;
/** The overlay is gone at the latest this long after it mounted, whatever became of the fade. */
export const SPLASH_MAX_MS = 2500;

export const c01 = (x: number): number => Math.min(1, Math.max(0, x));
export const OUT_CUBIC = (t: number): number => 1 - (1 - t) ** 3;
export const OUT_QUAD = (t: number): number => 1 - (1 - t) ** 2;
export const IN_OUT_QUAD = (t: number): number => (t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) ** 2);

export interface SweepLineSpec {
  /** Width as a share of the screen's width. */
  widthFrac: number;
  /** Largest opacity, reached in the middle of the line's travel. */
  peak: number;
  /** When the line starts, in ms of the shared sweep. */
  delay: number;
  fromLeft: boolean;
  /** Vertical offset from the centre, in points. */
  dy: number;
}

/** The five lines, drawn in this order: the long bright one in the middle, fainter ones out. */
export const LINES: readonly SweepLineSpec[] = [
  { widthFrac: 0.52, peak: 0.3, delay: 100, fromLeft: true, dy: -30 },
  { widthFrac: 0.7, peak: 0.55, delay: 50, fromLeft: false, dy: -15 },
  { widthFrac: 0.88, peak: 0.95, delay: 0, fromLeft: true, dy: 0 },
  { widthFrac: 0.7, peak: 0.55, delay: 50, fromLeft: false, dy: 15 },
  { widthFrac: 0.52, peak: 0.3, delay: 100, fromLeft: true, dy: 30 },
];

/** A line's own progress (0 → 1) at a point of the shared sweep progress. */
export function lineProgress(line: SweepLineSpec, sweep: number): number {
  return c01((sweep * SWEEP_TOTAL_MS - line.delay) / SWEEP_MS);
}

/**
 * Where a line sits and how strongly it shows: it starts fully off-screen on its side, passes
 * the centre halfway through its eased travel and leaves on the other side.
 */
export function sweepLineFrame(
  line: SweepLineSpec,
  sweep: number,
  screenWidth: number,
): { translateX: number; translateY: number; opacity: number } {
  const p = lineProgress(line, sweep);
  const eased = OUT_CUBIC(p);
  const width = line.widthFrac * screenWidth;
  const half = (screenWidth + width) / 2 + 64;
  const start = line.fromLeft ? -half : half;
  return {
    translateX: start * (1 - 2 * eased),
    translateY: line.dy,
    opacity: line.peak * Math.min(1, 4 * p * (1 - p) * 1.25),
  };
}

export function flashFrame(v: number): { scale: number; opacity: number } {
  return { scale: 0.25 + 2.3 * v, opacity: 0.3 * (1 - v) * Math.min(1, 10 * v) };
}

export function ringFrame(v: number, maxScale: number): { scale: number; opacity: number } {
  return { scale: 0.12 + maxScale * v, opacity: Math.min(1, 8 * v) * (1 - v) };
}

/**
 * Points of 0 → 1 at which a curve is sampled for the platform's interpolation: an even grid
 * fine enough that the straight pieces between them are not visible, plus the curve's kinks.
 */
export function samplePoints(steps: number, kinks: readonly number[] = []): number[] {
  const grid = Array.from({ length: steps + 1 }, (_, i) => i / steps);
  const all = [...grid, ...kinks.map(c01)].sort((a, b) => a - b);
  return all.filter((x, i) => i === 0 || x - all[i - 1] > 1e-9);
}

/** An interpolation table of `fn` over `points`. */
export function sampled(
  points: readonly number[],
  fn: (x: number) => number,
): { inputRange: number[]; outputRange: number[] } {
  return { inputRange: [...points], outputRange: points.map(fn) };
}
