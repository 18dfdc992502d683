import { render, screen } from '@testing-library/react-native';
import Svg, { Path } from 'react-native-svg';

import { GoogleLogo } from '../GoogleLogo';

describe('GoogleLogo', () => {
  it.each([
    [undefined, 18],
    [36, 36],
  ])('size %p draws a %i square over a 48 box, blue, green, yellow then red', (size, drawn) => {
    render(<GoogleLogo size={size} />);
    const svg = screen.UNSAFE_getByType(Svg);
    expect(svg.props).toMatchObject({ width: drawn, height: drawn, viewBox: '0 0 48 48' });
    expect(svg.props.pointerEvents).toBe('none');
    expect(screen.UNSAFE_getAllByType(Path).map((p) => p.props.fill)).toEqual([
      '#4285F4',
      '#34A853',
      '#FBBC05',
      '#EA4335',
    ]);
  });
});
