import { act, screen } from '@testing-library/react-native';
import { router, useLocalSearchParams, type Href } from 'expo-router';
import { ActivityIndicator, Text } from 'react-native';

import { LightColors } from '@/theme';
import { renderInStack } from '@test/helpers/router';
import { flatStyle } from '@test/helpers/styles';

import NotFound, { SIGN_IN_RETURN_WAIT_MS } from '../NotFoundScreen';
import SharedPostRedirect from '../SharedPostRedirect';
import SharedProfileRedirect from '../SharedProfileRedirect';
import SharedRecipeRedirect from '../SharedRecipeRedirect';

function Shown({ name }: { name: string }) {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <Text>{id === undefined ? name : `${name} ${id}`}</Text>;
}

const ROUTES = {
  '(tabs)/index': () => <Shown name="home" />,
  '(tabs)/community': () => <Shown name="community" />,
  somewhere: () => <Shown name="somewhere" />,
  elsewhere: () => <Shown name="elsewhere" />,
  'recipe/[id]': () => <Shown name="recipe" />,
  'post/[id]': () => <Shown name="post" />,
  'user/[id]': () => <Shown name="user" />,
  'r/[id]': SharedRecipeRedirect,
  'p/[id]': SharedPostRedirect,
  'u/[id]': SharedProfileRedirect,
  '+not-found': NotFound,
};

const open = async (initialUrl: string) => {
  renderInStack(ROUTES, { initialUrl, fakeTimers: true });
  await act(async () => {});
};
const go = async (move: () => void) => {
  act(move);
  await act(async () => {});
};

const LANDINGS = [
  { landing: '/r/', target: '/recipe/', fallback: '/' },
  { landing: '/p/', target: '/post/', fallback: '/community' },
  { landing: '/u/', target: '/user/', fallback: '/' },
];

// [what the link carries, the id the target gets, or null for the fallback]
const IDS: [string, string | null][] = [
  ['12', '12'],
  ['abc', null],
  ['0', null],
  ['-3', null],
  ['2.5', '2.5'],
  ['007', '7'],
  [' 5 ', '5'],
];

describe.each(LANDINGS)('a $landing link', ({ landing, target, fallback }) => {
  it.each(IDS)('with %j lands on its target or the fallback', async (id, expected) => {
    await open(`${landing}${encodeURIComponent(id)}`);
    expect(screen).toHavePathname(expected === null ? fallback : `${target}${expected}`);
  });

  it('given the id more than once, takes the first', async () => {
    await open(`${landing}7?id=8`);
    expect(screen).toHavePathname(`${target}7`);
  });

  it('leaves no history: going back from the target returns to where the link was opened', async () => {
    await open('/somewhere');
    await go(() => router.push(`${landing}12` as Href));
    expect(screen).toHavePathname(`${target}12`);
    await go(() => router.back());
    expect(screen).toHavePathname('/somewhere');
  });
});

describe.each([
  ['/r/12', 'Opening recipe'],
  ['/p/12', 'Opening post'],
  ['/u/12', 'Opening profile'],
])('the landing of %s', (path, label) => {
  it('is a spinner in the accent on the canvas, named for what it opens', async () => {
    // Held on the landing, as for the moment before the router handles the replace.
    const replace = jest.spyOn(router, 'replace').mockImplementation(() => undefined);
    await open(path);
    expect(replace).toHaveBeenCalled();
    const view = screen.getByLabelText(label);
    expect(flatStyle(view)).toMatchObject({ flex: 1, backgroundColor: LightColors.canvas });
    expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({
      size: 'small',
      color: LightColors.accent,
    });
  });
});

afterEach(() => jest.restoreAllMocks());

describe('an address that matches no route', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('goes back to the screen it was opened from after 350 ms', async () => {
    await open('/somewhere');
    await go(() => router.push('/recipes/5' as Href));
    wait(349);
    expect(screen).toHavePathname('/recipes/5');
    expect(screen.getByTestId('route-spinner')).toBeTruthy();
    wait(1);
    expect(screen).toHavePathname('/somewhere');
  });

  it('opened at launch, goes Home', async () => {
    await open('/recipes/5');
    wait(350);
    expect(screen).toHavePathname('/');
    expect(screen.getByText('home')).toBeTruthy();
  });

  it.each(['?code=x&state=y', '?error=access_denied', '?code=', '?id_token=t', '?access_token=t'])(
    'carrying a sign-in return (%s) waits for the sign-in for a few seconds, then goes Home',
    async (query) => {
      await open(`/recipes/5${query}`);
      wait(SIGN_IN_RETURN_WAIT_MS - 1);
      expect(screen).toHavePathname('/recipes/5');
      expect(screen.getByTestId('route-spinner')).toBeTruthy();
      wait(1);
      expect(screen).toHavePathname('/');
      expect(screen.getByText('home')).toBeTruthy();
    },
  );

  it('carrying a sign-in return nobody takes, goes back to the screen it was opened from', async () => {
    await open('/somewhere');
    await go(() => router.push('/recipes/5?code=x&state=y' as Href));
    wait(SIGN_IN_RETURN_WAIT_MS);
    expect(screen).toHavePathname('/somewhere');
  });

  it('leaves no timer behind once it has gone', async () => {
    await open('/somewhere');
    await go(() => router.push('/recipes/5' as Href));
    wait(100);
    await go(() => router.replace('/elsewhere' as Href));
    wait(1000);
    expect(screen).toHavePathname('/elsewhere');
  });
});
