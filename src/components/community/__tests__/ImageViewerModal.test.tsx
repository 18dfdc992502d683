/*
 * Checks the full-screen photo viewer: its page counter, the drag that closes it, taps and the
 * back request, and the size of the photo card. Timers are faked, so animations end only when a
 * test advances the clock, and openViewer does that once to get past the opening. The drag tests
 * feed finger moves to the pager, then read the offset and opacity the drag set, or the animations
 * started after the release. Whether onClose came is usually checked after advancing again,
 * because a drag that closes slides the pager out first.
 */
import './window400x800';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, FlatList, Modal, Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderWithTheme } from '@test/helpers/renderWithTheme';
import { flatStyle } from '@test/helpers/styles';

import { ImageViewerModal } from '../ImageViewerModal';
import { dragFinger, slowDownwardMoves } from './gestures';

const INSETS = { top: 24, bottom: 30, left: 0, right: 0 };
const photos = (n: number) => Array.from({ length: n }, (_, i) => `https://img.test/p${i}.jpg`);
/** Long enough for every animation of the viewer to end. */
const SETTLE_MS = 1500;
/**
 * Needs the fake timers installed by the first beforeEach. It is wrapped in act because ending
 * animations can change state.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));
afterEach(() => jest.useRealTimers());

/**
 * Returns with the opening already over, so a test that cares about later animations must note the
 * call counts after this and not before.
 */
async function openViewer(images = photos(5), startIndex?: number, lang: 'en' | 'ar' = 'en') {
  const onClose = jest.fn();
  await renderWithTheme(
    <SafeAreaProvider
      initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: INSETS }}
    >
      <ImageViewerModal images={images} startIndex={startIndex} onClose={onClose} />
    </SafeAreaProvider>,
    { lang },
  );
  advance(SETTLE_MS);
  return { onClose, pager: screen.getByTestId('image-viewer-pager') };
}

// Native-driven animations never move the values in jest, so the tests read what the drag set
// and check the animations the viewer started.
const valueOf = (value: unknown) => (value as { __getValue(): number }).__getValue();
/**
 * Takes the first Animated.View with the given testID and merges its style list, later entries
 * winning. The Animated values stay in place unresolved, so valueOf can read them.
 */
const animatedStyle = (testID?: string) =>
  Object.assign(
    {},
    ...screen
      .UNSAFE_getAllByType(Animated.View)
      .find((view) => view.props.testID === testID)!
      .props.style.flat(),
  );
/**
 * Looks the entry up by key, so the pager's transform may list its parts in any order.
 */
const pagerOffset = () =>
  valueOf(
    animatedStyle('image-viewer-pager').transform.find(
      (t: Record<string, unknown>) => 'translateY' in t,
    ).translateY,
  );
/**
 * The animated view that fades has no testID, so undefined selects the first one without. Another
 * unnamed Animated.View drawn before it would be read instead.
 */
const scrimOpacity = () => valueOf(animatedStyle(undefined).opacity);

let timing: jest.SpyInstance;
let spring: jest.SpyInstance;
beforeEach(() => {
  timing = jest.spyOn(Animated, 'timing');
  spring = jest.spyOn(Animated, 'spring');
});
afterEach(() => {
  timing.mockRestore();
  spring.mockRestore();
});
/**
 * Leaves out the first calls, such as those of the opening, and keeps just the config of each
 * later one.
 */
const startedSince = (spy: jest.SpyInstance, before: number) =>
  spy.mock.calls.slice(before).map(([, config]) => config);

