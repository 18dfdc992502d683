import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, useNavigation, type Href } from 'expo-router';
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { pressAlertButton, resetAlerts, shownAlerts } from '@test/fakes/alert';
import { renderInStack } from '@test/helpers/router';

import { BackChevron } from '../HeaderBar';
import { useLeaveGuard } from '../useLeaveGuard';

const discarded = jest.fn();

function Typing() {
  const [text, setText] = useState('');
  const navigation = useNavigation();
  const guard = useLeaveGuard(text !== '', { message: 'Your words go.', onDiscard: discarded });
  return (
    <View>
      <TextInput accessibilityLabel="words" value={text} onChangeText={setText} />
      <BackChevron />
      <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
        <Text>system back</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => guard.confirm(() => router.replace('/'))}
      >
        <Text>close</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => router.dismissTo('/list' as Href)}>
        <Text>to the list</Text>
      </Pressable>
    </View>
  );
}

const ROUTES = {
  index: () => <Text>home</Text>,
  list: () => <Text>list</Text>,
  typing: Typing,
};

async function openTyping() {
  renderInStack(ROUTES, { initialUrl: '/list' });
  await act(async () => {});
  await act(async () => router.push('/typing' as Href));
}
const press = async (label: string) => {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await act(async () => {});
};

beforeEach(() => {
  resetAlerts();
  discarded.mockClear();
});

// Each way out of the screen: the chevron, Android's back (the navigator's goBack), the screen's
// own close, and a navigation that drops the screen from the stack.
const WAYS_OUT: [string, string, string][] = [
  ['the back chevron', 'Back', '/list'],
  ["Android's back", 'system back', '/list'],
  ["the screen's own close", 'close', '/'],
  ['a return to a screen beneath', 'to the list', '/list'],
];

describe('a screen with unsaved typing', () => {
  it.each(WAYS_OUT)('asks "Discard changes?" before %s, and Cancel stays', async (_, label) => {
    await openTyping();
    fireEvent.changeText(screen.getByLabelText('words'), 'half a recipe');
    await press(label);
    expect(shownAlerts).toHaveLength(1);
    expect(shownAlerts[0]).toMatchObject({ title: 'Discard changes?', message: 'Your words go.' });
    expect(shownAlerts[0].buttons.map((b) => b.text)).toEqual(['Cancel', 'Discard']);
    await act(async () => pressAlertButton('Cancel'));
    expect(screen).toHavePathname('/typing');
    expect(screen.getByDisplayValue('half a recipe')).toBeTruthy();
    expect(discarded).not.toHaveBeenCalled();
  });

  it.each(WAYS_OUT)('leaves by %s after Discard, asking once', async (_, label, lands) => {
    await openTyping();
    fireEvent.changeText(screen.getByLabelText('words'), 'half a recipe');
    await press(label);
    await act(async () => pressAlertButton('Discard'));
    expect(screen).toHavePathname(lands);
    expect(shownAlerts).toHaveLength(1);
    expect(discarded).toHaveBeenCalledTimes(1);
  });

  it('leaves without a question once the typing is gone again', async () => {
    await openTyping();
    fireEvent.changeText(screen.getByLabelText('words'), 'x');
    fireEvent.changeText(screen.getByLabelText('words'), '');
    await press('Back');
    expect(screen).toHavePathname('/list');
    expect(shownAlerts).toHaveLength(0);
  });
});
