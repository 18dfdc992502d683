// The sign-in screens inside a small router: a home, a screen below to go back to, and both.
import { act } from '@testing-library/react-native';
import { Stack, router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ThemePrefProvider } from '@/theme';

import LoginScreen from '../LoginScreen';
import OnboardingScreen from '../OnboardingScreen';

export const settle = (ms = 30) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/** Opens `url` pushed over "below", or as the first screen. Real timers from here on. */
export async function openSigninRoute(url: string, { first = false } = {}) {
  renderRouter(
    {
      _layout: () => (
        <ThemePrefProvider>
          <Stack screenOptions={{ headerShown: false }} />
        </ThemePrefProvider>
      ),
      index: () => <Text>home page</Text>,
      below: () => <Text>page below</Text>,
      login: LoginScreen,
      onboarding: OnboardingScreen,
    },
    { initialUrl: first ? url : '/below' },
  );
  jest.useRealTimers();
  if (!first) {
    await act(async () => {
      router.push(url);
    });
  }
}