describe('pages and counter', () => {
  // Undoes the replaced platform and the stubbed scrollToOffset of the browser test.
  afterEach(() => jest.restoreAllMocks());
  it('opens on the start photo and counts it', async () => {
    await openViewer(photos(5), 3);
    expect(screen.getByText('4 / 5')).toBeTruthy();
    expect(screen.UNSAFE_getByType(FlatList).props.initialScrollIndex).toBe(3);
    const shown = screen.getAllByTestId('remote-image').map((image) => image.props.uri);
    // The counter alone could be right with the wrong photo in view, so the photo at index 3 must
    // really be drawn.
    expect(shown).toContain(photos(5)[3]);
  });

  it('shows no counter for a single photo', async () => {
    await openViewer(photos(1));
    expect(screen.queryByTestId('image-viewer-counter')).toBeNull();
  });

  // A scroll view laid out right to left on Android reports its offset from the left edge.
  it.each([
    // [lang, offset x, counter]
    ['en', 0, '1 / 5'],
    ['en', 1200, '4 / 5'],
    ['en', 1000, '3 / 5'],
    ['en', 1001, '4 / 5'],
    ['ar', 1600, '1 / 5'],
    ['ar', 400, '4 / 5'],
    ['ar', 600, '3 / 5'],
    ['ar', 599, '4 / 5'],
  ] as const)(
    'in %s, at offset %i counts the first page at least half in view: %s',
    async (lang, x, counter) => {
      await openViewer(photos(5), 0, lang);
      // Pages are 400 wide. At 1000 the view is 2.5 pages in, page 3 is exactly half visible and
      // still counts; at 1001 it is page 4. In Arabic the offset runs from the other end, whose
      // maximum is 2000 - 400 = 1600, so 600 means 1600 - 600 = 1000 and again page 3.
      fireEvent.scroll(screen.UNSAFE_getByType(FlatList), {
        nativeEvent: {
          contentOffset: { x, y: 0 },
          contentSize: { width: 2000, height: 800 },
          layoutMeasurement: { width: 400, height: 800 },
        },
      });
      expect(screen.getByText(counter)).toBeTruthy();
    },
  );

  it('leaves the opening of a right-to-left pager to the list on Android', async () => {
    await openViewer(photos(5), 3, 'ar');
    expect(screen.getByText('4 / 5')).toBeTruthy();
    expect(screen.UNSAFE_getByType(FlatList).props.initialScrollIndex).toBe(3);
  });

  it('moves a right-to-left pager in a browser to the start page itself', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // Replaced by an empty function, so the jump is recorded without the list trying to scroll.
    const scrollTo = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
    await openViewer(photos(5), 3, 'ar');
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props.initialScrollIndex).toBeUndefined();
    expect(list.props.initialNumToRender).toBe(5);
    // The size is reported twice but just one jump may follow; a repeated one would pull the user
    // back to the start page. Index 3 at 400 per page gives the offset -1200.
    fireEvent(list, 'contentSizeChange', 2000, 800);
    fireEvent(list, 'contentSizeChange', 2000, 800);
    // Browsers count a right-to-left scroll from the right edge, negative.
    expect(scrollTo.mock.calls).toEqual([[{ offset: -1200, animated: false }]]);
    expect(screen.getByText('4 / 5')).toBeTruthy();
    // Browsers count a right-to-left scroll from the right edge, negative.
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: -400, y: 0 },
        contentSize: { width: 2000, height: 800 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
    expect(screen.getByText('2 / 5')).toBeTruthy();
  });
});

