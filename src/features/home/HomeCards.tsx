// Home's cards: the search entry, the featured recipe of the day, a rail's recipe card and the
// "See all" link. Each redraws only when its properties change.
import { useRouter } from 'expo-router';
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Button, Card, Chip, HeartButton, HeroImage, NoteBadge, TimeChip } from '@/components';
import { useStartAlignedText } from '@/components/startAlignedText';
import { bestMinutes } from '@/data/minutes';
import { browseSearchRoute, recipeRoute } from '@/data/routes';
import { counted, fmtMinutes, useLocalizedRecipe, useT } from '@/i18n';
import { Radius, Space, Type, makeThemedStyles } from '@/theme';

import { gapChipText, type HomeRecipe } from './homeData';

/** Card i of a rail starts at RAIL_STRIDE × i: the cards are 160 wide and stand 12 apart. */
export const RAIL_CARD_WIDTH = 160;
export const RAIL_STRIDE = RAIL_CARD_WIDTH + Space.md;
const RAIL_IMAGE_HEIGHT = 110;
const SEARCH_HEIGHT = 44;

export const HomeSearchEntry = memo(function HomeSearchEntry() {
  const styles = useStyles();
  const router = useRouter();
  const t = useT();
  return (
    <Pressable
      accessibilityRole="search"
      accessibilityLabel={t('home.heroPrompt')}
      onPress={() => router.push(browseSearchRoute())}
      style={({ pressed }) => [styles.search, pressed && styles.pressed]}
      testID="home-search-entry"
    >
      <Text style={styles.searchGlyph}>⌕</Text>
      <Text style={styles.searchText} numberOfLines={1}>
        {t('home.heroPrompt')}
      </Text>
    </Pressable>
  );
});

export const SeeAllAction = memo(function SeeAllAction() {
  const styles = useStyles();
  const router = useRouter();
  const t = useT();
  return (
    <Pressable
      accessibilityRole="button"
      hitSlop={Space.sm}
      onPress={() => router.push('/browse')}
      style={({ pressed }) => [styles.seeAll, pressed && styles.pressed]}
    >
      <Text style={styles.seeAllText}>{t('common.seeAll')}</Text>
    </Pressable>
  );
});

interface BreakdownChip {
  key: 'active' | 'passive' | 'cleanup';
  tone: 'timing' | 'neutral' | 'amber';
  minutes: number;
}

