import { memo, useState } from 'react';
import {
  Platform,
  Pressable,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type TextLayoutEventData,
} from 'react-native';

import { useT } from '@/i18n';
import { Space, Type, makeThemedStyles } from '@/theme';

/** Bodies up to this many UTF-16 units never pay for measuring and never get "See more". */
export const BODY_COLLAPSE_CHARS = 120;
const COLLAPSED_LINES = 3;
const LINE_HEIGHT = Type.body.lineHeight;
// Rounding of the measured height must not count a third line as a fourth.
const WEB_HEIGHT_SLACK = 2;

export interface PostBodyProps {
  body: string;
  /** A tap on the text outside the links. */
  onPress: () => void;
}

/** A post's text: three lines at most until "See more", measured on an invisible full copy. */
export const PostBody = memo(function PostBody({ body, onPress }: PostBodyProps) {
  const t = useT();
  const styles = useStyles();
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const measured = body.length > BODY_COLLAPSE_CHARS;

  // react-native-web's Text reports no lines, so the web compares the copy's height instead.
  const onTextLayout = (e: NativeSyntheticEvent<TextLayoutEventData>) =>
    setOverflows(e.nativeEvent.lines.length > COLLAPSED_LINES);
  const onLayout = (e: LayoutChangeEvent) =>
    setOverflows(e.nativeEvent.layout.height > COLLAPSED_LINES * LINE_HEIGHT + WEB_HEIGHT_SLACK);

  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID="post-body">
      <Text style={styles.body} numberOfLines={expanded ? undefined : COLLAPSED_LINES}>
        {body}
      </Text>
      {measured ? (
        <View style={styles.measureBox} aria-hidden importantForAccessibility="no-hide-descendants">
          <Text
            style={styles.body}
            accessibilityElementsHidden
            onTextLayout={Platform.OS === 'web' ? undefined : onTextLayout}
            onLayout={Platform.OS === 'web' ? onLayout : undefined}
            testID="post-body-measure"
          >
            {body}
          </Text>
        </View>
      ) : null}
      {measured && overflows && !expanded ? (
        <Text style={styles.link} onPress={() => setExpanded(true)} accessibilityRole="button">
          {t('community.seeMore')}
        </Text>
      ) : null}
      {expanded ? (
        <Text style={styles.link} onPress={() => setExpanded(false)} accessibilityRole="button">
          {t('community.seeLess')}
        </Text>
      ) : null}
    </Pressable>
  );
});

const useStyles = makeThemedStyles((c) => ({
  body: { ...Type.body, color: c.ink, textAlign: 'auto' },
  // Lays the copy out at the text's width without taking room or being seen.
  measureBox: { height: 0, overflow: 'hidden', opacity: 0 },
  link: {
    ...Type.bodySm,
    color: c.accent,
    fontWeight: '600',
    marginTop: Space.xs,
    alignSelf: 'flex-start',
  },
}));