describe('drag to close', () => {
  // Pairs on either side of the limits: straight down, 12 is too little and 13 enough. With 10
  // sideways, 15 down is refused and 16 taken, so the move must be more than 1.5 times as steep as
  // it is wide. Upward moves are never taken in these rows.
  it.each([
    // [dx, dy, taken]
    [0, 12, false],
    [0, 13, true],
    [10, 15, false],
    [10, 16, true],
    [-10, 16, true],
    [0, -40, false],
  ])('a move of dx %i, dy %i is taken: %s', async (dx, dy, taken) => {
    const { pager } = await openViewer();
    const result = dragFinger(pager, [[dx, dy, 50]], 'none');
    // The pager must not claim the touch when the finger lands, so that taps and sideways paging
    // still get it.
    expect(result).toEqual({ claimedAtStart: false, claimed: taken });
  });

  it('moves the pager with the finger and fades the scrim down to its floor', async () => {
    const { pager } = await openViewer();
    dragFinger(
      pager,
      [
        [0, 20, 50],
        [0, 160, 400],
      ],
      'none',
    );
    // The full 160 from the point of touch counts, not just the part after the drag was taken.
    expect(pagerOffset()).toBe(160);
    // 1 - 160 / (0.8 × 800)
    expect(scrimOpacity()).toBeCloseTo(0.75);
    dragFinger(
      pager,
      [
        [0, 20, 50],
        [0, 700, 2000],
      ],
      'none',
    );
    // 1 - 700 / 640 would be below zero, so the floor of 0.15 applies.
    expect(scrimOpacity()).toBeCloseTo(0.15);
  });

  it('follows the finger back above the start with the scrim fully opaque', async () => {
    const { pager } = await openViewer();
    dragFinger(
      pager,
      [
        [0, 30, 50],
        [0, -25, 600],
      ],
      'none',
    );
    expect(pagerOffset()).toBe(-25);
    // The same formula gives 1 + 25 / 640, a little over 1, and is capped.
    expect(scrimOpacity()).toBe(1);
  });

  it('springs back after a slow release at 110 points', async () => {
    const { pager, onClose } = await openViewer();
    const [timed, sprung] = [timing.mock.calls.length, spring.mock.calls.length];
    // Released slowly, so distance alone decides: 110 is still short of closing, and 111 in the
    // next test is enough.
    dragFinger(pager, slowDownwardMoves(110));
    expect(startedSince(spring, sprung)).toEqual([
      expect.objectContaining({ toValue: 0, speed: 18, bounciness: 6, useNativeDriver: true }),
    ]);
    expect(startedSince(timing, timed)).toEqual([
      expect.objectContaining({ toValue: 1, duration: 140, useNativeDriver: true }),
    ]);
    advance(SETTLE_MS);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('slides out after a slow release at 111 points and then calls onClose once', async () => {
    const { pager, onClose } = await openViewer();
    const timed = timing.mock.calls.length;
    dragFinger(pager, slowDownwardMoves(111));
    // The pager leaves by the whole window height of 800 while the scrim fades out in the same 170
    // ms.
    expect(startedSince(timing, timed)).toEqual([
      expect.objectContaining({ toValue: 800, duration: 170, useNativeDriver: true }),
      expect.objectContaining({ toValue: 0, duration: 170, useNativeDriver: true }),
    ]);
    expect(onClose).not.toHaveBeenCalled();
    advance(SETTLE_MS);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    // The last move covers 24 or 22 points in 20 ms.
    [1.2, true],
    [1.1, false],
  ])('a short release at %f points per ms closes: %s', async (speed, closes) => {
    const { pager, onClose } = await openViewer();
    // Ends at 40 + 24 = 64 or 40 + 22 = 62 points, both far short of the 111 that closes by
    // distance, so the speed of the last move makes the difference.
    const last = 40 + speed * 20;
    dragFinger(pager, [
      [0, 20, 100],
      [0, 40, 300],
      [0, last, 320],
    ]);
    advance(SETTLE_MS);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('springs back when the system takes the drag away', async () => {
    const { pager, onClose } = await openViewer();
    const sprung = spring.mock.calls.length;
    // 300 points would close on a normal release; a terminated drag springs back however far it
    // went.
    dragFinger(pager, slowDownwardMoves(300), 'terminate');
    expect(startedSince(spring, sprung)).toEqual([expect.objectContaining({ toValue: 0 })]);
    advance(SETTLE_MS);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('takes no new drag while it slides out', async () => {
    const { pager } = await openViewer();
    dragFinger(pager, slowDownwardMoves(200));
    const timed = timing.mock.calls.length;
    // The pager is already on its way out after 200 points. A second drag must be refused and
    // start no timing, or it would fight the running slide.
    expect(dragFinger(pager, [[0, 40, 50]]).claimed).toBe(false);
    expect(startedSince(timing, timed)).toEqual([]);
  });

  it('opens with the scrim fading in and the pager springing to full size', async () => {
    // Counted before opening, because here the opening animations themselves are under test.
    const [timed, sprung] = [timing.mock.calls.length, spring.mock.calls.length];
    await openViewer();
    expect(startedSince(timing, timed)).toEqual([
      expect.objectContaining({ toValue: 1, duration: 180, useNativeDriver: true }),
    ]);
    expect(startedSince(spring, sprung)).toEqual([
      expect.objectContaining({ toValue: 1, speed: 20, bounciness: 5, useNativeDriver: true }),
    ]);
  });
});

describe('taps and back', () => {
  it('ignores a tap on the card and closes on a tap beside it', async () => {
    const { onClose } = await openViewer(photos(2));
    fireEvent.press(screen.getAllByTestId('image-viewer-card')[0]);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getAllByTestId('image-viewer-page')[0]);
    // Expected without advancing the clock: a tap beside the card reports the close at once, with
    // no slide before it.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('tells the caller once, whatever closes it meanwhile', async () => {
    const { pager, onClose } = await openViewer();
    dragFinger(pager, slowDownwardMoves(200));
    // Both arrive while the slide from the drag is still running. Each could report a close of its
    // own, yet the total has to stay at one.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    fireEvent.press(screen.getByTestId('image-viewer-scrim'));
    advance(SETTLE_MS);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('card size', () => {
  // Box: 400 - 52 wide; 800 - 24 - (30 + 44) - 60 high.
  const BOX = { width: 348, height: 642 };
  // Reads the outer card, which in these tests is 20 larger than the photo area both ways.
  const cardSize = () => {
    const style = flatStyle(screen.getByTestId('image-viewer-card'));
    return { width: style.width, height: style.height };
  };
  const load = (size: { width: number; height: number }) =>
    fireEvent(screen.getByTestId('remote-image'), 'load', size);

  it('fills the box and fits the photo whole until its size is known', async () => {
    await openViewer(photos(1));
    expect(cardSize()).toEqual({ width: BOX.width + 20, height: BOX.height + 20 });
    expect(screen.getByTestId('remote-image').props.contentFit).toBe('contain');
    // A width of 0 gives no usable shape, so the card must stay as if the size were still unknown.
    load({ width: 0, height: 300 });
    expect(cardSize()).toEqual({ width: BOX.width + 20, height: BOX.height + 20 });
  });

  it.each([
    ['a very wide photo', { width: 2000, height: 200 }, { width: 348, height: 35 }],
    ['a tall photo', { width: 300, height: 600 }, { width: 321, height: 642 }],
  ])('shapes the card to %s', async (_name, natural, area) => {
    await openViewer(photos(1));
    // The photo is scaled to the side that hits the box first. 2000 × 200 is limited by width: 348
    // / 2000 × 200 = 34.8, rounded to 35. 300 × 600 is limited by height: 642 / 600 × 300 = 321.
    load(natural);
    expect(cardSize()).toEqual({ width: area.width + 20, height: area.height + 20 });
    const image = screen.getByTestId('remote-image');
    expect(flatStyle(image)).toMatchObject(area);
    // Once the area has the photo's own shape, cover can fill it with next to nothing cut off,
    // which contain was there to prevent before.
    expect(image.props).toMatchObject({
      contentFit: 'cover',
      cachePolicy: 'memory-disk',
      transition: 0,
    });
  });
});
