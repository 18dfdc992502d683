import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';

import { renderWithTheme, THEME_CASES } from '@test/helpers/renderWithTheme';
import { flatStyle } from '@test/helpers/styles';

import type { Palette } from '@/theme';

import { Button, type ButtonVariant } from '../Button';

const VARIANTS: [ButtonVariant, (c: Palette) => { bg: string; ink: string; pressed: string }][] = [
  ['primary', (c) => ({ bg: c.accent, ink: '#FFFFFF', pressed: c.accentPress })],
  ['secondary', (c) => ({ bg: c.surfaceSoft, ink: c.ink, pressed: c.hairlineStrong })],
  ['ghost', (c) => ({ bg: c.surfaceSoft, ink: c.ink, pressed: c.hairlineStrong })],
];

const button = () => screen.getByRole('button');

describe.each(THEME_CASES)('Button variants ($scheme $dir)', (theme) => {
  it('draws each variant in its colours, pressed in its pressed colour', async () => {
    for (const [variant, colorsOf] of VARIANTS) {
      const { colors, unmount } = await renderWithTheme(
        <Button title="Save" variant={variant} icon="checkmark" onPress={jest.fn()} />,
        theme,
      );
      const look = colorsOf(colors);
      expect({ variant, ...flatStyle(button()) }).toMatchObject({
        variant,
        backgroundColor: look.bg,
        borderRadius: 999,
        flexDirection: 'row',
      });
      expect(flatStyle(screen.getByText('Save')).color).toBe(look.ink);
      expect(screen.UNSAFE_getByType(Ionicons).props.color).toBe(look.ink);
      fireEvent(button(), 'pressIn');
      expect({ variant, ...flatStyle(button()) }).toMatchObject({
        variant,
        backgroundColor: look.pressed,
        opacity: 0.75,
      });
      unmount();
    }
  });

  it('borders only the ghost button, with the hairline', async () => {
    const { colors } = await renderWithTheme(<Button title="Later" variant="ghost" />, theme);
    expect(flatStyle(button())).toMatchObject({ borderWidth: 1, borderColor: colors.hairline });
  });
});

describe('Button sizes and content', () => {
  it.each([
    ['md', 12, 20, 15, 16],
    ['lg', 16, 24, 17, 20],
  ] as const)('%s: padding %i and %i, label %i, glyph %i', async (size, v, h, label, glyph) => {
    await renderWithTheme(<Button title="Start cooking" size={size} icon="flame" />);
    expect(flatStyle(button())).toMatchObject({ paddingVertical: v, paddingHorizontal: h });
    const text = screen.getByText('Start cooking');
    expect(flatStyle(text)).toMatchObject({
      fontSize: label,
      fontWeight: '600',
      textAlign: 'center',
    });
    expect(text.props.numberOfLines).toBe(1);
    expect(screen.UNSAFE_getByType(Ionicons).props.size).toBe(glyph);
  });

  it('draws leftIcon, then the glyph, then the label, with 8 after each icon', async () => {
    await renderWithTheme(
      <Button title="Go" icon="play" iconSize={11} leftIcon={<Text>L</Text>} />,
    );
    const [left, glyph, label] = button().children.filter((c) => typeof c !== 'string');
    expect(flatStyle(left)).toEqual({ marginEnd: 8 });
    expect(left.findByType(Text).props.children).toBe('L');
    expect(glyph.props).toMatchObject({ name: 'play', size: 11 });
    expect(flatStyle(glyph)).toEqual({ marginEnd: 8 });
    expect(label.props.children).toBe('Go');
  });

  it.each([
    ['a text child', <Button key="t">Retry</Button>, 'Retry'],
    [
      'a title over the child',
      <Button key="b" title="Title">
        Child
      </Button>,
      'Title',
    ],
  ])('labels from %s', async (_, ui, label) => {
    await renderWithTheme(ui);
    expect(screen.getByText(label)).toBeTruthy();
    expect(button().props.accessibilityLabel).toBe(label);
  });

  it('leaves the label empty for a view child without a title', async () => {
    await renderWithTheme(
      <Button>
        <Text testID="child">view</Text>
      </Button>,
    );
    expect(screen.queryByTestId('child')).toBeNull();
    expect(screen.queryByText('view')).toBeNull();
  });

  it('stretches with fullWidth and lets the caller style win', async () => {
    await renderWithTheme(<Button title="Sign in" fullWidth style={{ borderRadius: 12 }} />);
    expect(flatStyle(button())).toMatchObject({ alignSelf: 'stretch', borderRadius: 12 });
  });
});

describe('Button inactive states', () => {
  it('loading on primary shows a white spinner and the loading label, dimmed and deaf', async () => {
    const onPress = jest.fn();
    await renderWithTheme(<Button title="Save" loading loadingLabel="Saving…" onPress={onPress} />);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#FFFFFF');
    expect(screen.queryByText('Save')).toBeNull();
    expect(flatStyle(screen.getByText('Saving…'))).toMatchObject({ marginStart: 8 });
    expect(flatStyle(button()).opacity).toBe(0.5);
    expect(button().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    fireEvent.press(button());
    expect(onPress).not.toHaveBeenCalled();
  });

  it('loading on the other variants spins in the accent colour', async () => {
    const { colors } = await renderWithTheme(<Button title="Save" variant="ghost" loading />, {
      scheme: 'dark',
    });
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(colors.accent);
  });

  it('disabled and held shows no pressed look and ignores the press', async () => {
    const onPress = jest.fn();
    const { colors } = await renderWithTheme(<Button title="Save" disabled onPress={onPress} />);
    fireEvent(button(), 'pressIn');
    expect(flatStyle(button())).toMatchObject({ opacity: 0.5, backgroundColor: colors.accent });
    fireEvent.press(button());
    expect(onPress).not.toHaveBeenCalled();
  });

  it('calls onPress with the press event when enabled', async () => {
    const onPress = jest.fn();
    await renderWithTheme(<Button title="Save" onPress={onPress} />);
    const event = { nativeEvent: {} };
    fireEvent.press(button(), event);
    expect(onPress).toHaveBeenCalledWith(event);
  });
});
