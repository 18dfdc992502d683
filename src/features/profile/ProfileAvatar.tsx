import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { Avatar, GoogleLogo } from '@/components';
import { useT } from '@/i18n';
import { makeThemedStyles } from '@/theme';

const SIZE = 84;

/** The own picture with its camera badge: a button that changes it. */
export function ProfileAvatar({
  name,
  uri,
  onPress,
  uploading = false,
  testID,
}: {
  name: string;
  uri: string | null;
  onPress: () => void;
  uploading?: boolean;
  testID?: string;
}) {
  const styles = useStyles();
  const t = useT();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('profile.tapToChangePhoto')}
      accessibilityState={{ disabled: uploading, busy: uploading }}
      disabled={uploading}
      onPress={onPress}
      style={({ pressed }) => [styles.frame, pressed && styles.pressed]}
      testID={testID}
    >
      {uri ? (
        <Avatar size={SIZE} name={name} uri={uri} />
      ) : (
        <View style={styles.fallback}>
          <GoogleLogo size={36} />
        </View>
      )}
      {uploading ? (
        <View style={styles.overlay}>
          <ActivityIndicator size="small" color="#fff" />
        </View>
      ) : null}
      <View style={styles.badge}>
        <Ionicons name="camera-outline" size={14} color="#fff" />
      </View>
    </Pressable>
  );
}

const useStyles = makeThemedStyles((c) => ({
  frame: { width: SIZE, height: SIZE },
  pressed: { opacity: 0.65 },
  fallback: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: c.surfaceSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlay: {
    position: 'absolute',
    top: 0,
    start: 0,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: c.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    bottom: 0,
    end: 0,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: c.accent,
    borderWidth: 2,
    borderColor: c.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
