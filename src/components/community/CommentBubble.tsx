import type { ReactNode } from 'react';
import { Text, View, type StyleProp, type TextStyle } from 'react-native';

import { Radius, Space, Type, makeThemedStyles } from '@/theme';

import { Avatar } from '../Avatar';

export const COMMENT_AVATAR_SIZE = 32;

export interface CommentBubbleProps {
  name: string;
  avatarUri?: string | null;
  /** The comment's text; without it the column under the avatar holds only `children`. */
  body?: string;
  nameStyle?: StyleProp<TextStyle>;
  /** Under the bubble (the time, the row's actions), or in its place (an editor). */
  children?: ReactNode;
  testID?: string;
}

/**
 * One comment as a list shows it: the author's avatar beside a soft bubble holding their name and
 * the text, with what belongs to the comment underneath.
 */
export function CommentBubble({
  name,
  avatarUri,
  body,
  nameStyle,
  children,
  testID,
}: CommentBubbleProps) {
  const styles = useStyles();
  return (
    <View style={styles.row} testID={testID}>
      <Avatar size={COMMENT_AVATAR_SIZE} name={name} uri={avatarUri} />
      <View style={styles.main}>
        {body !== undefined ? (
          <View style={styles.bubble}>
            <Text style={[styles.author, nameStyle]} numberOfLines={1} ellipsizeMode="tail">
              {name}
            </Text>
            <Text style={styles.body}>{body}</Text>
          </View>
        ) : null}
        {children}
      </View>
    </View>
  );
}

const useStyles = makeThemedStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: Space.sm },
  main: { flex: 1, minWidth: 0, alignItems: 'flex-start', gap: Space.xs },
  bubble: {
    backgroundColor: c.surfaceSoft,
    borderRadius: Radius.md,
    paddingHorizontal: Space.md,
    paddingVertical: Space.sm,
    maxWidth: '100%',
    gap: 2,
  },
  author: { ...Type.bodySm, fontWeight: '700', color: c.ink },
  body: { ...Type.body, color: c.ink, textAlign: 'auto' },
}));
