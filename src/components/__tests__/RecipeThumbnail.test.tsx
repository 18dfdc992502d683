import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithTheme, THEME_CASES } from '@test/helpers/renderWithTheme';
import { flatStyle as flat, hostParent } from '@test/helpers/styles';

import { RecipeThumbnail } from '../RecipeThumbnail';

const URI = 'https://img.test/thumb.jpg';

describe.each(THEME_CASES)('RecipeThumbnail ($scheme $dir)', (theme) => {
  it('draws the picture in a square frame of the given size and corners', async () => {
    await renderWithTheme(
      <RecipeThumbnail uri={URI} size={64} rounded={12} glyphSize={24} tone="soft" />,
      theme,
    );
    const picture = screen.getByTestId('remote-image');
    expect(picture.props).toMatchObject({ uri: URI, contentFit: 'cover', recyclingKey: URI });
    expect(flat(hostParent(picture))).toMatchObject({
      width: 64,
      height: 64,
      borderRadius: 12,
      overflow: 'hidden',
    });
    expect(screen.queryByTestId('recipe-thumbnail-fallback')).toBeNull();
  });

  it.each([
    { tone: 'canvas' as const, fill: 'canvas' as const, ink: 'inkSecondary' as const },
    { tone: 'soft' as const, fill: 'surfaceSoft' as const, ink: 'inkFaint' as const },
  ])(
    'without a picture shows the outlined plate on its $tone fill',
    async ({ tone, fill, ink }) => {
      const { colors } = await renderWithTheme(
        <RecipeThumbnail uri={null} size={36} rounded={8} glyphSize={18} tone={tone} />,
        theme,
      );
      expect(screen.queryByTestId('remote-image')).toBeNull();
      expect(flat(screen.getByTestId('recipe-thumbnail-fallback')).backgroundColor).toBe(
        colors[fill],
      );
      const glyph = screen.getByTestId('recipe-thumbnail-fallback').findByProps({
        name: 'restaurant-outline',
      });
      expect(glyph.props).toMatchObject({ size: 18, color: colors[ink] });
    },
  );
});

describe('RecipeThumbnail failure', () => {
  it('shows the plate once the picture fails to load', async () => {
    await renderWithTheme(
      <RecipeThumbnail uri={URI} size={36} rounded={8} glyphSize={18} tone="canvas" />,
    );
    fireEvent(screen.getByTestId('remote-image'), 'error');
    expect(screen.queryByTestId('remote-image')).toBeNull();
    expect(screen.getByTestId('recipe-thumbnail-fallback')).toBeTruthy();
  });
});
