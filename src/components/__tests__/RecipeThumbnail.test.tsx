import { fireEvent, screen } from '@testing-library/react-native';

import { Radius } from '@/theme';
import { renderWithTheme, THEME_CASES } from '@test/helpers/renderWithTheme';
import { flatStyle as flat, hostParent } from '@test/helpers/styles';

import { RecipeThumbnail } from '../RecipeThumbnail';

const URI = 'https://img.test/thumb.jpg';

const VARIANTS = [
  {
    variant: 'tag' as const,
    size: 36,
    rounded: Radius.sm,
    glyph: 18,
    fill: 'canvas' as const,
    ink: 'inkSecondary' as const,
  },
  {
    variant: 'row' as const,
    size: 64,
    rounded: Radius.md,
    glyph: 24,
    fill: 'surfaceSoft' as const,
    ink: 'inkFaint' as const,
  },
];

describe.each(THEME_CASES)('RecipeThumbnail ($scheme $dir)', (theme) => {
  it.each(VARIANTS)(
    '$variant: draws the picture in a square of $size with its corners',
    async ({ variant, size, rounded }) => {
      await renderWithTheme(<RecipeThumbnail uri={URI} variant={variant} />, theme);
      const picture = screen.getByTestId('remote-image');
      expect(picture.props).toMatchObject({ uri: URI, contentFit: 'cover', recyclingKey: URI });
      expect(flat(hostParent(picture))).toMatchObject({
        width: size,
        height: size,
        borderRadius: rounded,
        overflow: 'hidden',
      });
      expect(screen.queryByTestId('recipe-thumbnail-fallback')).toBeNull();
    },
  );

  it.each(VARIANTS)(
    '$variant: without a picture shows the outlined plate on its quiet fill',
    async ({ variant, glyph, fill, ink }) => {
      const { colors } = await renderWithTheme(
        <RecipeThumbnail uri={null} variant={variant} />,
        theme,
      );
      expect(screen.queryByTestId('remote-image')).toBeNull();
      const fallback = screen.getByTestId('recipe-thumbnail-fallback');
      expect(flat(fallback).backgroundColor).toBe(colors[fill]);
      expect(fallback.findByProps({ name: 'restaurant-outline' }).props).toMatchObject({
        size: glyph,
        color: colors[ink],
      });
    },
  );
});

describe('RecipeThumbnail failure', () => {
  it('shows the plate once the picture fails to load', async () => {
    await renderWithTheme(<RecipeThumbnail uri={URI} variant="tag" />);
    fireEvent(screen.getByTestId('remote-image'), 'error');
    expect(screen.queryByTestId('remote-image')).toBeNull();
    expect(screen.getByTestId('recipe-thumbnail-fallback')).toBeTruthy();
  });
});
