import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Text } from 'react-native';

import { Chip, IconPressable } from '@/components';
import { alarmNeedsAppCaptionKey, type StepAlarmChipState } from '@/cooking/useStepAlarms';
import { useT } from '@/i18n';
import { Space, Type, useThemeColors } from '@/theme';

export interface StepAlarmChipProps {
  /** From `useStepAlarms`; nothing is drawn for null. */
  chip: StepAlarmChipState | null;
  onPress: () => void;
}

/** The step's alarm: off and unavailable, armed (a tap cancels it), or ready to set. */
export const StepAlarmChip = memo(function StepAlarmChip({ chip, onPress }: StepAlarmChipProps) {
  const colors = useThemeColors();
  if (!chip) return null;
  const unavailable = chip.look === 'unavailable';
  const armed = chip.look === 'armed';
  return (
    <IconPressable
      onPress={onPress}
      disabled={unavailable}
      accessibilityLabel={chip.accessibilityLabel}
      hitSlop={Space.sm}
      testID="step-alarm-chip"
    >
      <Chip
        label={chip.label}
        tone={unavailable ? 'neutral' : 'accent'}
        variant={unavailable || armed ? 'filled' : 'outline'}
        size="sm"
        icon={
          <Ionicons
            name={armed ? 'alarm' : 'alarm-outline'}
            size={14}
            color={unavailable ? colors.inkSecondary : colors.accent}
          />
        }
      />
    </IconPressable>
  );
});

/**
 * Stands below the meta row while step alarms cannot ring in this build: in a browser they need
 * the Android app; in an Android build without the notifications library, the full app.
 */
export function StepAlarmNeedsAppCaption({ visible }: { visible: boolean }) {
  const t = useT();
  const colors = useThemeColors();
  if (!visible) return null;
  return (
    <Text
      style={[Type.caption, { color: colors.inkSecondary, marginTop: Space.xs }]}
      testID="step-alarm-caption"
    >
      {t(alarmNeedsAppCaptionKey())}
    </Text>
  );
}
