import { I18nManager } from 'react-native';

/**
 * An inset from one physical edge that stays on that edge in both writing directions. Android and
 * iOS swap `left` and `right` in a right-to-left layout (unless the app turned the swap off), so
 * there the inset names the opposite side; the web never swaps physical sides.
 */
export function physicalInset(
  side: 'left' | 'right',
  inset: number,
): { left: number } | { right: number } {
  const swapped = Boolean(I18nManager.isRTL && I18nManager.doLeftAndRightSwapInRTL);
  const actual = swapped ? (side === 'left' ? 'right' : 'left') : side;
  return actual === 'left' ? { left: inset } : { right: inset };
}
