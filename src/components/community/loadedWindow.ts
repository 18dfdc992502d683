import { Dimensions } from 'react-native';

/**
 * The window as it was when the community views were first loaded. Their fixed cell heights,
 * pager pages and sheet travel come from it; a later rotation or split screen is not followed,
 * so nothing is measured while the views are drawn.
 */
export const LOADED_WINDOW: { readonly width: number; readonly height: number } = (() => {
  const { width, height } = Dimensions.get('window');
  return { width, height };
})();
