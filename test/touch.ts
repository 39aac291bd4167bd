import { act } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

interface Point {
  x: number;
  t: number;
}

const Y = 300;

/** A responder event for one finger, with the touch history PanResponder reads its gesture from. */
function touchEvent(start: Point, previous: Point, now: Point) {
  return {
    nativeEvent: {
      touches: [{ pageX: now.x, pageY: Y }],
      changedTouches: [{ pageX: now.x, pageY: Y }],
      pageX: now.x,
      pageY: Y,
      timestamp: now.t,
    },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: now.t,
      touchBank: [
        {
          touchActive: true,
          startPageX: start.x,
          startPageY: Y,
          startTimeStamp: start.t,
          currentPageX: now.x,
          currentPageY: Y,
          currentTimeStamp: now.t,
          previousPageX: previous.x,
          previousPageY: Y,
          previousTimeStamp: previous.t,
        },
      ],
    },
  };
}

/**
 * A horizontal drag from `fromX` to `toX` over `ms`, in ten moves, through the element's responder
 * handlers as the responder system calls them: claimed on touch start (an edge strip) or in the
 * capture phase of the first move (a view whose children keep taps). The handlers are called
 * directly, since fireEvent would first ask the view to claim a touch without any gesture.
 */
export async function drag(
  element: TestInstance,
  fromX: number,
  toX: number,
  { ms, claim }: { ms: number; claim: 'start' | 'move' },
): Promise<void> {
  const steps = 10;
  const points = Array.from({ length: steps + 1 }, (_, i) => ({
    x: fromX + ((toX - fromX) * i) / steps,
    t: 1000 + (ms * i) / steps,
  }));
  const call = (name: string, event: ReturnType<typeof touchEvent>) =>
    act(async () => {
      const handler = element.props[name] as ((e: unknown) => unknown) | undefined;
      if (!handler) throw new Error(`${name} is not handled here`);
      handler(event);
    });
  const start = points[0];
  if (claim === 'start') {
    await call('onStartShouldSetResponder', touchEvent(start, start, start));
    await call('onResponderGrant', touchEvent(start, start, start));
  } else {
    await call('onMoveShouldSetResponderCapture', touchEvent(start, start, points[1]));
    await call('onResponderGrant', touchEvent(start, start, points[1]));
  }
  for (let i = claim === 'start' ? 1 : 2; i <= steps; i += 1) {
    await call('onResponderMove', touchEvent(start, points[i - 1], points[i]));
  }
  const end = points[steps];
  await call('onResponderRelease', touchEvent(start, end, end));
}

/** Whether the element claims a touch in the capture phase of a first move from `fromX` to `toX`. */
export function claimsMove(element: TestInstance, fromX: number, toX: number): boolean {
  const start = { x: fromX, t: 1000 };
  const handler = element.props.onMoveShouldSetResponderCapture as (e: unknown) => boolean;
  return handler(touchEvent(start, start, { x: toX, t: 1050 }));
}
