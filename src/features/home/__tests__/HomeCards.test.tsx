import { screen, within } from '@testing-library/react-native';
import { I18nManager } from 'react-native';

import type { Recipe, Reality } from '@/data/records';
import { textFnFor } from '@/i18n';
import { flatStyle } from '@test/helpers/styles';
import { renderWithTheme, THEME_CASES } from '@test/helpers/renderWithTheme';

import { FeaturedHero, HomeCard } from '../HomeCards';

/** The side the platform draws an inset on: a start or end inset follows the layout's direction. */
function drawnSide(style: {
  left?: unknown;
  right?: unknown;
  start?: unknown;
  end?: unknown;
}): 'left' | 'right' {
  const rtl = I18nManager.isRTL;
  if (style.end !== undefined) return rtl ? 'left' : 'right';
  if (style.start !== undefined) return rtl ? 'right' : 'left';
  const named = style.right !== undefined ? 'right' : 'left';
  const swapped = rtl && I18nManager.doLeftAndRightSwapInRTL;
  return swapped ? (named === 'left' ? 'right' : 'left') : named;
}

const reality = (extra: Partial<Reality>): Reality => ({
  minutes: 50,
  source: 'community',
  samples: 3,
  claimed_minutes: 30,
  gap_minutes: 20,
  gap_pct: 66,
  ...extra,
});

const recipe = (extra: Partial<Recipe> = {}): Recipe =>
  ({
    id: 7,
    title: 'Lentil soup',
    title_ar: 'شوربة عدس',
    image_url: 'https://img.test/7.png',
    publisher_time_minutes: 30,
    community_avg_minutes: null,
    cleanup_avg_minutes: null,
    cleanup_estimate_minutes: null,
    aggregated_rating: null,
    reality: null,
    ...extra,
  }) as Recipe;

describe.each(THEME_CASES)('home cards ($scheme $dir)', ({ scheme, lang }) => {
  const t = textFnFor(lang);
  const draw = (ui: React.ReactElement) => renderWithTheme(ui, { scheme, lang });

  it.each([
    [0, '+0%'],
    [37.5, '+38%'],
    [-12.4, '-12%'],
  ])('puts a gap of %p as %s in the top trailing corner of a rail card', async (gap, text) => {
    await draw(<HomeCard item={recipe({ reality: reality({ gap_pct: gap }) })} hasNote />);
    const chip = screen.getByTestId('gap-chip');
    expect(within(chip).getByText(text)).toBeTruthy();
    // The trailing corner, clear of the note badge on the leading one; both mirror in Arabic.
    expect(flatStyle(chip)).toMatchObject({ top: 8 });
    expect(drawnSide(flatStyle(chip))).toBe(lang === 'ar' ? 'left' : 'right');
    expect(drawnSide(flatStyle(screen.getByTestId('note-badge')))).toBe(
      lang === 'ar' ? 'right' : 'left',
    );
  });

  it('shows a dash without minutes, the rating with one decimal and the caption', async () => {
    await draw(
      <HomeCard
        item={recipe({
          publisher_time_minutes: null,
          aggregated_rating: 4,
        })}
        hasNote={false}
        caption="2h ago"
      />,
    );
    expect(screen.queryByTestId('gap-chip')).toBeNull();
    expect(screen.queryByTestId('note-badge')).toBeNull();
    expect(screen.getByText(`${t('common.focused')} —`)).toBeTruthy();
    expect(screen.getByText(t('common.ratingChip', { rating: '4.0' }))).toBeTruthy();
    expect(screen.getByText('2h ago')).toBeTruthy();
    const title = lang === 'ar' ? 'شوربة عدس' : 'Lentil soup';
    expect(screen.getByRole('button', { name: title })).toBeTruthy();
  });

  it('leaves out the rating chip without a rating and the gap chip without a gap', async () => {
    await draw(<HomeCard item={recipe({ reality: reality({ gap_pct: null }) })} hasNote={false} />);
    expect(screen.queryByText(/★/)).toBeNull();
    expect(screen.queryByTestId('gap-chip')).toBeNull();
    expect(screen.getByText(`${t('common.focused')} 50${t('common.min')}`)).toBeTruthy();
  });

  it.each([
    [
      'all three figures',
      { time: { time_active_minutes: 15, time_passive_minutes: 80 }, cleanup_avg_minutes: 10 },
      [
        `${t('stepType.active')} 15m`,
        `${t('stepType.passive')} 1h 20m`,
        `${t('stepType.cleanup')} 10m`,
      ],
    ],
    ['only a cleanup estimate', { cleanup_estimate_minutes: 12 }, [`${t('stepType.cleanup')} 12m`]],
    ['no figures', { time: null }, []],
  ])('draws the featured breakdown with %s', async (_, extra, chips) => {
    await draw(
      <FeaturedHero recipe={recipe(extra)} favorited={false} onToggleFavorite={jest.fn()} />,
    );
    const row = screen.queryByTestId('featured-breakdown');
    if (chips.length === 0) expect(row).toBeNull();
    else chips.forEach((label) => expect(within(row!).getByText(label)).toBeTruthy());
  });

  it.each([
    ['community', reality({ source: 'community', samples: 3 }), t('detail.realityFrom', { n: 3 })],
    ['estimate', reality({ source: 'estimate' }), t('detail.realityEstimate')],
  ])('captions a %s reality on the featured card', async (_, value, caption) => {
    await draw(
      <FeaturedHero recipe={recipe({ reality: value })} favorited onToggleFavorite={jest.fn()} />,
    );
    expect(screen.getByText(caption)).toBeTruthy();
    expect(screen.getByText(t('detail.statReally'))).toBeTruthy();
    // Fixed suffixes in every language.
    expect(screen.getByTestId('featured-minutes')).toHaveTextContent('50m');
  });

  it('shows neither the claim nor a caption for a recipe without minutes or reality', async () => {
    await draw(
      <FeaturedHero
        recipe={recipe({ publisher_time_minutes: null })}
        favorited={false}
        onToggleFavorite={jest.fn()}
      />,
    );
    expect(screen.queryByText(t('detail.statReally'))).toBeNull();
    expect(screen.queryByText(t('detail.realityEstimate'))).toBeNull();
    expect(screen.getByText(t('cook.startCooking'))).toBeTruthy();
  });
});
