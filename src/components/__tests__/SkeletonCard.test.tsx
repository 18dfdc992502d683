import { screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { renderWithTheme, THEME_CASES } from '@test/helpers/renderWithTheme';
import { flatStyle } from '@test/helpers/styles';

import { SkeletonCard } from '../SkeletonCard';

const blocks = () => screen.UNSAFE_getAllByType(Animated.View).map((b) => flatStyle(b));

describe.each(THEME_CASES)('SkeletonCard look ($scheme $dir)', (theme) => {
  it('draws the picture block and two lines in the soft fill on a plain surface', async () => {
    const { colors } = await renderWithTheme(<SkeletonCard />, theme);
    expect(blocks()).toEqual([
      expect.objectContaining({ width: '100%', height: 150, borderRadius: 16, marginBottom: 12 }),
      expect.objectContaining({ width: '70%', height: 14, borderRadius: 8, marginBottom: 8 }),
      expect.objectContaining({ width: '40%', height: 14, borderRadius: 8 }),
    ]);
    for (const block of blocks()) expect(block.backgroundColor).toBe(colors.surfaceSoft);
  });
});

describe('SkeletonCard', () => {
  it('leaves out the picture block without hasImage', async () => {
    await renderWithTheme(<SkeletonCard hasImage={false} />);
    expect(blocks().map((b) => b.width)).toEqual(['70%', '40%']);
  });

  it('pulses 0.5 → 1 → 0.5 in 700 ms legs, endlessly, on the native driver, until removed', async () => {
    const loop = jest.spyOn(Animated, 'loop');
    const timing = jest.spyOn(Animated, 'timing');
    const { unmount } = await renderWithTheme(<SkeletonCard />);

    expect(loop).toHaveBeenCalledTimes(1);
    expect(loop.mock.calls[0][1]?.iterations ?? -1).toBe(-1);
    expect(timing.mock.calls.map(([, config]) => config)).toEqual([
      expect.objectContaining({ toValue: 1, duration: 700, useNativeDriver: true }),
      expect.objectContaining({ toValue: 0.5, duration: 700, useNativeDriver: true }),
    ]);
    // The default curve is the ease-in-out one.
    for (const [, config] of timing.mock.calls) expect(config.easing).toBeUndefined();
    // All blocks share one value, starting at 0.5.
    const [value] = timing.mock.calls[0];
    for (const block of screen.UNSAFE_getAllByType(Animated.View)) {
      expect(block.props.style).toEqual(expect.arrayContaining([{ opacity: value }]));
    }

    const stop = jest.spyOn(loop.mock.results[0].value, 'stop');
    unmount();
    expect(stop).toHaveBeenCalled();
    loop.mockRestore();
    timing.mockRestore();
  });
});
