import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '@/i18n';
import { Radius, Shadow, Space, Type, makeThemedStyles, useThemeColors } from '@/theme';

import type { IconName } from './Button';
import { BottomSheetFrame } from './BottomSheetFrame';
import { useBottomSheetMotion, type SheetRise } from './sheetMotion';

export type SheetTone = 'default' | 'destructive';

export interface ActionSheetAction {
  key: string;
  label: string;
  icon?: IconName;
  tone?: SheetTone;
  /** Runs once the sheet has gone and `onClose` has returned. */
  onPress?: () => void;
}

export interface ActionSheetProps {
  visible: boolean;
  /** Called once the sheet has finished closing, whatever closed it. */
  onClose: () => void;
  title?: string;
  message?: string;
  actions: ActionSheetAction[];
}

/** The sheet falls this many of its own heights, so it leaves the screen whatever its size. */
const CLOSE_OFFSET_FACTOR = 1.2;
const RISE: SheetRise = { fadeMs: 180, speed: 20, bounciness: 5 };
const CLOSE_MS = 160;

export function SheetRow({
  label,
  icon,
  tone = 'default',
  onPress,
}: {
  label: string;
  icon?: IconName;
  tone?: SheetTone;
  onPress: () => void;
}) {
  const colors = useThemeColors();
  const styles = useStyles();
  const destructive = tone === 'destructive';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      {icon ? (
        <Ionicons name={icon} size={20} color={destructive ? colors.danger : colors.inkSecondary} />
      ) : null}
      <Text style={[styles.rowLabel, destructive && styles.rowLabelDanger]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The bottom sheet of choices. Its caller only mounts or shows it; the sheet runs its own rise
 * and fall, reports `onClose` when it has gone and only then runs the chosen action, so an action
 * may open the next sheet by setting the caller's state.
 */
export function ActionSheet({ visible, onClose, title, message, actions }: ActionSheetProps) {
  const t = useT();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const [windowHeight] = useState(() => Dimensions.get('window').height);
  const sheet = useBottomSheetMotion({
    visible,
    onClose,
    travel: windowHeight,
    closeFactor: CLOSE_OFFSET_FACTOR,
    rise: RISE,
    closeMs: CLOSE_MS,
    riseAfter: 'layout',
  });

  if (!visible) return null;

  return (
    <BottomSheetFrame
      sheet={sheet}
      scrimTestID="action-sheet-scrim"
      panelTestID="action-sheet-panel"
      panelStyle={[styles.panel, { paddingBottom: Math.max(insets.bottom, Space.lg) }]}
      grabberStyle={styles.grabber}
    >
      {title || message ? (
        <View style={styles.header}>
          {title ? <Text style={styles.title}>{title}</Text> : null}
          {message ? <Text style={styles.message}>{message}</Text> : null}
        </View>
      ) : null}
      {actions.map((action, index) => (
        <View key={action.key}>
          {index > 0 ? <View style={styles.divider} /> : null}
          <SheetRow
            label={action.label}
            icon={action.icon}
            tone={action.tone}
            onPress={() => sheet.dismiss(action.onPress)}
          />
        </View>
      ))}
      <View style={styles.strongDivider} />
      <SheetRow label={t('common.cancel')} onPress={sheet.close} />
    </BottomSheetFrame>
  );
}

const useStyles = makeThemedStyles((c) => ({
  panel: {
    width: '100%',
    backgroundColor: c.surface,
    borderTopLeftRadius: Radius.lg,
    borderTopRightRadius: Radius.lg,
    overflow: 'hidden',
    ...Shadow.floating,
  },
  grabber: { marginBottom: Space.xs },
  header: {
    paddingHorizontal: Space.lg,
    paddingTop: Space.md,
    paddingBottom: Space.sm,
    gap: Space.xs,
  },
  title: { fontSize: Type.title.fontSize, fontWeight: '700', color: c.ink },
  message: { ...Type.bodySm, color: c.inkSecondary },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: c.hairline },
  strongDivider: { height: StyleSheet.hairlineWidth, backgroundColor: c.hairlineStrong },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.md,
    minHeight: 52,
    paddingHorizontal: Space.lg,
    paddingVertical: Space.sm,
  },
  rowPressed: { opacity: 0.6 },
  rowLabel: { ...Type.body, fontWeight: '600', color: c.ink, flex: 1 },
  rowLabelDanger: { color: c.danger },
}));
