import { memo, useState } from 'react';
import { Text, View } from 'react-native';

import { Image } from '@/platform/image';
import { Type, makeThemedStyles } from '@/theme';

export interface AvatarProps {
  name?: string | null;
  uri?: string | null;
  /** Width and height of the circle. */
  size?: number;
}

const useStyles = makeThemedStyles((c) => ({
  circle: {
    backgroundColor: c.surfaceSoft,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { ...Type.title, color: c.inkSecondary },
}));

/** The first character of the trimmed name in capitals, or "?" for a missing or blank name. */
export function initialOf(name: string | null | undefined): string {
  const first = Array.from((name ?? '').trim())[0];
  return first ? first.toUpperCase() : '?';
}

/** 0.42 of the circle, halves rounded up; in whole hundredths so that 25 gives 11, not 10. */
export const initialFontSize = (size: number) => Math.round((size * 42) / 100);

/** A user's round picture, or the initial of the name while there is no picture to show. */
export const Avatar = memo(function Avatar({ name, uri, size = 36 }: AvatarProps) {
  const styles = useStyles();
  // Once a picture has failed in this view it stays on the initial, even for a new address.
  const [failed, setFailed] = useState(false);
  const showPicture = typeof uri === 'string' && uri.trim().length > 0 && !failed;
  const box = { width: size, height: size, borderRadius: size / 2 };

  return (
    <View style={[styles.circle, box]}>
      {showPicture ? (
        <Image
          uri={uri}
          style={box}
          contentFit="cover"
          transition={0}
          cachePolicy="memory-disk"
          recyclingKey={uri}
          onError={() => setFailed(true)}
        />
      ) : (
        <Text style={[styles.initial, { fontSize: initialFontSize(size) }]} numberOfLines={1}>
          {initialOf(name)}
        </Text>
      )}
    </View>
  );
});
