import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithTheme, THEME_CASES } from '@test/helpers/renderWithTheme';
import { flatStyle } from '@test/helpers/styles';

import { Card } from '../Card';
import { IconPressable } from '../IconPressable';

const pressEvent = () => ({ stopPropagation: jest.fn(), nativeEvent: {} });

// The test library's press reaches only the nearest handler, so it cannot show a press reaching
// the card; in a browser it would, unless the button stops it (the kit journey clicks one).
describe.each(THEME_CASES)('IconPressable in a pressable card ($scheme $dir)', (theme) => {
  it('handles the press itself and stops it there', async () => {
    const onCard = jest.fn();
    const onIcon = jest.fn();
    await renderWithTheme(
      <Card onPress={onCard} accessibilityLabel="Recipe">
        <Text>Recipe</Text>
        <IconPressable onPress={onIcon} accessibilityLabel="Share" testID="icon">
          <Ionicons name="share-outline" size={20} />
        </IconPressable>
      </Card>,
      theme,
    );
    const icon = screen.getByTestId('icon');
    const event = pressEvent();
    fireEvent.press(icon, event);
    expect(event.stopPropagation).toHaveBeenCalled();
    expect(onIcon).toHaveBeenCalledWith(event);
  });
});

describe('IconPressable', () => {
  it('is a labelled button with the caller touch margin, or the role it is given', async () => {
    await renderWithTheme(
      <>
        <IconPressable accessibilityLabel="Close" hitSlop={4} onPress={jest.fn()} testID="close" />
        <IconPressable accessibilityLabel="Vegan" accessibilityRole="checkbox" testID="vegan" />
      </>,
    );
    expect(screen.getByTestId('close').props).toMatchObject({
      accessibilityRole: 'button',
      accessibilityLabel: 'Close',
      hitSlop: 4,
    });
    expect(screen.getByTestId('vegan').props.accessibilityRole).toBe('checkbox');
  });

  it.each(['pressIn', 'hoverIn'])('dims to 0.6 over the caller opacity on %s', async (start) => {
    await renderWithTheme(
      <IconPressable testID="icon" style={{ opacity: 0.9, padding: 4 }} onPress={jest.fn()} />,
    );
    fireEvent(screen.getByTestId('icon'), start);
    expect(flatStyle(screen.getByTestId('icon'))).toMatchObject({ opacity: 0.6, padding: 4 });
    fireEvent(screen.getByTestId('icon'), start === 'pressIn' ? 'pressOut' : 'hoverOut');
    expect(flatStyle(screen.getByTestId('icon')).opacity).toBe(0.9);
  });

  it('disabled, neither calls onPress nor dims, and still keeps the press from the card', async () => {
    const onCard = jest.fn();
    const onIcon = jest.fn();
    await renderWithTheme(
      <Card onPress={onCard}>
        <IconPressable testID="icon" disabled onPress={onIcon} style={{ padding: 4 }} />
      </Card>,
    );
    const icon = screen.getByTestId('icon');
    fireEvent(icon, 'pressIn');
    expect(flatStyle(icon)).toEqual({ padding: 4 });
    const event = pressEvent();
    fireEvent.press(icon, event);
    expect(onIcon).not.toHaveBeenCalled();
    expect(event.stopPropagation).toHaveBeenCalled();
    expect(icon.props.accessibilityState).toEqual({ disabled: true });
  });

  it('still calls onPress when marking the event fails', async () => {
    const onPress = jest.fn();
    await renderWithTheme(<IconPressable testID="icon" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('icon'), {
      stopPropagation: () => {
        throw new Error('not supported');
      },
    });
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
