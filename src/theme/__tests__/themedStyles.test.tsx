import { act, render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  DarkColors,
  LightColors,
  THEME_STORAGE_KEY,
  ThemePrefProvider,
  useThemePrefs,
} from '@/theme';
import { keyValueData } from '@test/fakes/keyValue';

import { makeThemedStyles } from '../themedStyles';

describe('makeThemedStyles', () => {
  it('builds one style set per palette and hands it out again', () => {
    const factory = jest.fn((c: typeof LightColors) => ({ card: { backgroundColor: c.surface } }));
    const styles = makeThemedStyles(factory);
    const light = styles.of(LightColors);
    expect(styles.of(LightColors)).toBe(light);
    expect(StyleSheet.flatten(light.card).backgroundColor).toBe('#FFFFFF');
    const dark = styles.of(DarkColors);
    expect(dark).not.toBe(light);
    expect(StyleSheet.flatten(dark.card).backgroundColor).toBe('#221C16');
    expect(styles.of(DarkColors)).toBe(dark);
    expect(factory).toHaveBeenCalledTimes(2);
  });

  it('gives components the set of the active palette, the same object on every draw', async () => {
    keyValueData.set(THEME_STORAGE_KEY, 'dark');
    const useStyles = makeThemedStyles((c) => ({ text: { color: c.ink } }));
    const drawn: unknown[] = [];
    let setPref: ReturnType<typeof useThemePrefs>['setPref'] = () => {};
    function Themed({ n }: { n: number }) {
      setPref = useThemePrefs().setPref;
      drawn.push(useStyles());
      return null;
    }
    const view = render(
      <ThemePrefProvider>
        <Themed n={0} />
      </ThemePrefProvider>,
    );
    await act(async () => {});
    const afterRead = drawn.length;
    view.rerender(
      <ThemePrefProvider>
        <Themed n={1} />
      </ThemePrefProvider>,
    );
    const darkSet = useStyles.of(DarkColors);
    expect(drawn.length).toBeGreaterThan(afterRead);
    for (const styles of drawn.slice(afterRead - 1)) expect(styles).toBe(darkSet);

    act(() => setPref('light'));
    expect(drawn.at(-1)).toBe(useStyles.of(LightColors));
  });
});
