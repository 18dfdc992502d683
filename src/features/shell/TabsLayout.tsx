import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs, type BottomTabBarProps, type BottomTabNavigationOptions } from 'expo-router/tabs';
import { useMemo } from 'react';

import { ScrollChromeProvider } from '@/components/ScrollChrome';
import { useT, type TextKey } from '@/i18n';
import { useThemeColors } from '@/theme';

import { ChromeTabBar } from './ChromeTabBar';
import { TabPreloader } from './TabPreloader';

type Glyph = React.ComponentProps<typeof Ionicons>['name'];
type TabIcon = NonNullable<BottomTabNavigationOptions['tabBarIcon']>;

const TAB_ICON_SIZE = 22;

/** The five tabs, in the bar's order. */
const TABS: readonly { route: string; title: TextKey; glyph: Glyph }[] = [
  { route: 'index', title: 'tabs.home', glyph: 'home' },
  { route: 'browse', title: 'tabs.browse', glyph: 'search' },
  { route: 'favorites', title: 'tabs.favorites', glyph: 'heart' },
  { route: 'community', title: 'tabs.community', glyph: 'people' },
  { route: 'settings', title: 'tabs.settings', glyph: 'settings' },
];

// Made once per glyph, so a redraw of the layout hands the bar the same icon functions.
const ICONS = new Map(
  TABS.map(({ glyph }): [Glyph, TabIcon] => [
    glyph,
    ({ color }) => <Ionicons name={glyph} size={TAB_ICON_SIZE} color={color} />,
  ]),
);

const renderTabBar = (props: BottomTabBarProps) => (
  <>
    <ChromeTabBar {...props} />
    <TabPreloader state={props.state} navigation={props.navigation} />
  </>
);

export default function TabsLayout() {
  const colors = useThemeColors();
  const t = useT();

  const screenOptions = useMemo<BottomTabNavigationOptions>(
    () => ({
      headerShown: false,
      freezeOnBlur: true,
      tabBarActiveTintColor: colors.accent,
      tabBarInactiveTintColor: colors.inkFaint,
      tabBarStyle: { backgroundColor: colors.surface, borderTopColor: colors.hairline },
    }),
    [colors],
  );

  const tabOptions = useMemo(
    () =>
      TABS.map(({ title, glyph }): BottomTabNavigationOptions => ({
        title: t(title),
        tabBarIcon: ICONS.get(glyph),
      })),
    [t],
  );

  return (
    <ScrollChromeProvider>
      <Tabs screenOptions={screenOptions} tabBar={renderTabBar}>
        {TABS.map(({ route }, i) => (
          <Tabs.Screen key={route} name={route} options={tabOptions[i]} />
        ))}
      </Tabs>
    </ScrollChromeProvider>
  );
}
