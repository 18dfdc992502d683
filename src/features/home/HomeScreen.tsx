import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useEffect } from 'react';
import { Image, ScrollView, Text, View } from 'react-native';

import { Button, ThemedRefreshControl, useHeaderActionsRights } from '@/components';
import { markFirstContentDrawn } from '@/components/firstContent';
import { PinnedHeaderBar, usePinnedBarPad } from '@/components/HeaderBar';
import { useAfterFirstFrames } from '@/components/useAfterFirstFrames';
import { useChromeContentBottomPad, useScrollChrome } from '@/components/ScrollChrome';
import { track } from '@/data/analytics';
import { browseFilterRoute } from '@/data/routes';
import { useT } from '@/i18n';
import { MaxContentWidth, Space, Type, makeThemedStyles, useThemeColors } from '@/theme';

import { FeaturedHero, HomeSearchEntry } from './HomeCards';
import { CategoryRail, HomeRail, SkeletonRail } from './HomeRails';
import type { HomeRecipe } from './homeData';
import { useHome } from './useHome';

const LOGO = require('../../../assets/images/simmerlanelogo.png');
const APP_NAME = 'Simmerlane';

function HomeLogo() {
  const styles = useStyles();
  return (
    <Image
      source={LOGO}
      resizeMode="contain"
      accessibilityLabel={APP_NAME}
      style={styles.logo}
      testID="home-logo"
    />
  );
}

function StateView({
  glyph,
  title,
  text,
  onRetry,
  testID,
}: {
  glyph: 'restaurant-outline' | 'fast-food-outline';
  title?: string;
  text: string;
  onRetry: () => void;
  testID: string;
}) {
  const styles = useStyles();
  const colors = useThemeColors();
  const t = useT();
  return (
    <View style={styles.stateView} testID={testID}>
      <Ionicons name={glyph} size={44} color={colors.accent} />
      {title ? <Text style={styles.stateTitle}>{title}</Text> : null}
      <Text style={styles.stateText}>{text}</Text>
      <Button title={t('common.retry')} variant="secondary" onPress={onRetry} />
    </View>
  );
}

export default function HomeScreen() {
  const styles = useStyles();
  const t = useT();
  const router = useRouter();
  const chrome = useScrollChrome();
  const rights = useHeaderActionsRights();
  const topPad = usePinnedBarPad();
  const bottomPad = useChromeContentBottomPad();
  const home = useHome();
  const { mode, rails, recent, noteIds } = home;

  const captionFor = useCallback((item: HomeRecipe) => recent.captions.get(item.id), [recent]);
  const onCategoryPress = useCallback(
    (id: string, label: string) => {
      void track('home_category_tapped', { category: id, label });
      router.push(browseFilterRoute(id));
    },
    [router],
  );
  const { retry: loadAgain } = home;
  const retry = useCallback(() => void loadAgain(), [loadAgain]);

  // The first rail paints with the hero; the rails below it come once that has drawn. Once on,
  // they stay on when the local list gives way to the server's rails.
  const lowerRails = useAfterFirstFrames(mode === 'rails' || mode === 'local' ? 'content' : null);
  // From then on the other tabs may be drawn behind Home, one at a time while the app is idle.
  useEffect(() => {
    if (lowerRails) markFirstContentDrawn();
  }, [lowerRails]);

  const recentRail = !lowerRails ? null : (
    <HomeRail
      title={t('home.recentlyCooked')}
      items={recent.items}
      noteIds={noteIds}
      captionFor={captionFor}
      testID="rail-recently-cooked"
    />
  );
  const categories = !lowerRails ? null : (
    <CategoryRail chips={home.chips} onCategoryPress={onCategoryPress} />
  );

  return (
    <View style={styles.page} testID="home-screen">
      <ScrollView
        onScroll={chrome.onScroll}
        scrollEventThrottle={chrome.scrollEventThrottle}
        contentContainerStyle={[styles.content, { paddingTop: topPad, paddingBottom: bottomPad }]}
        refreshControl={
          <ThemedRefreshControl
            refreshing={home.refreshing}
            onRefresh={home.onRefresh}
            testID="home-refresh"
          />
        }
        testID="home-scroll"
      >
        <View style={styles.inset}>
          <HomeSearchEntry />
        </View>
        {home.featured ? (
          <View style={styles.inset}>
            <FeaturedHero
              recipe={home.featured}
              favorited={home.favoriteIds.has(home.featured.id)}
              onToggleFavorite={home.onToggleFavorite}
              onOpen={mode === 'rails' ? home.handOver : undefined}
            />
          </View>
        ) : null}
        {mode === 'skeleton' ? <SkeletonRail /> : null}
        {mode === 'error' ? (
          <StateView
            glyph="restaurant-outline"
            title={t('common.somethingWentWrong')}
            text={home.loadError ?? t('common.couldNotLoadRecipes')}
            onRetry={retry}
            testID="home-error"
          />
        ) : null}
        {mode === 'empty' ? (
          <StateView
            glyph="fast-food-outline"
            text={t('common.emptyRecipes')}
            onRetry={retry}
            testID="home-empty"
          />
        ) : null}
        {mode === 'local' ? (
          <>
            <HomeRail
              title={t('home.topPicks')}
              items={home.picks}
              noteIds={noteIds}
              testID="rail-top-picks"
            />
            {recentRail}
            {categories}
          </>
        ) : null}
        {mode === 'rails' && rails ? (
          <>
            <HomeRail
              title={t('home.quickTonight')}
              items={rails.easy_wins}
              noteIds={noteIds}
              onOpen={home.handOver}
              testID="rail-quick-tonight"
            />
            {home.hasPace && lowerRails ? (
              <HomeRail
                title={t('home.forYourPace')}
                subtitle={t('home.forYourPaceSub')}
                items={rails.most_loved}
                noteIds={noteIds}
                onOpen={home.handOver}
                testID="rail-for-your-pace"
              />
            ) : null}
            {recentRail}
            {lowerRails ? (
              <HomeRail
                title={t('home.realityRail')}
                subtitle={t('home.realityRailSub')}
                items={rails.most_underestimated}
                noteIds={noteIds}
                onOpen={home.handOver}
                testID="rail-reality"
              />
            ) : null}
            {categories}
          </>
        ) : null}
      </ScrollView>
      <View style={styles.bar}>
        <PinnedHeaderBar
          title={APP_NAME}
          titleContent={<HomeLogo />}
          hidden={chrome.hidden}
          rights={rights}
        />
      </View>
    </View>
  );
}

const useStyles = makeThemedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.canvas },
  content: {
    gap: Space.xl,
    width: '100%',
    maxWidth: MaxContentWidth,
    alignSelf: 'center',
  },
  inset: { paddingHorizontal: Space.lg },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  logo: { width: 46, height: 45 },
  stateView: {
    alignItems: 'center',
    gap: Space.sm,
    paddingHorizontal: Space.xl,
    paddingVertical: Space.xxl,
  },
  stateTitle: { ...Type.h3, color: c.ink, textAlign: 'center' },
  stateText: { ...Type.body, color: c.inkSecondary, textAlign: 'center' },
}));
