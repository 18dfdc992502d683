import { ScrollView, StyleSheet, View } from 'react-native';

import { useHeaderActionsRights } from '@/components';
import { PinnedHeaderBar, usePinnedBarPad } from '@/components/HeaderBar';
import { useChromeContentBottomPad, useScrollChrome } from '@/components/ScrollChrome';
import { usePreloadSteps } from '@/components/useFirstFocus';
import { useT } from '@/i18n';
import { useThemePrefs } from '@/theme';

import { AboutCard } from './AboutCard';
import { AccountCard, AccountDialogs } from './AccountCard';
import { AppearanceCard } from './AppearanceCard';
import { AppUpdatesCard } from './AppUpdatesCard';
import { KitchenProfileCard } from './KitchenProfileCard';
import { NotificationsCard } from './NotificationsCard';
import { ClearLibraryDialog, OfflineLibraryCard } from './OfflineLibraryCard';
import { useAccount } from './useAccount';
import { useOfflineLibrary } from './useOfflineLibrary';

/**
 * The Settings tab. Preloaded behind Home, it is first an empty page of the screen's colour,
 * then the cards of its first screenful, then all of them.
 */
export default function SettingsScreen() {
  const steps = usePreloadSteps(2);
  const { colors } = useThemePrefs();
  if (steps === 0) return <View style={[styles.screen, { backgroundColor: colors.canvas }]} />;
  return <SettingsContent all={steps === 2} />;
}

/**
 * One card per concern, each with its own hook, under the pinned bar. The account's and the
 * library's hooks are held here rather than in their cards because their dialogs belong outside
 * the list of rows, beside the bar.
 */
function SettingsContent({ all }: { all: boolean }) {
  const t = useT();
  const account = useAccount();
  const library = useOfflineLibrary();
  const { colors } = useThemePrefs();
  const rights = useHeaderActionsRights();
  const pad = usePinnedBarPad();
  const bottomPad = useChromeContentBottomPad();
  const chrome = useScrollChrome();

  return (
    <View style={[styles.screen, { backgroundColor: colors.canvas }]}>
      <ScrollView
        contentContainerStyle={{ paddingTop: pad, paddingBottom: bottomPad }}
        onScroll={chrome.onScroll}
        scrollEventThrottle={chrome.scrollEventThrottle}
        testID="settings-list"
      >
        <View testID="settings-rows">
          <AppearanceCard />
          <KitchenProfileCard />
          <NotificationsCard />
          {all && (
            <>
              <OfflineLibraryCard library={library} />
              <AppUpdatesCard />
              <AccountCard account={account} />
              <AboutCard />
            </>
          )}
        </View>
      </ScrollView>
      <View style={styles.bar} pointerEvents="box-none">
        <PinnedHeaderBar title={t('tabs.settings')} rights={rights} hidden={chrome.hidden} />
      </View>
      <AccountDialogs account={account} />
      <ClearLibraryDialog library={library} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // The list scrolls under the bar.
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
});
