import { runAfterInteractions, scheduleAfterInteractions } from '../interactions';

// The platform's frames, drawn by hand: a deferred task must wait for them, never only a tick.
let frames: { id: number; draw: FrameRequestCallback }[] = [];
let nextFrame = 1;
const idleCallback = (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;

beforeEach(() => {
  frames = [];
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((draw) => {
    const id = nextFrame++;
    frames.push({ id, draw });
    return id;
  });
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => {
    frames = frames.filter((f) => f.id !== id);
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = idleCallback;
});

function drawFrame(): void {
  const due = frames;
  frames = [];
  due.forEach((f) => f.draw(Date.now()));
}

/** Every tick, immediate and timer the platform would run before the next frame. */
const ticks = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('work deferred until after the first frames', () => {
  it.each([
    ['where the platform has idle callbacks', true],
    ['where it has none', false],
  ])('runs only once two frames have drawn, %s', async (_, withIdle) => {
    (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = withIdle
      ? (run: () => void) => setTimeout(run, 1)
      : undefined;
    const task = jest.fn();
    scheduleAfterInteractions(task);
    await ticks();
    expect(task).not.toHaveBeenCalled();
    drawFrame();
    await ticks();
    expect(task).not.toHaveBeenCalled();
    drawFrame();
    await ticks();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each([0, 1, 2])('never runs when cancelled after %i frames', async (drawn) => {
    const task = jest.fn();
    const scheduled = scheduleAfterInteractions(task);
    for (let i = 0; i < drawn; i++) drawFrame();
    scheduled.cancel();
    for (let i = 0; i < 3; i++) {
      drawFrame();
      await ticks();
    }
    expect(task).not.toHaveBeenCalled();
  });

  it('resolves its promise after the frames too', async () => {
    let resolved = false;
    void runAfterInteractions().then(() => (resolved = true));
    await ticks();
    expect(resolved).toBe(false);
    drawFrame();
    drawFrame();
    await ticks();
    expect(resolved).toBe(true);
  });
});
