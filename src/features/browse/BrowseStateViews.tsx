import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Text, View } from 'react-native';

import { Button, SkeletonCard } from '@/components';
import { useT, type TextKey } from '@/i18n';
import { useThemeColors } from '@/theme';

import type { BrowseStyles } from './browseStyles';

const SKELETON_ROWS = [0, 1, 2];

export function SkeletonGrid({ styles }: { styles: BrowseStyles }) {
  return (
    <View style={styles.skeletonGrid} testID="browse-skeleton">
      {SKELETON_ROWS.map((row) => (
        <View key={row} style={styles.skeletonRow}>
          <View style={styles.skeletonBlock}>
            <SkeletonCard />
          </View>
          <View style={styles.skeletonBlock}>
            <SkeletonCard />
          </View>
        </View>
      ))}
    </View>
  );
}

export function ErrorView({
  message,
  onRetry,
  styles,
}: {
  message: TextKey | null;
  onRetry: () => void;
  styles: BrowseStyles;
}) {
  const t = useT();
  const colors = useThemeColors();
  return (
    <View style={styles.stateView} testID="browse-error">
      <Ionicons name="restaurant-outline" size={44} color={colors.accent} />
      <Text style={styles.stateTitle}>{t('common.somethingWentWrong')}</Text>
      <Text style={styles.stateText}>{t(message ?? 'common.couldNotLoadRecipes')}</Text>
      <Button title={t('common.retry')} onPress={onRetry} style={styles.retry} />
    </View>
  );
}

export function EmptyView({
  search,
  narrowed,
  shown,
  total,
  styles,
}: {
  search: string;
  narrowed: boolean;
  shown: number;
  total: number;
  styles: BrowseStyles;
}) {
  const t = useT();
  const colors = useThemeColors();
  const query = search.trim();
  return (
    <View style={styles.stateView} testID="browse-empty">
      <Ionicons name="search-outline" size={44} color={colors.accent} />
      {narrowed ? (
        <>
          <Text style={styles.stateText}>
            {query !== '' ? t('browse.noResultsFor', { query }) : t('browse.noMatch')}
          </Text>
          <Text style={styles.stateCount}>{t('browse.countOf', { shown, total })}</Text>
        </>
      ) : (
        <Text style={styles.stateText}>{t('common.emptyRecipes')}</Text>
      )}
    </View>
  );
}

/**
 * The list's footer keeps its height whether or not a page is loading, so each page's start and
 * end do not move the content and measure the list again.
 */
export function LoadingMoreFooter({ active, styles }: { active: boolean; styles: BrowseStyles }) {
  const t = useT();
  const colors = useThemeColors();
  return (
    <View style={styles.footer}>
      {active && (
        <View style={styles.footerRow} testID="browse-loading-more">
          <ActivityIndicator size="small" color={colors.accent} />
          <Text style={styles.footerText}>{t('browse.loadingMore')}</Text>
        </View>
      )}
    </View>
  );
}
