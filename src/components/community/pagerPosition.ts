import { I18nManager, Platform } from 'react-native';

import { useLang } from '@/i18n';

/**
 * How a horizontal scroll view reports its position when laid out right to left. React Native
 * on Android counts from the physical left edge, so the first page sits at the far end of the
 * range (its lists convert this themselves). Browsers count from the right edge, where the
 * first page is, going negative; react-native-web passes their number on unchanged, and its
 * lists take it as if it were left to right.
 */
export type ScrollOrigin = 'left' | 'browser-rtl';

export interface PagerAxis {
  /** Whether the pages run right to left. */
  rtl: boolean;
  origin: ScrollOrigin;
  /** The width of one page, which is also the visible width. */
  pageWidth: number;
  pageCount: number;
}

/** How far the pager has moved from its first page, in the reading direction. */
function distanceFromStart(x: number, axis: PagerAxis): number {
  if (!axis.rtl) return x;
  if (axis.origin === 'browser-rtl') return -x;
  return (axis.pageCount - 1) * axis.pageWidth - x;
}

/**
 * The page counted at a scroll position: the first of the pages that cover at least half of the
 * pager, so at exactly half way the earlier page still counts.
 */
export function pageAtScroll(x: number, axis: PagerAxis): number {
  const pages = distanceFromStart(x, axis) / axis.pageWidth;
  const page = Math.ceil(pages - 0.5 - 1e-6);
  return Math.min(axis.pageCount - 1, Math.max(0, page));
}

/** The scroll position that shows `page`, in the numbers the scroll view reports and takes. */
export function scrollForPage(page: number, axis: PagerAxis): number {
  const distance = page * axis.pageWidth;
  if (!axis.rtl) return distance;
  if (axis.origin === 'browser-rtl') return -distance;
  return (axis.pageCount - 1) * axis.pageWidth - distance;
}

/** Whether the pager's lists are right to left, and how its scroll view reports positions. */
export function usePagerDirection(): Pick<PagerAxis, 'rtl' | 'origin'> {
  const { dir } = useLang();
  // Native layouts follow the direction the app started in; a browser page follows the
  // document's `dir`, which the language sets at once.
  if (Platform.OS === 'web') return { rtl: dir === 'rtl', origin: 'browser-rtl' };
  return { rtl: I18nManager.isRTL, origin: 'left' };
}