function positive(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/** The active, passive and cleanup figures above 0, in that order. */
export function breakdownChips(recipe: HomeRecipe): BreakdownChip[] {
  const time = (recipe as { time?: Record<string, unknown> | null }).time ?? null;
  const cleanup = recipe.cleanup_avg_minutes ?? recipe.cleanup_estimate_minutes ?? 0;
  const chips: BreakdownChip[] = [
    { key: 'active', tone: 'timing', minutes: positive(time?.time_active_minutes) },
    { key: 'passive', tone: 'neutral', minutes: positive(time?.time_passive_minutes) },
    { key: 'cleanup', tone: 'amber', minutes: positive(cleanup) },
  ];
  return chips.filter((c) => c.minutes > 0);
}

export interface FeaturedHeroProps {
  recipe: HomeRecipe;
  favorited: boolean;
  onToggleFavorite: (recipe: HomeRecipe) => void;
  /** Called as the card opens its recipe, before the navigation. */
  onOpen?: (recipe: HomeRecipe) => void;
}

export const FeaturedHero = memo(function FeaturedHero({
  recipe,
  favorited,
  onToggleFavorite,
  onOpen,
}: FeaturedHeroProps) {
  const styles = useStyles();
  const router = useRouter();
  const t = useT();
  const start = useStartAlignedText();
  const { title } = useLocalizedRecipe();
  const name = title({ title: recipe.title, title_ar: recipe.title_ar });
  const minutes = bestMinutes(recipe);
  const chips = breakdownChips(recipe);
  const reality = recipe.reality;
  const open = () => {
    onOpen?.(recipe);
    router.push(recipeRoute(recipe.id));
  };

  return (
    <Card padding={0} onPress={open} accessibilityLabel={name} testID="featured-hero">
      <View>
        <HeroImage uri={recipe.image_url} height={0} rounded={Radius.xl} style={styles.heroImage} />
        <HeartButton favorited={favorited} size="lg" onPress={() => onToggleFavorite(recipe)} />
      </View>
      <View style={styles.heroBody}>
        <Text style={[styles.heroTitle, start]} numberOfLines={1}>
          {name}
        </Text>
        {minutes !== null ? (
          <View>
            <Text style={[styles.overline, start]}>{t('detail.statReally')}</Text>
            <Text style={[styles.heroMinutes, start]} testID="featured-minutes">
              {fmtMinutes(minutes)}
            </Text>
          </View>
        ) : null}
        {chips.length > 0 ? (
          <View style={styles.wrapRow} testID="featured-breakdown">
            {chips.map((c) => (
              <Chip
                key={c.key}
                size="sm"
                tone={c.tone}
                label={`${t(`stepType.${c.key}`)} ${fmtMinutes(c.minutes)}`}
              />
            ))}
          </View>
        ) : null}
        {reality ? (
          <Text style={[styles.caption, start]} numberOfLines={1}>
            {reality.source === 'community'
              ? counted(t, reality.samples, {
                  one: 'detail.realityFromOne',
                  many: 'detail.realityFrom',
                })
              : t('detail.realityEstimate')}
          </Text>
        ) : null}
        <Button title={t('cook.startCooking')} onPress={open} fullWidth />
      </View>
    </Card>
  );
});

export interface HomeCardProps {
  item: HomeRecipe;
  hasNote: boolean;
  caption?: string;
  /** Called as the card opens its recipe, before the navigation. */
  onOpen?: (recipe: HomeRecipe) => void;
}

export const HomeCard = memo(function HomeCard({ item, hasNote, caption, onOpen }: HomeCardProps) {
  const styles = useStyles();
  const router = useRouter();
  const t = useT();
  const start = useStartAlignedText();
  const { title } = useLocalizedRecipe();
  const name = title({ title: item.title, title_ar: item.title_ar });
  const gap = item.reality?.gap_pct;
  const rating = (item as { aggregated_rating?: number | null }).aggregated_rating;

  return (
    <Card
      padding={0}
      onPress={() => {
        onOpen?.(item);
        router.push(recipeRoute(item.id));
      }}
      accessibilityLabel={name}
      style={styles.card}
      testID="home-card"
    >
      <View>
        <HeroImage uri={item.image_url} height={RAIL_IMAGE_HEIGHT} rounded={Radius.lg} />
        <NoteBadge show={hasNote} />
        {typeof gap === 'number' ? (
          // On the trailing corner, opposite the note badge on the leading one.
          <View style={styles.gapChip} testID="gap-chip">
            <Chip size="sm" tone="timing" label={gapChipText(gap)} />
          </View>
        ) : null}
      </View>
      <View style={styles.cardBody}>
        <Text style={[styles.cardTitle, start]} numberOfLines={2}>
          {name}
        </Text>
        {caption ? (
          <Text style={[styles.caption, start]} numberOfLines={1}>
            {caption}
          </Text>
        ) : null}
        <View style={styles.wrapRow}>
          <TimeChip minutes={bestMinutes(item)} label={t('common.focused')} />
          {typeof rating === 'number' ? (
            <Chip
              size="sm"
              tone="amber"
              label={t('common.ratingChip', { rating: rating.toFixed(1) })}
            />
          ) : null}
        </View>
      </View>
    </Card>
  );
});

const useStyles = makeThemedStyles((c) => ({
  pressed: { opacity: 0.7 },
  search: {
    height: SEARCH_HEIGHT,
    borderRadius: Radius.pill,
    backgroundColor: c.surfaceSoft,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.sm,
    paddingHorizontal: Space.lg,
  },
  searchGlyph: { fontSize: 18, color: c.inkFaint },
  searchText: { ...Type.body, color: c.inkFaint, flex: 1 },
  seeAll: { marginStart: Space.sm },
  seeAllText: { ...Type.caption, fontWeight: '600', color: c.accent },
  heroImage: { height: 'auto', aspectRatio: 16 / 9 },
  heroBody: { padding: Space.lg, gap: Space.sm },
  heroTitle: { ...Type.h3, color: c.ink },
  overline: { ...Type.overline, color: c.inkSecondary, textTransform: 'uppercase' },
  heroMinutes: { ...Type.h1, fontWeight: '800', color: c.timing },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', gap: Space.xs, alignItems: 'center' },
  caption: { ...Type.caption, color: c.inkSecondary },
  card: { width: RAIL_CARD_WIDTH },
  gapChip: { position: 'absolute', top: Space.sm, end: Space.sm, pointerEvents: 'none' },
  cardBody: { padding: Space.md, gap: Space.xs },
  cardTitle: { ...Type.bodySm, fontWeight: '600', color: c.ink, minHeight: 36 },
}));
