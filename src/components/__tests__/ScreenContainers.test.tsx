import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import {
  SCREEN_CONTENT_STYLE,
  ScreenFlatList,
  ScreenScrollView,
  ScreenView,
} from '../ScreenContainers';

describe('screen content style', () => {
  it('is a centred column at most 720 wide with 16 on each side', () => {
    expect(SCREEN_CONTENT_STYLE).toEqual({
      paddingHorizontal: 16,
      width: '100%',
      maxWidth: 720,
      alignSelf: 'center',
    });
  });

  it('lays out ScreenView with the caller style winning', () => {
    render(<ScreenView testID="view" style={{ paddingHorizontal: 0 }} />);
    expect(StyleSheet.flatten(screen.getByTestId('view').props.style)).toMatchObject({
      maxWidth: 720,
      paddingHorizontal: 0,
    });
  });

  it('puts it on the scroll content and lets the ref reach the scroll view', () => {
    const ref = createRef<ScrollView>();
    render(
      <ScreenScrollView
        ref={ref}
        testID="scroll"
        style={{ flex: 1 }}
        contentContainerStyle={{ paddingBottom: 40 }}
      >
        <Text>row</Text>
      </ScreenScrollView>,
    );
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toMatchObject({
      maxWidth: 720,
      paddingHorizontal: 16,
      paddingBottom: 40,
    });
    expect(StyleSheet.flatten(scroll.props.style)).toEqual({ flex: 1 });
    expect(typeof ref.current?.scrollTo).toBe('function');
  });

  it('puts it on the list content and renders the rows', () => {
    render(
      <ScreenFlatList
        data={['a', 'b']}
        keyExtractor={(item) => item}
        renderItem={({ item }) => <Text>{`row ${item}`}</Text>}
        contentContainerStyle={{ gap: 8 }}
        testID="list"
      />,
    );
    expect(screen.getByText('row b')).toBeTruthy();
    expect(
      StyleSheet.flatten(screen.getByTestId('list').props.contentContainerStyle),
    ).toMatchObject({ maxWidth: 720, gap: 8 });
  });
});
