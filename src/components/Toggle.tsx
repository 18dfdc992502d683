import { Platform, Switch } from 'react-native';

import { useThemePrefs } from '@/theme';

export interface ToggleProps {
  value: boolean;
  /** Called with the new position; the switch shows it once the caller passes it back. */
  onValueChange?: (value: boolean) => void;
  disabled?: boolean;
  accessibilityLabel?: string;
}

const THUMB = '#FFFFFF';
/** The palette's hairline disappears against dark surfaces, so the dark off track is lighter. */
const DARK_OFF_TRACK = '#5A5148';

// The web switch colours its thumb when on from a prop of its own.
const webThumb = Platform.OS === 'web' ? ({ activeThumbColor: THUMB } as object) : {};

/** The themed on/off switch. */
export function Toggle({
  value,
  onValueChange,
  disabled = false,
  accessibilityLabel,
}: ToggleProps) {
  const { colors, scheme } = useThemePrefs();
  return (
    <Switch
      value={value}
      onValueChange={disabled ? undefined : onValueChange}
      disabled={disabled}
      accessibilityLabel={accessibilityLabel}
      trackColor={{
        false: scheme === 'dark' ? DARK_OFF_TRACK : colors.hairline,
        true: colors.accent,
      }}
      thumbColor={THUMB}
      ios_backgroundColor={scheme === 'dark' ? DARK_OFF_TRACK : colors.hairline}
      {...webThumb}
    />
  );
}
