import { LinearGradient as ExpoLinearGradient } from 'expo-linear-gradient';
import { View } from 'react-native';

import type { LinearGradientProps } from './gradient';

export type { LinearGradientProps } from './gradient';

/** The CSS angle of a gradient along one axis, or null when it runs on a slant. */
function axisAngle(start = { x: 0, y: 0 }, end = { x: 0, y: 1 }): number | null {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  if (dx === 0 && dy === 0) return null;
  if (dx === 0) return dy > 0 ? 180 : 0;
  if (dy === 0) return dx > 0 ? 90 : 270;
  return null;
}

/**
 * A view filled with a linear colour gradient. Along an axis the CSS gradient needs no size, so
 * it is drawn straight away: expo's web view measures itself after every mount to find its
 * angle, a forced reflow and a second render for each card of a scrolled grid. A slanted one,
 * whose angle follows the view's shape, keeps expo's view.
 */
export function LinearGradient({ colors, locations, start, end, style }: LinearGradientProps) {
  const angle = axisAngle(start, end);
  if (angle === null) {
    return (
      <ExpoLinearGradient
        colors={colors}
        locations={locations}
        start={start}
        end={end}
        style={style}
      />
    );
  }
  const stops = colors.map((color, i) =>
    locations ? `${color} ${Math.min(1, Math.max(0, locations[i])) * 100}%` : color,
  );
  const backgroundImage = `linear-gradient(${angle}deg, ${stops.join(', ')})`;
  // react-native-web passes `backgroundImage` on to the element's style.
  return <View style={[style, { backgroundImage } as object]} />;
}
