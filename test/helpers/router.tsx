// Screens inside a small router, laid out as the app lays them out: the theme and a phone's safe
// area around a stack without headers.
import { act } from '@testing-library/react-native';
import { Stack, Tabs, router, type Href } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ScrollChromeProvider } from '@/components/ScrollChrome';
import { ThemePrefProvider } from '@/theme';

/** A phone's frame and safe-area insets: a status bar above, a gesture bar below. */
export const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** A route's screen, or a stand-in for a route the screen under test leads to. */
export type TestRoute = () => ReactElement | null;

export interface RenderInStackOptions {
  /** Where the router starts; "/" unless given. */
  initialUrl?: string;
  /** Drawn inside the theme beside the stack: a handle on the preferences, say. */
  beside?: ReactNode;
  /** Puts the scroll chrome around the stack, as screens that hide it on scroll need. */
  scrollChrome?: boolean;
  /**
   * Keeps the fake timers the router's test render turns on. By default real timers follow, as
   * tests that talk to the devserver over real HTTP need.
   */
  fakeTimers?: boolean;
}

/** Renders `routes` under a root layout of the theme, the phone's safe area and a headerless stack. */
export function renderInStack(
  routes: Record<string, TestRoute>,
  { initialUrl = '/', beside, scrollChrome = false, fakeTimers = false }: RenderInStackOptions = {},
) {
  const Layout = () => {
    const stack = <Stack screenOptions={{ headerShown: false }} />;
    return (
      <ThemePrefProvider>
        {beside}
        <SafeAreaProvider initialMetrics={PHONE_METRICS}>
          {scrollChrome ? <ScrollChromeProvider>{stack}</ScrollChromeProvider> : stack}
        </SafeAreaProvider>
      </ThemePrefProvider>
    );
  };
  const view = renderRouter({ _layout: Layout, ...routes }, { initialUrl });
  if (!fakeTimers) jest.useRealTimers();
  return view;
}

/** A tab group's layout as the app's tabs carry it: headerless tabs under the scroll chrome. */
export function TestTabsLayout() {
  return (
    <ScrollChromeProvider>
      <Tabs screenOptions={{ headerShown: false }} />
    </ScrollChromeProvider>
  );
}

/** Pushes `path` on the stack and lets the new screen mount. */
export async function pushRoute(path: string) {
  await act(async () => {
    router.push(path as Href);
  });
}
