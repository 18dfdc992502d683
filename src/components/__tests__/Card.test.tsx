import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { renderWithTheme, THEME_CASES } from '@test/helpers/renderWithTheme';

import { Card } from '../Card';

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe.each(THEME_CASES)('Card look ($scheme $dir)', (theme) => {
  it('draws the surface with radius 16, padding 16 and the card shadow by default', async () => {
    const { colors } = await renderWithTheme(
      <Card testID="card">
        <Text>Pasta</Text>
      </Card>,
      theme,
    );
    expect(styleOf('card')).toMatchObject({
      backgroundColor: colors.surface,
      borderRadius: 16,
      overflow: 'hidden',
      padding: 16,
      shadowOpacity: 0.06,
      elevation: 2,
    });
  });

  it('shows the pressed look from touch-down to release, under the caller background', async () => {
    const onPress = jest.fn();
    await renderWithTheme(
      <Card testID="card" onPress={onPress} style={{ backgroundColor: 'teal' }}>
        <Text>Pasta</Text>
      </Card>,
      theme,
    );
    const card = screen.getByRole('button');
    fireEvent(card, 'pressIn');
    expect(styleOf('card')).toMatchObject({ backgroundColor: 'teal', opacity: 0.85 });
    fireEvent(card, 'pressOut');
    expect(styleOf('card').opacity).toBeUndefined();
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Card options', () => {
  it('keeps the radius with padding 0 and draws no shadow for "none"', async () => {
    await renderWithTheme(<Card testID="card" padding={0} shadow="none" />);
    const style = styleOf('card');
    expect(style).toMatchObject({ padding: 0, borderRadius: 16 });
    expect(style.shadowOpacity).toBeUndefined();
    expect(style.elevation).toBeUndefined();
  });

  it('draws the floating shadow for "floating"', async () => {
    await renderWithTheme(<Card testID="card" shadow="floating" />);
    expect(styleOf('card')).toMatchObject({ shadowOpacity: 0.1, shadowRadius: 18, elevation: 5 });
  });

  it('is no button without onPress and never dims', async () => {
    await renderWithTheme(
      <Card testID="card">
        <Text>Pasta</Text>
      </Card>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent(screen.getByTestId('card'), 'pressIn');
    expect(styleOf('card').opacity).toBeUndefined();
  });
});
