/*
 * Renders one line of text per platform and language and checks the textAlign that the hook
 * returns, since "left" does not mean the same side everywhere in a right-to-left layout.
 */
import { screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { renderWithTheme } from '@test/helpers/renderWithTheme';
import { flatStyle } from '@test/helpers/styles';

import { useStartAlignedText } from '../startAlignedText';

/**
 * A hook can only run inside a component, so this one applies its result as the style.
 */
function Line() {
  return <Text style={useStartAlignedText()}>Tomato soup 60%</Text>;
}

describe('useStartAlignedText', () => {
  // Android swaps "left" in a right-to-left layout itself; a browser has to be told "right".
  it.each([
    ['android', 'en', 'left'],
    ['android', 'ar', 'left'],
    ['web', 'en', 'left'],
    ['web', 'ar', 'right'],
  ] as const)('on %s in %s starts the line on the %s', async (os, lang, side) => {
    // Replaced before rendering, because the hook runs during the render.
    jest.replaceProperty(Platform, 'OS', os);
    await renderWithTheme(<Line />, { lang });
    expect(flatStyle(screen.getByText('Tomato soup 60%')).textAlign).toBe(side);
  });
});
