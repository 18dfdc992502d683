import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { THEME_CASES, renderWithTheme } from '@test/helpers/renderWithTheme';

import { SettingsRow } from '../SettingsRow';

const opacityOf = (label: string) =>
  StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style).opacity;

describe('settings row presses', () => {
  it.each([
    ['plain', {}, true, undefined],
    ['busy', { busy: true }, false, undefined],
    ['disabled', { disabled: true }, false, 0.5],
  ])('a %s row: press goes through = %s, opacity %s', async (_n, props, fires, opacity) => {
    const onPress = jest.fn();
    await renderWithTheme(<SettingsRow label="Sync" chevron onPress={onPress} {...props} />);
    fireEvent.press(screen.getByRole('button', { name: 'Sync' }));
    expect(onPress).toHaveBeenCalledTimes(fires ? 1 : 0);
    expect(opacityOf('Sync')).toBe(opacity);
  });

  it('without a press action is no button and shows no chevron', async () => {
    await renderWithTheme(<SettingsRow label="Theme" chevron />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('settings-row-chevron')).toBeNull();
  });

  it('busy shows the spinner in place of the end element', async () => {
    await renderWithTheme(
      <SettingsRow label="Check" busy end={<SettingsRow label="end" />} onPress={() => {}} />,
    );
    expect(screen.getByTestId('settings-row-busy')).toBeTruthy();
    expect(screen.queryByText('end')).toBeNull();
  });
});

describe.each(THEME_CASES)('settings row ($scheme $dir)', ({ scheme, lang, dir, colors }) => {
  it('points its chevron along the reading direction and colours a danger label', async () => {
    await renderWithTheme(<SettingsRow label="Delete" danger chevron onPress={() => {}} />, {
      scheme,
      lang,
    });
    const glyph = dir === 'rtl' ? 'chevron-back' : 'chevron-forward';
    expect(screen.UNSAFE_getByProps({ name: glyph }).props).toMatchObject({
      size: 18,
      color: colors.inkFaint,
    });
    expect(StyleSheet.flatten(screen.getByText('Delete').props.style).color).toBe(colors.danger);
  });
});
