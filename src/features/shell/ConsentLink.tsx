import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { Radius, Space, Type, makeThemedStyles } from '@/theme';
import { urlOpener } from '@/platform/urlOpener';

export interface ConsentLinkProps {
  label: string;
  url: string;
}

const PRESSED_OPACITY = 0.6;

/** An inline link to a page of the web site, opened outside the app. */
export function ConsentLink({ label, url }: ConsentLinkProps) {
  const styles = useStyles();
  const [pressed, setPressed] = useState(false);
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      hitSlop={8}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      // A page that cannot be opened leaves the user where they are, with nothing to report.
      onPress={() => void urlOpener.openUrl(url).catch(() => undefined)}
      style={[styles.link, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const useStyles = makeThemedStyles((c) => ({
  // A little room around the text, so that a keyboard's focus ring does not cut into it.
  link: { paddingHorizontal: Space.xs, paddingVertical: 2, borderRadius: Radius.sm },
  label: {
    fontSize: Type.bodySm.fontSize,
    lineHeight: Type.bodySm.lineHeight,
    fontWeight: '600',
    color: c.accent,
  },
  pressed: { opacity: PRESSED_OPACITY },
}));
