/*
 * Checks the chip's clock, text and colours for number, zero and unusable minutes. Unit letters
 * come from the translations of the theme case, so the same expectations hold in each language.
 * The clock is a symbol view, or a text glyph when the fake reports that view as unavailable.
 */
import { screen } from '@testing-library/react-native';

import { setSymbolViewAvailable } from '@test/fakes/symbols';
import { renderWithTheme, THEME_CASES } from '@test/helpers/renderWithTheme';
import { flatStyle, hostParent } from '@test/helpers/styles';

import { translate } from '@/i18n';

import { TimeChip } from '../TimeChip';

describe.each(THEME_CASES)('TimeChip ($scheme $dir)', (theme) => {
  const min = translate(theme.lang, 'common.min');
  const h = translate(theme.lang, 'common.h');

  it('writes the label and the minutes of the current language after the clock', async () => {
    const { colors } = await renderWithTheme(<TimeChip minutes={95} label="Total" />, theme);
    // 95 minutes split into 1 hour and 35 minutes, each number joined to its unit without a blank.
    const text = screen.getByText(`Total 1${h} 35${min}`);
    expect(text.props.numberOfLines).toBe(1);
    expect(flatStyle(text)).toMatchObject({
      fontSize: 12,
      fontWeight: '600',
      color: colors.inkSecondary,
    });
    expect(screen.getByTestId('system-symbol').props).toMatchObject({
      name: 'schedule',
      size: 13,
      weight: 'semibold',
      tintColor: colors.inkSecondary,
    });
    // An exact match, so the symbol has no other style. marginEnd follows the layout direction and
    // keeps the gap between clock and text in right-to-left rows too.
    expect(flatStyle(screen.getByTestId('system-symbol'))).toEqual({ marginEnd: 4 });
    expect(flatStyle(hostParent(text))).toMatchObject({
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-start',
      backgroundColor: colors.surfaceSoft,
      borderRadius: 999,
      paddingVertical: 4,
      paddingHorizontal: 8,
    });
  });

  // NaN is of type number, so a type check alone would not catch it.
  it('shows the dash in the faint ink for minutes that are not a number', async () => {
    const { colors } = await renderWithTheme(<TimeChip minutes={NaN} />, theme);
    expect(flatStyle(screen.getByText('—')).color).toBe(colors.inkFaint);
  });

  // Zero is falsy but valid; a plain truthiness test on minutes would turn it into the dash.
  it('shows 0 minutes for 0, not the dash', async () => {
    await renderWithTheme(<TimeChip minutes={0} />, theme);
    expect(screen.getByText(`0${min}`)).toBeTruthy();
  });
});

describe('TimeChip text', () => {
  // Together with NaN above, these cover the values that cannot be written as a duration. Infinity
  // would pass a check that only excludes NaN.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['infinite', Infinity],
  ])('shows the dash when minutes are %s', async (_, minutes) => {
    await renderWithTheme(<TimeChip minutes={minutes} />);
    expect(screen.getByText('—')).toBeTruthy();
  });

  // Label and dash share one text element, so they fade together, while the clock takes its colour
  // separately.
  it('fades the label with the dash but keeps the clock in the secondary ink', async () => {
    const { colors } = await renderWithTheme(<TimeChip label="Prep" />);
    expect(flatStyle(screen.getByText('Prep —')).color).toBe(colors.inkFaint);
    expect(screen.getByTestId('system-symbol').props.tintColor).toBe(colors.inkSecondary);
  });

  it('leaves out the blank for an empty label', async () => {
    await renderWithTheme(<TimeChip minutes={45} label="" />);
    expect(screen.getByText('45m')).toBeTruthy();
  });

  it('draws the text clock where the symbol view is unavailable', async () => {
    // Must be set before rendering, so that the chip meets the missing symbol view when it draws.
    setSymbolViewAvailable(false);
    const { colors } = await renderWithTheme(<TimeChip minutes={10} />);
    expect(flatStyle(screen.getByText('◷'))).toMatchObject({
      fontSize: 12,
      color: colors.inkSecondary,
      marginEnd: 4,
    });
  });
});
