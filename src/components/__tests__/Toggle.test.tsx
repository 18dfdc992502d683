/*
 * Checks the colours and the controlled behaviour of the switch through the props that reach the
 * native Switch. The caller owns the value: a flip is only reported, and the display changes once
 * the caller passes the new value back.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Switch } from 'react-native';

import { renderWithTheme, THEME_CASES } from '@test/helpers/renderWithTheme';

import { Toggle } from '../Toggle';

describe.each(THEME_CASES)('Toggle ($scheme $dir)', (theme) => {
  it('tracks in accent when on, in the scheme off colour when off, with a white thumb', async () => {
    const { colors } = await renderWithTheme(
      <Toggle value={false} accessibilityLabel="Cooking nudges" />,
      theme,
    );
    const toggle = screen.UNSAFE_getByType(Switch);
    expect(toggle.props.trackColor).toEqual({
      false: theme.scheme === 'dark' ? '#5A5148' : colors.hairline,
      true: colors.accent,
    });
    expect(toggle.props.thumbColor).toBe('#FFFFFF');
    expect(toggle.props.accessibilityLabel).toBe('Cooking nudges');
  });
});

describe('Toggle flips', () => {
  it('reports the new value and shows what the caller passes back', async () => {
    const onValueChange = jest.fn();
    const { rerender } = await renderWithTheme(
      <Toggle value={false} onValueChange={onValueChange} />,
    );
    fireEvent(screen.UNSAFE_getByType(Switch), 'valueChange', true);
    expect(onValueChange).toHaveBeenCalledWith(true);
    // Still false after the reported flip, which shows that the component holds no state of its
    // own. A caller that ignores the callback leaves the switch where it was.
    expect(screen.UNSAFE_getByType(Switch).props.value).toBe(false);
    rerender(<Toggle value onValueChange={onValueChange} />);
    expect(screen.UNSAFE_getByType(Switch).props.value).toBe(true);
  });

  it('ignores flips while disabled', async () => {
    const onValueChange = jest.fn();
    await renderWithTheme(<Toggle value={false} disabled onValueChange={onValueChange} />);
    const toggle = screen.UNSAFE_getByType(Switch);
    expect(toggle.props.disabled).toBe(true);
    // Nothing to call even if the platform delivered a flip.
    expect(toggle.props.onValueChange).toBeUndefined();
  });
});
