import { act, screen } from '@testing-library/react-native';
import { useCallback } from 'react';

import { flatStyle } from '@test/helpers/styles';
import { renderWithTheme } from '@test/helpers/renderWithTheme';

import { ElapsedTimer, type ElapsedTimerProps } from '../ElapsedTimer';
import { StepPaceBar } from '../StepPaceBar';

const T0 = 1_700_000_000_000;
const MIN = 60_000;
const AMBER = '#b45309';
const TIMING = '#0e7490';

beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

const tick = (ms = 500) => act(() => jest.advanceTimersByTime(ms));
const clockText = () => screen.getByTestId('cook-elapsed').props.children;

function timerProps(extra: Partial<ElapsedTimerProps> = {}): ElapsedTimerProps {
  return {
    cookStartAt: T0 - 600,
    pausedAt: null,
    pausedMsTotal: 0,
    running: true,
    color: '#111',
    ...extra,
  };
}

describe('ElapsedTimer', () => {
  it('moves on every tick while running', async () => {
    await renderWithTheme(<ElapsedTimer {...timerProps()} />);
    const seen = [clockText()];
    for (let i = 0; i < 3; i++) {
      await tick();
      seen.push(clockText());
    }
    expect(seen).toEqual(['0:00', '0:01', '0:01', '0:02']);
    expect(flatStyle(screen.getByTestId('cook-elapsed'))).toMatchObject({
      color: '#111',
      fontVariant: ['tabular-nums'],
    });
  });

  it('stands still while paused, leaving out the completed pauses', async () => {
    await renderWithTheme(
      <ElapsedTimer
        {...timerProps({
          cookStartAt: T0 - 10 * MIN,
          pausedAt: T0 - 2 * MIN,
          pausedMsTotal: MIN,
          running: false,
        })}
      />,
    );
    await tick(60_000);
    expect(clockText()).toBe('7:00');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('catches up at once on resume', async () => {
    const paused = timerProps({
      cookStartAt: T0 - 5 * MIN,
      pausedAt: T0 - 3 * MIN,
      running: false,
    });
    const view = await renderWithTheme(<ElapsedTimer {...paused} />);
    await tick(2 * MIN);
    // Resumed now: the pause lasted from 3 minutes back until now.
    view.rerender(<ElapsedTimer {...paused} pausedAt={null} pausedMsTotal={5 * MIN} running />);
    expect(clockText()).toBe('2:00');
  });
});

describe('StepPaceBar', () => {
  const expectedMs = 5 * MIN;

  function Bar({ running, frozenMs = 0 }: { running: boolean; frozenMs?: number }) {
    // The step started 400 ms short of its estimate.
    const elapsed = useCallback((_step: number, at: number) => at - (T0 - expectedMs + 400), []);
    return (
      <StepPaceBar
        running={running}
        frozenMs={frozenMs}
        stepNumber={2}
        stepVisitElapsedMs={elapsed}
        expectedMs={expectedMs}
        overColor={AMBER}
        normalColor={TIMING}
      />
    );
  }

  it('turns amber and counts the minutes over once the step passes its estimate', async () => {
    await renderWithTheme(<Bar running />);
    expect(screen.getByText('This step: ~5m')).toBeTruthy();
    expect(flatStyle(screen.getByTestId('step-pace-fill'))).toMatchObject({
      width: '100%',
      backgroundColor: TIMING,
    });
    await tick();
    expect(flatStyle(screen.getByText('1m over the estimate')).color).toBe(AMBER);
    expect(flatStyle(screen.getByTestId('step-pace-fill')).backgroundColor).toBe(AMBER);
    await tick(MIN);
    expect(screen.getByText('1m over the estimate')).toBeTruthy();
    await tick(MIN);
    expect(screen.getByText('2m over the estimate')).toBeTruthy();
  });

  it('shows the frozen time while the cook does not run', async () => {
    await renderWithTheme(<Bar running={false} frozenMs={expectedMs / 4} />);
    await tick(10 * MIN);
    expect(screen.getByText('This step: ~5m')).toBeTruthy();
    expect(flatStyle(screen.getByTestId('step-pace-fill')).width).toBe('25%');
    expect(jest.getTimerCount()).toBe(0);
  });
});

it('redraws neither the clock nor the bar from the screen around them', async () => {
  let screenDraws = 0;
  const elapsed = (_step: number, at: number) => at - T0;
  function CookView() {
    screenDraws += 1;
    return (
      <>
        <ElapsedTimer {...timerProps()} />
        <StepPaceBar
          running
          frozenMs={0}
          stepNumber={1}
          stepVisitElapsedMs={elapsed}
          expectedMs={MIN / 2}
          overColor={AMBER}
          normalColor={TIMING}
        />
      </>
    );
  }
  await renderWithTheme(<CookView />);
  await tick(MIN);
  expect(clockText()).toBe('1:00');
  expect(screen.getByText('1m over the estimate')).toBeTruthy();
  expect(screenDraws).toBe(1);
});
