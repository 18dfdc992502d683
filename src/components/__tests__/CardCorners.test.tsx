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

// The heart takes the top trailing corner and the note badge the top leading one: top right and
// top left in English, mirrored in Arabic. Both are start and end insets, which Android and the
// browser (under the app's `dir` element) place from the layout's direction, whatever Android's
// left-and-right swap says.
describe.each([
  // [where, language, right-to-left layout, Android's swap]
  ['Android, English', 'en', false, true],
  ['Android, Arabic', 'ar', true, true],
  ['Android, Arabic, swap off', 'ar', true, false],
  ['a browser, Arabic', 'ar', false, true],
] as const)('heart and note badge on a card (%s)', (_where, lang, rtlLayout, swap) => {
  afterEach(() => jest.restoreAllMocks());
  it('take the trailing and the leading corner, 8 in from the edges', async () => {
    jest.replaceProperty(I18nManager, 'doLeftAndRightSwapInRTL', swap);
    await renderWithTheme(<RecipeCard favorited={false} onOpen={jest.fn()} onHeart={jest.fn()} />, {
      lang,
      rtlLayout,
    });
    const heartStyle = flatStyle(screen.getByTestId('heart-button'));
    const noteStyle = flatStyle(screen.getByTestId('note-badge'));
    expect(heartStyle).toEqual(expect.objectContaining({ position: 'absolute', top: 8, end: 8 }));
    expect(noteStyle).toEqual(expect.objectContaining({ position: 'absolute', top: 8, start: 8 }));
    for (const physical of ['left', 'right', 'start'])
      expect(heartStyle).not.toHaveProperty(physical);
    for (const physical of ['left', 'right', 'end']) expect(noteStyle).not.toHaveProperty(physical);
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
