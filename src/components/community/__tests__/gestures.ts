import { fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

interface TouchPoint {
  x: number;
  y: number;
  t: number;
}

const START: TouchPoint = { x: 200, y: 300, t: 1000 };

/** A responder event of one finger, with the touch history the platform keeps for it. */
function touchEvent(prev: TouchPoint, cur: TouchPoint, active = true) {
  const touch = { identifier: 0, pageX: cur.x, pageY: cur.y, timestamp: cur.t };
  return {
    nativeEvent: { ...touch, touches: active ? [touch] : [], changedTouches: [touch] },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: cur.t,
      touchBank: [
        {
          touchActive: active,
          startPageX: START.x,
          startPageY: START.y,
          startTimeStamp: START.t,
          currentPageX: cur.x,
          currentPageY: cur.y,
          currentTimeStamp: cur.t,
          previousPageX: prev.x,
          previousPageY: prev.y,
          previousTimeStamp: prev.t,
        },
      ],
    },
  };
}

export interface DragResult {
  /** Whether the view asked to take the touch when it started. */
  claimedAtStart: boolean;
  /** Whether the view took the touch during the moves. */
  claimed: boolean;
}

/**
 * Plays one finger through the responder events: it lands, moves through `moves` (offsets
 * [dx, dy] from the landing point, `ms` after it) and, unless `end` is "none", lifts or is taken
 * away by the system. The view is asked to take the touch on every move until it does.
 */
export function dragFinger(
  view: ReactTestInstance,
  moves: [dx: number, dy: number, ms: number][],
  end: 'release' | 'terminate' | 'none' = 'release',
): DragResult {
  const down = touchEvent(START, START);
  fireEvent(view, 'startShouldSetResponderCapture', down);
  const claimedAtStart = Boolean(fireEvent(view, 'startShouldSetResponder', down));
  let claimed = false;
  let prev = START;
  for (const [dx, dy, ms] of moves) {
    const cur = { x: START.x + dx, y: START.y + dy, t: START.t + ms };
    const move = touchEvent(prev, cur);
    if (claimed) {
      // The platform asks only the responder's ancestors to take a touch the view already holds.
      fireEvent(view, 'responderMove', move);
    } else {
      fireEvent(view, 'moveShouldSetResponderCapture', move);
      if (fireEvent(view, 'moveShouldSetResponder', move)) {
        claimed = true;
        fireEvent(view, 'responderGrant', move);
      }
    }
    prev = cur;
  }
  if (claimed && end !== 'none') {
    const up = touchEvent(prev, { ...prev, t: prev.t + 1 }, false);
    fireEvent(view, end === 'release' ? 'responderRelease' : 'responderTerminate', up);
  }
  return { claimedAtStart, claimed };
}

/** A slow, steady drag straight down to `dy`, 10 points every 100 ms. */
export function slowDownwardMoves(dy: number): [number, number, number][] {
  const moves: [number, number, number][] = [];
  for (let y = 10; y < dy; y += 10) moves.push([0, y, y * 10]);
  moves.push([0, dy, dy * 10 + 100]);
  return moves;
}
