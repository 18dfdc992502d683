import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import { Tabs, router, type Href } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { BottomTabBarHeightContext } from 'expo-router/tabs';
import { Animated, Easing, ScrollView, Text } from 'react-native';

import {
  SCROLL_CHROME_CONSTANTS,
  ScrollChromeProvider,
  useChromeContentBottomPad,
  useScrollChrome,
  useScrollChromeContext,
  type ScrollChromeOptions,
  type ScrollEvent,
} from '../ScrollChrome';

const scrollEvent = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y } } }) as ScrollEvent;

let timing: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  timing = jest.spyOn(Animated, 'timing');
});
afterEach(() => {
  timing.mockRestore();
  jest.useRealTimers();
});

// The navigators animate too; only animations of the chrome's own value count.
let chromeHidden: Animated.Value | undefined;
const chromeAnimations = () =>
  timing.mock.calls.filter(([value]) => value === chromeHidden).map(([, config]) => config);
/** Where the chrome was last told to go: 1 hidden, 0 shown (shown when never told). */
const target = () => (chromeAnimations().at(-1)?.toValue as number | undefined) ?? 0;

function renderChrome() {
  const chrome = renderHook(() => useScrollChromeContext(), { wrapper: ScrollChromeProvider })
    .result.current;
  chromeHidden = chrome.hidden;
  return chrome;
}

type Step = number | { wait: number };

describe('the scroll sums', () => {
  // Every sequence starts from a re-based offset of 100 with the chrome shown.
  it.each<[string, Step[], 0 | 1]>([
    ['27 pixels down keep it shown', [127], 0],
    ['28 pixels down hide it', [128], 1],
    ['small steps add up to 28', [110, 120, 128], 1],
    ['small steps adding up to 27 do not', [110, 120, 127], 0],
    ['one pixel up empties the downward sum', [120, 119, 146], 0],
    ['after one pixel up, 28 fresh pixels hide it', [120, 119, 147], 1],
    ['a sub-pixel move is not counted but re-bases the offset', [100.5, 128.25], 0],
    ['the re-based offset counts from there', [100.5, 128.5], 1],
    ['15 pixels up after the cool-down keep it hidden', [128, { wait: 300 }, 113], 1],
    ['16 pixels up after the cool-down show it', [128, { wait: 300 }, 112], 0],
    ['upward moves inside the cool-down are ignored', [128, { wait: 259 }, 60], 1],
    ['the cool-down ends after 260 ms', [128, { wait: 260 }, 112], 0],
    [
      'movement inside the cool-down is not counted',
      [128, { wait: 100 }, 118, { wait: 200 }, 112],
      1,
    ],
    ['an offset below 24 shows it inside the cool-down', [128, 23], 0],
    ['an overscroll offset shows it inside the cool-down', [128, -40], 0],
    ['an offset of 24 is not the top', [128, 24], 1],
    ['downward moves inside the cool-down after a show are ignored', [128, 10, 200], 0],
  ])('%s', (_name, steps, expected) => {
    const chrome = renderChrome();
    act(() => {
      chrome.resetChrome();
      chrome.handleScroll(scrollEvent(100));
      for (const step of steps) {
        if (typeof step === 'number') chrome.handleScroll(scrollEvent(step));
        else jest.advanceTimersByTime(step.wait);
      }
    });
    expect(target()).toBe(expected);
  });

  it('animates over 200 ms on the native driver with the default curve', () => {
    const chrome = renderChrome();
    act(() => chrome.hideChrome());
    expect(chromeAnimations()).toHaveLength(1);
    const [config] = chromeAnimations();
    expect(config).toMatchObject({
      toValue: 1,
      duration: SCROLL_CHROME_CONSTANTS.ANIM_DURATION_MS,
      useNativeDriver: true,
    });
    expect(config.easing(0.25)).toBeCloseTo(Easing.inOut(Easing.ease)(0.25));
  });

  it('does not restart the cool-down or animate when asked for the state it is in', () => {
    const chrome = renderChrome();
    act(() => {
      chrome.hideChrome();
      jest.advanceTimersByTime(200);
      chrome.hideChrome();
      jest.advanceTimersByTime(60);
      chrome.resetChrome();
      chrome.handleScroll(scrollEvent(200));
      chrome.handleScroll(scrollEvent(184));
    });
    expect(chromeAnimations().map((c) => c.toValue)).toEqual([1, 0]);
  });

  it('starts shown: scrolling up at the start does not animate', () => {
    const chrome = renderChrome();
    act(() => {
      chrome.resetChrome();
      chrome.handleScroll(scrollEvent(500));
      chrome.handleScroll(scrollEvent(400));
      chrome.handleScroll(scrollEvent(10));
    });
    expect(chromeAnimations()).toEqual([]);
    expect((chrome.hidden as unknown as { __getValue(): number }).__getValue()).toBe(0);
  });
});

