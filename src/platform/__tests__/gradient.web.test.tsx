import { render, screen } from '@testing-library/react-native';
import { LinearGradient as ExpoLinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { LinearGradient } from '../gradient.web';

const COLORS = ['rgba(0,0,0,0)', 'rgba(0,0,0,0.3)', 'rgba(0,0,0,0.82)'] as const;
const LOCATIONS = [0, 0.3, 1] as const;
const STOPS = 'rgba(0,0,0,0) 0%, rgba(0,0,0,0.3) 30%, rgba(0,0,0,0.82) 100%';

describe('the web gradient', () => {
  it.each([
    ['top to bottom by default', undefined, undefined, 180],
    ['top to bottom', { x: 0, y: 0 }, { x: 0, y: 1 }, 180],
    ['bottom to top', { x: 0.5, y: 1 }, { x: 0.5, y: 0 }, 0],
    ['left to right', { x: 0, y: 0 }, { x: 1, y: 0 }, 90],
    ['right to left', { x: 1, y: 0.5 }, { x: 0, y: 0.5 }, 270],
  ])('draws a gradient running %s as CSS, keeping its style', (_case, start, end, angle) => {
    render(
      <LinearGradient
        colors={COLORS}
        locations={LOCATIONS}
        start={start}
        end={end}
        style={{ height: 40 }}
      />,
    );
    expect(screen.UNSAFE_queryByType(ExpoLinearGradient)).toBeNull();
    const view = screen.root;
    expect(StyleSheet.flatten(view.props.style)).toEqual({
      height: 40,
      backgroundImage: `linear-gradient(${angle}deg, ${STOPS})`,
    });
  });

  it('spreads the colours evenly when no locations are given', () => {
    render(<LinearGradient colors={['#000000', '#FFFFFF']} />);
    expect(StyleSheet.flatten(screen.root.props.style)).toEqual({
      backgroundImage: 'linear-gradient(180deg, #000000, #FFFFFF)',
    });
  });

  it('leaves a slanted gradient, whose angle follows the view shape, to expo', () => {
    const start = { x: 0, y: 0 };
    const end = { x: 1, y: 1 };
    render(<LinearGradient colors={COLORS} start={start} end={end} style={{ height: 40 }} />);
    expect(screen.UNSAFE_getByType(ExpoLinearGradient).props).toMatchObject({
      colors: COLORS,
      start,
      end,
      style: { height: 40 },
    });
  });
});
