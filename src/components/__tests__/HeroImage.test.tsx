import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setSymbolViewAvailable } from '@test/fakes/symbols';
import { renderWithTheme, THEME_CASES } from '@test/helpers/renderWithTheme';
import { flatStyle as flat, hostParent } from '@test/helpers/styles';

import { HeroImage } from '../HeroImage';

const URI = 'https://img.test/hero.jpg';

describe.each(THEME_CASES)('HeroImage look ($scheme $dir)', (theme) => {
  it('shows the tinted plate symbol on the soft accent when there is no picture', async () => {
    const { colors } = await renderWithTheme(<HeroImage height={180} withScrim />, theme);
    const symbol = screen.getByTestId('system-symbol');
    expect(symbol.props).toMatchObject({
      name: 'restaurant',
      size: 48,
      weight: 'semibold',
      tintColor: colors.accent,
    });
    expect(flat(hostParent(symbol))).toMatchObject({ backgroundColor: colors.accentSoft });
    expect(screen.queryByTestId('linear-gradient')).toBeNull();
  });

  it.each([
    // The overlay was laid out for the picture, in white.
    ['a picture that failed', URI, true],
    // The caller knew there was none and styled its overlay for the fallback.
    ['no picture', undefined, false],
  ])(
    'scrims overlaid text on the fallback of %s only when the picture failed',
    async (_, uri, scrimmed) => {
      await renderWithTheme(
        <HeroImage uri={uri} height={180} withScrim>
          <Text>Title</Text>
        </HeroImage>,
        theme,
      );
      if (uri) fireEvent(screen.getByTestId('remote-image'), 'error');
      expect(screen.getByTestId('system-symbol')).toBeTruthy();
      const scrim = screen.queryByTestId('linear-gradient');
      expect(scrim?.props.colors ?? null).toEqual(
        scrimmed ? ['rgba(0,0,0,0)', 'rgba(0,0,0,0.3)', 'rgba(0,0,0,0.82)'] : null,
      );
    },
  );
});

describe('HeroImage picture and scrim', () => {
  it('draws a cached, unfaded picture under the scrim', async () => {
    await renderWithTheme(<HeroImage uri={URI} height={180} withScrim />);
    expect(screen.getByTestId('remote-image').props).toMatchObject({
      uri: URI,
      contentFit: 'cover',
      transition: 0,
      cachePolicy: 'memory-disk',
      recyclingKey: URI,
    });
    const scrim = screen.getByTestId('linear-gradient');
    expect(scrim.props).toMatchObject({
      colors: ['rgba(0,0,0,0)', 'rgba(0,0,0,0.3)', 'rgba(0,0,0,0.82)'],
      locations: [0, 0.3, 1],
      start: { x: 0, y: 0 },
      end: { x: 0, y: 1 },
    });
    expect(flat(scrim).pointerEvents).toBe('none');
  });

  it('draws no scrim unless asked', async () => {
    await renderWithTheme(<HeroImage uri={URI} height={180} />);
    expect(screen.queryByTestId('linear-gradient')).toBeNull();
  });

  it('falls back for good after a failed load and drops the scrim with the picture', async () => {
    const { rerender } = await renderWithTheme(<HeroImage uri={URI} height={180} withScrim />);
    fireEvent(screen.getByTestId('remote-image'), 'error');
    rerender(<HeroImage uri="https://img.test/other.jpg" height={180} withScrim />);
    expect(screen.queryByTestId('remote-image')).toBeNull();
    expect(screen.queryByTestId('linear-gradient')).toBeNull();
    expect(screen.getByTestId('system-symbol')).toBeTruthy();
  });

  it('treats an address of blanks as no picture', async () => {
    await renderWithTheme(<HeroImage uri="  " height={120} withScrim />);
    expect(screen.queryByTestId('remote-image')).toBeNull();
    expect(screen.queryByTestId('linear-gradient')).toBeNull();
  });

  it('draws the pan emoji where the symbol view is unavailable', async () => {
    setSymbolViewAvailable(false);
    await renderWithTheme(<HeroImage height={120} />);
    expect(screen.queryByTestId('system-symbol')).toBeNull();
    expect(flat(screen.getByText('🍳')).fontSize).toBe(44);
  });
});

describe('HeroImage frame and overlay', () => {
  it('sizes and rounds the container, the caller style last', async () => {
    await renderWithTheme(
      <HeroImage
        uri={URI}
        height={0}
        rounded={0}
        style={{ height: undefined, aspectRatio: 16 / 9 }}
      >
        <Text>Title</Text>
      </HeroImage>,
    );
    const container = hostParent(screen.getByTestId('remote-image'));
    expect(flat(container)).toMatchObject({
      width: '100%',
      borderRadius: 0,
      overflow: 'hidden',
      aspectRatio: 16 / 9,
    });
    expect(flat(container).height).toBeUndefined();
  });

  it('packs the children at the bottom over the fallback, letting touches through the layer', async () => {
    await renderWithTheme(
      <HeroImage height={200} withScrim>
        <Text>Title</Text>
      </HeroImage>,
    );
    const overlay = hostParent(screen.getByText('Title'));
    expect(flat(overlay)).toMatchObject({
      position: 'absolute',
      padding: 16,
      justifyContent: 'flex-end',
      pointerEvents: 'box-none',
    });
  });
});
