import { fireEvent, screen } from '@testing-library/react-native';
import { I18nManager } from 'react-native';

import { renderWithTheme, THEME_CASES } from '@test/helpers/renderWithTheme';
import { flatStyle } from '@test/helpers/styles';

import { translate } from '@/i18n';

import { Card } from '../Card';
import { HeartButton } from '../HeartButton';
import { HeroImage } from '../HeroImage';
import { NoteBadge } from '../NoteBadge';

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

// The heart draws in the top-right corner and the note badge in the top-left in every language.
// Android swaps `left` and `right` in a right-to-left layout unless the app turned that off; a
// browser (react-native-web reports no right-to-left layout) never swaps.
describe.each([
  // [where, language, right-to-left layout, Android's swap, the heart's inset, the badge's]
  ['Android, English', 'en', false, true, { right: 8 }, { left: 8 }],
  ['Android, Arabic', 'ar', true, true, { left: 8 }, { right: 8 }],
  ['Android, Arabic, swap off', 'ar', true, false, { right: 8 }, { left: 8 }],
  ['a browser, Arabic', 'ar', false, true, { right: 8 }, { left: 8 }],
] as const)('heart and note badge on a card (%s)', (_where, lang, rtlLayout, swap, heart, note) => {
  afterEach(() => jest.restoreAllMocks());
  it('keep their corners, 8 in from the edges', async () => {
    jest.replaceProperty(I18nManager, 'doLeftAndRightSwapInRTL', swap);
    await renderWithTheme(<RecipeCard favorited={false} onOpen={jest.fn()} onHeart={jest.fn()} />, {
      lang,
      rtlLayout,
    });
    const heartStyle = flatStyle(screen.getByTestId('heart-button'));
    const noteStyle = flatStyle(screen.getByTestId('note-badge'));
    expect(heartStyle).toEqual(expect.objectContaining({ position: 'absolute', top: 8, ...heart }));
    expect(noteStyle).toEqual(expect.objectContaining({ position: 'absolute', top: 8, ...note }));
    expect(Object.keys(heartStyle)).not.toContain(Object.keys(note)[0]);
    expect(Object.keys(noteStyle)).not.toContain(Object.keys(heart)[0]);
  });
});

describe.each(THEME_CASES)('heart on a card ($scheme $dir)', (theme) => {
  it('takes its press and keeps it from the card; the card opens on its own press', async () => {
    const onOpen = jest.fn();
    const onHeart = jest.fn();
    await renderWithTheme(<RecipeCard favorited onOpen={onOpen} onHeart={onHeart} />, theme);
    const heart = screen.getByTestId('heart-button');
    expect(heart.props).toMatchObject({
      accessibilityRole: 'button',
      accessibilityLabel: translate(theme.lang, 'detail.favoriteRemoveA11y'),
    });
    // In a browser the click would bubble on to the card unless the heart stops it.
    const press = { stopPropagation: jest.fn(), nativeEvent: {} };
    fireEvent.press(heart, press);
    expect(onHeart).toHaveBeenCalledTimes(1);
    expect(press.stopPropagation).toHaveBeenCalled();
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