describe('the provider', () => {
  it('keeps the same value and operations across redraws', () => {
    const { result, rerender } = renderHook(() => useScrollChromeContext(), {
      wrapper: ScrollChromeProvider,
    });
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
    expect(result.current.handleScroll).toBe(first.handleScroll);
  });

  it.each<[string, () => unknown]>([
    ['useScrollChromeContext', () => useScrollChromeContext()],
    ['useScrollChrome', () => useScrollChrome()],
  ])('%s outside a provider throws', (_name, hook) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(hook)).toThrow(
      'useScrollChromeContext must be used within ScrollChromeProvider',
    );
  });
});

describe('the tab screen binding', () => {
  const options: Record<string, ScrollChromeOptions | undefined> = {};

  function TabScreen({ name }: { name: string }) {
    const chrome = useScrollChrome(options[name]);
    chromeHidden = chrome.hidden;
    return (
      <ScrollView
        testID={`list-${name}`}
        onScroll={chrome.onScroll}
        scrollEventThrottle={chrome.scrollEventThrottle}
      >
        <Text>{name}</Text>
      </ScrollView>
    );
  }

  function renderTabs() {
    renderRouter(
      {
        _layout: () => (
          <ScrollChromeProvider>
            <Tabs />
          </ScrollChromeProvider>
        ),
        index: () => <TabScreen name="home" />,
        browse: () => <TabScreen name="browse" />,
      },
      { initialUrl: '/' },
    );
  }

  const scroll = (name: string, y: number) =>
    fireEvent.scroll(screen.getByTestId(`list-${name}`, { includeHiddenElements: true }), {
      nativeEvent: { contentOffset: { x: 0, y } },
    });
  const goTo = (path: string) => act(() => router.navigate(path as Href));

  beforeEach(() => {
    chromeHidden = undefined;
    for (const key of Object.keys(options)) delete options[key];
  });

  it('asks for a scroll event at most every 16 ms', () => {
    renderTabs();
    expect(screen.getByTestId('list-home').props.scrollEventThrottle).toBe(16);
  });

  it('shows the chrome on focus, and the first event after it only re-bases the offset', () => {
    renderTabs();
    scroll('home', 300);
    expect(target()).toBe(0);
    scroll('home', 330);
    expect(target()).toBe(1);
    act(() => jest.advanceTimersByTime(300));

    goTo('/browse');
    expect(target()).toBe(0);
    act(() => jest.advanceTimersByTime(300));
    // Far from the home list's last offset: a raw delta would hide the chrome at once.
    scroll('browse', 900);
    expect(target()).toBe(0);
    scroll('browse', 928);
    expect(target()).toBe(1);
  });

  it('does not use up the skip on events near the top', () => {
    renderTabs();
    goTo('/browse');
    act(() => jest.advanceTimersByTime(300));
    scroll('browse', 10);
    scroll('browse', 500);
    expect(target()).toBe(0);
  });

  it('ignores a screen that lost focus, though its own handler still hears it', () => {
    const homeSeen = jest.fn();
    options.home = { existingOnScroll: (e) => homeSeen(e.nativeEvent.contentOffset.y) };
    renderTabs();
    goTo('/browse');
    act(() => jest.advanceTimersByTime(300));
    scroll('home', 30);
    scroll('home', 400);
    expect(target()).toBe(0);
    expect(homeSeen.mock.calls).toEqual([[30], [400]]);
  });

  it('with enabled false never moves the chrome, yet focus still shows it', () => {
    const homeSeen = jest.fn();
    options.home = { enabled: false, existingOnScroll: homeSeen };
    renderTabs();
    scroll('home', 30);
    scroll('home', 400);
    expect(chromeAnimations()).toEqual([]);
    expect(homeSeen).toHaveBeenCalledTimes(2);

    goTo('/browse');
    scroll('browse', 300);
    act(() => jest.advanceTimersByTime(300));
    scroll('browse', 400);
    expect(target()).toBe(1);
    goTo('/');
    expect(target()).toBe(0);
  });
});

describe('useChromeContentBottomPad', () => {
  it('is the tab bar height plus 8', () => {
    const { result } = renderHook(() => useChromeContentBottomPad(), {
      wrapper: ({ children }) => (
        <BottomTabBarHeightContext.Provider value={72}>
          {children}
        </BottomTabBarHeightContext.Provider>
      ),
    });
    expect(result.current).toBe(80);
  });
});
