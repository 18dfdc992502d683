import { fireEvent, screen } from '@testing-library/react-native';
import { I18nManager } from 'react-native';

import { renderWithTheme, THEME_CASES } from '@test/helpers/renderWithTheme';
import { flatStyle } from '@test/helpers/styles';

import { translate } from '@/i18n';

import { Card } from '../Card';
import { HeartButton } from '../HeartButton';
import { HeroImage } from '../HeroImage';
import { NoteBadge } from '../NoteBadge';

/** The side the platform actually draws an inset on, after its right-to-left swap. */
function drawnSide(style: { left?: unknown; right?: unknown }): 'left' | 'right' {
  const named = style.right !== undefined ? 'right' : 'left';
  const swapped = I18nManager.isRTL && I18nManager.doLeftAndRightSwapInRTL;
  return swapped ? (named === 'left' ? 'right' : 'left') : named;
}

function RecipeCard({
  favorited,
  onOpen,
  onHeart,
}: {
  favorited: boolean;
  onOpen: () => void;
  onHeart: () => void;
}) {
  return (
    <Card onPress={onOpen} padding={0} accessibilityLabel="Shakshuka">
      <HeroImage uri="https://img.test/shakshuka.jpg" height={160}>
        <NoteBadge show />
        <HeartButton favorited={favorited} onPress={onHeart} />
      </HeroImage>
    </Card>
  );
}

describe.each(THEME_CASES)('heart and note badge on a card ($scheme $dir)', (theme) => {
  it('keep the top-right and top-left corners, 8 in from the edges', async () => {
    await renderWithTheme(
      <RecipeCard favorited={false} onOpen={jest.fn()} onHeart={jest.fn()} />,
      theme,
    );
    const heart = flatStyle(screen.getByTestId('heart-button'));
    const note = flatStyle(screen.getByTestId('note-badge'));
    expect(heart).toMatchObject({ position: 'absolute', top: 8 });
    expect(drawnSide(heart)).toBe('right');
    expect(heart.left ?? heart.right).toBe(8);
    expect(note).toMatchObject({ position: 'absolute', top: 8 });
    expect(drawnSide(note)).toBe('left');
    expect(note.left ?? note.right).toBe(8);
  });

  it('a press on the heart reaches only the heart', async () => {
    const onOpen = jest.fn();
    const onHeart = jest.fn();
    await renderWithTheme(<RecipeCard favorited onOpen={onOpen} onHeart={onHeart} />, theme);
    const heart = screen.getByTestId('heart-button');
    expect(heart.props).toMatchObject({
      accessibilityRole: 'button',
      accessibilityLabel: translate(theme.lang, 'detail.favoriteRemoveA11y'),
    });
    fireEvent.press(heart);
    expect(onHeart).toHaveBeenCalledTimes(1);
    expect(onOpen).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Shakshuka' }));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});

describe('HeartButton', () => {
  it.each([
    [true, 'heart', '#E8384F', 'Remove from favorites'],
    [false, 'heart-outline', '#FFFFFF', 'Add to favorites'],
  ])('favorited %p shows %s in %s', async (favorited, glyph, color, label) => {
    await renderWithTheme(<HeartButton favorited={favorited} onPress={jest.fn()} />, {
      scheme: 'dark',
    });
    const icon = screen.getByTestId('heart-button').findByProps({ name: glyph });
    expect(icon.props).toMatchObject({ size: 17, color });
    expect(screen.getByTestId('heart-button').props.accessibilityLabel).toBe(label);
  });

  it.each([
    ['sm', 30, 17],
    ['lg', 38, 20],
  ] as const)(
    'size %s is a %i circle with a %i glyph and a touch margin of 8',
    async (size, circle, glyph) => {
      await renderWithTheme(<HeartButton favorited={false} size={size} />);
      const button = screen.getByTestId('heart-button');
      expect(flatStyle(button)).toMatchObject({
        width: circle,
        height: circle,
        borderRadius: 999,
        backgroundColor: 'rgba(0,0,0,0.35)',
      });
      expect(button.props.hitSlop).toBe(8);
      expect(button.findByProps({ name: 'heart-outline' }).props.size).toBe(glyph);
    },
  );
});

describe('NoteBadge', () => {
  it('draws nothing when hidden', async () => {
    await renderWithTheme(<NoteBadge show={false} />);
    expect(screen.queryByTestId('note-badge')).toBeNull();
  });

  it('is a translucent 22 circle with a white pencil that lets taps through', async () => {
    await renderWithTheme(<NoteBadge show />);
    const badge = screen.getByTestId('note-badge');
    expect(flatStyle(badge)).toMatchObject({
      width: 22,
      height: 22,
      borderRadius: 999,
      backgroundColor: 'rgba(0,0,0,0.35)',
      pointerEvents: 'none',
    });
    expect(badge.findByProps({ name: 'pencil' }).props).toMatchObject({
      size: 12,
      color: '#FFFFFF',
    });
  });
});
