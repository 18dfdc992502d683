import { memo, type Ref } from 'react';
import {
  FlatList,
  ScrollView,
  View,
  type FlatListProps,
  type ScrollViewProps,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { MaxContentWidth, Space } from '@/theme';

/**
 * The content column of a screen: the full width less the side padding on a phone, a centred
 * column no wider than `MaxContentWidth` in a wider window.
 */
export const SCREEN_CONTENT_STYLE: ViewStyle = {
  paddingHorizontal: Space.lg,
  width: '100%',
  maxWidth: MaxContentWidth,
  alignSelf: 'center',
};

/** A plain view laid out as a screen's content column. */
export const ScreenView = memo(function ScreenView({ style, ...rest }: ViewProps) {
  return <View {...rest} style={[SCREEN_CONTENT_STYLE, style]} />;
});

export type ScreenScrollViewProps = ScrollViewProps & { ref?: Ref<ScrollView> };

/** A vertical scroll view whose content is a screen's content column; the ref reaches it. */
export const ScreenScrollView = memo(function ScreenScrollView({
  contentContainerStyle,
  ref,
  ...rest
}: ScreenScrollViewProps) {
  return (
    <ScrollView
      ref={ref}
      {...rest}
      contentContainerStyle={[SCREEN_CONTENT_STYLE, contentContainerStyle]}
    />
  );
});

/** A virtualized list whose content is a screen's content column. */
export function ScreenFlatList<T>({ contentContainerStyle, ...rest }: FlatListProps<T>) {
  return (
    <FlatList {...rest} contentContainerStyle={[SCREEN_CONTENT_STYLE, contentContainerStyle]} />
  );
}
