// The sign-in screens inside a small router: a home, a screen below to go back to, and both.
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { pushRoute, renderInStack } from '@test/helpers/router';

import LoginScreen from '../LoginScreen';
import OnboardingScreen from '../OnboardingScreen';

export const settle = (ms = 30) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/** Opens `url` pushed over "below", or as the first screen. Real timers from here on. */
export async function openSigninRoute(url: string, { first = false } = {}) {
  renderInStack(
    {
      index: () => <Text>home page</Text>,
      below: () => <Text>page below</Text>,
      login: LoginScreen,
      onboarding: OnboardingScreen,
    },
    { initialUrl: first ? url : '/below' },
  );
  if (!first) await pushRoute(url);
}
