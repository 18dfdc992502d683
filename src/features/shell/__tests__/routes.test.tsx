import { screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { act } from 'react';

import BrowseScreen from '@/features/browse/BrowseScreen';
import CommunityScreen from '@/features/community/CommunityScreen';
import NotificationsScreen from '@/features/community/NotificationsScreen';
import PostComposerScreen from '@/features/community/PostComposerScreen';
import PostDetailScreen from '@/features/community/PostDetailScreen';
import CookModeScreen from '@/features/cook/CookModeScreen';
import PaceScreen from '@/features/cook/PaceScreen';
import FavoritesScreen from '@/features/favorites/FavoritesScreen';
import HomeScreen from '@/features/home/HomeScreen';
import FollowListScreen from '@/features/profile/FollowListScreen';
import ProfileScreen from '@/features/profile/ProfileScreen';
import PublicProfileScreen from '@/features/profile/PublicProfileScreen';
import RecipeComposerScreen from '@/features/recipe/composer/RecipeComposerScreen';
import RecipeDetailScreen from '@/features/recipe/detail/RecipeDetailScreen';
import RecipeImportScreen from '@/features/recipe/import/RecipeImportScreen';
import SettingsScreen from '@/features/settings/SettingsScreen';
import NotFound from '@/features/shell/NotFoundScreen';
import SharedPostRedirect from '@/features/shell/SharedPostRedirect';
import SharedProfileRedirect from '@/features/shell/SharedProfileRedirect';
import SharedRecipeRedirect from '@/features/shell/SharedRecipeRedirect';
import LoginScreen from '@/features/signin/LoginScreen';
import OnboardingScreen from '@/features/signin/OnboardingScreen';
import { ar } from '@/i18n/ar';
import { LANG_STORAGE_KEY } from '@/theme';
import { keyValueData } from '@test/fakes/keyValue';

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function open(url: string) {
  const view = renderRouter('./app', { initialUrl: url });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
  return view;
}

/** Whether any screen of the root stack shows the navigator's own header. */
const navigatorHeaderShown = () =>
  screen.UNSAFE_queryAllByType('RNSScreenStackHeaderConfig' as never).some((h) => !h.props.hidden);

const ROUTES: [string, React.ComponentType, string[], Record<string, string>][] = [
  ['/', HomeScreen, ['(tabs)'], {}],
  [
    '/browse?filter=quick&focus=1',
    BrowseScreen,
    ['(tabs)', 'browse'],
    { filter: 'quick', focus: '1' },
  ],
  ['/favorites', FavoritesScreen, ['(tabs)', 'favorites'], {}],
  ['/community', CommunityScreen, ['(tabs)', 'community'], {}],
  ['/(tabs)/community', CommunityScreen, ['(tabs)', 'community'], {}],
  ['/settings', SettingsScreen, ['(tabs)', 'settings'], {}],
  ['/login?code=abc&state=xyz', LoginScreen, ['login'], { code: 'abc', state: 'xyz' }],
  ['/onboarding', OnboardingScreen, ['onboarding'], {}],
  ['/profile', ProfileScreen, ['profile'], {}],
  ['/pace', PaceScreen, ['pace'], {}],
  ['/notifications', NotificationsScreen, ['notifications'], {}],
  [
    '/follow-list?userId=4&tab=following',
    FollowListScreen,
    ['follow-list'],
    { userId: '4', tab: 'following' },
  ],
  ['/recipe/12', RecipeDetailScreen, ['recipe', '[id]'], { id: '12' }],
  ['/recipe-composer?id=5', RecipeComposerScreen, ['recipe-composer'], { id: '5' }],
  ['/recipe-composer?importId=8', RecipeComposerScreen, ['recipe-composer'], { importId: '8' }],
  ['/recipe-import', RecipeImportScreen, ['recipe-import'], {}],
  ['/cook/9', CookModeScreen, ['cook', '[id]'], { id: '9' }],
  ['/post/7', PostDetailScreen, ['post', '[id]'], { id: '7' }],
  [
    '/post-composer?recipeId=3&recipeTitle=Soup',
    PostComposerScreen,
    ['post-composer'],
    { recipeId: '3', recipeTitle: 'Soup' },
  ],
  ['/user/3', PublicProfileScreen, ['user', '[id]'], { id: '3' }],
  ['/r/12', SharedRecipeRedirect, ['r', '[id]'], { id: '12' }],
  ['/p/7', SharedPostRedirect, ['p', '[id]'], { id: '7' }],
  ['/u/3', SharedProfileRedirect, ['u', '[id]'], { id: '3' }],
  ['/recipes/5', NotFound, ['+not-found'], {}],
];

// Only these two are left to the stack's defaults, so only they show the navigator's header.
const WITH_NAVIGATOR_HEADER = ['/u/3', '/recipe-import'];

describe('route table', () => {
  it.each(ROUTES)(
    '%s opens its screen with its parameters',
    async (url, Screen, segments, params) => {
      // A link landing, and the import screen while its feature is off, replace themselves as
      // soon as they mount; held here to look at them.
      if (/^\/[rpu]\//.test(url) || url === '/recipe-import')
        jest.spyOn(router, 'replace').mockImplementation(() => undefined);
      const view = await open(url);
      expect(screen.UNSAFE_getAllByType(Screen).length).toBeGreaterThan(0);
      expect(view.getSegments().filter((s) => s !== 'index')).toEqual(segments);
      const { 'not-found': _rest, ...search } = view.getSearchParams();
      expect(search).toEqual(params);
      expect(navigatorHeaderShown()).toBe(WITH_NAVIGATOR_HEADER.includes(url));
    },
  );

  it.each([
    ['en', 'Recipe'],
    ['ar', ar['stack.recipe']],
  ])('titles the stack screens in the stored language (%s)', async (lang, title) => {
    keyValueData.set(LANG_STORAGE_KEY, lang);
    await open('/recipe/12');
    const titles = screen
      .UNSAFE_queryAllByType('RNSScreenStackHeaderConfig' as never)
      .map((h) => h.props.title);
    expect(titles).toEqual([title]);
  });
});
