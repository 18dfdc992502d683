import { Ionicons } from '@expo/vector-icons';
import { useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { ActionSheet } from '@/components/ActionSheet';
import { Button } from '@/components/Button';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { BackChevron, PinnedHeaderBar, ScreenCaption } from '@/components/HeaderBar';
import { IconPressable } from '@/components/IconPressable';
import { Radius, Space, Type, makeThemedStyles, useThemeColors } from '@/theme';

type OpenSheet = 'none' | 'menu' | 'report';
type OpenDialog = 'none' | 'neutral' | 'destructive';

export function OverlaysSection() {
  const styles = useStyles();
  const colors = useThemeColors();
  const [sheet, setSheet] = useState<OpenSheet>('none');
  const [dialog, setDialog] = useState<OpenDialog>('none');
  const [outcome, setOutcome] = useState('Nothing picked yet');
  const deletions = useRef(0);
  const closeSheet = () => setSheet('none');
  const closeDialog = () => setDialog('none');

  return (
    <View style={styles.section} testID="overlays-section">
      <Text style={styles.heading}>Overlays</Text>
      <View style={styles.barFrame}>
        <PinnedHeaderBar
          title="Header bar"
          leading={<BackChevron />}
          rights={[
            <IconPressable key="share" accessibilityLabel="Share" hitSlop={Space.xs}>
              <Ionicons name="share-outline" size={22} color={colors.ink} />
            </IconPressable>,
          ]}
        />
        <View style={styles.captionPad}>
          <ScreenCaption text="A stack screen's bar with its back chevron and a caption under it." />
        </View>
      </View>
      <Button title="Open the action sheet" variant="ghost" onPress={() => setSheet('menu')} />
      <Button title="Open a neutral dialog" variant="ghost" onPress={() => setDialog('neutral')} />
      <Button
        title="Open a destructive dialog"
        variant="ghost"
        onPress={() => setDialog('destructive')}
      />
      <Text style={styles.outcome} testID="overlays-outcome">
        {outcome}
      </Text>

      {sheet === 'menu' ? (
        <ActionSheet
          key="menu"
          visible
          onClose={closeSheet}
          title="Post options"
          message="Pick what to do with this post."
          actions={[
            {
              key: 'edit',
              label: 'Edit post',
              icon: 'create-outline',
              onPress: () => setOutcome('Picked: Edit post'),
            },
            {
              key: 'report',
              label: 'Report post',
              icon: 'flag-outline',
              onPress: () => setSheet('report'),
            },
            {
              key: 'delete',
              label: 'Delete post',
              icon: 'trash-outline',
              tone: 'destructive',
              onPress: () => setOutcome('Picked: Delete post'),
            },
          ]}
        />
      ) : null}
      {sheet === 'report' ? (
        <ActionSheet
          key="report"
          visible
          onClose={closeSheet}
          title="Report this post?"
          actions={[
            {
              key: 'confirm',
              label: 'Report',
              icon: 'flag-outline',
              tone: 'destructive',
              onPress: () => setOutcome('Picked: Report'),
            },
          ]}
        />
      ) : null}

      <ConfirmDialog
        visible={dialog === 'neutral'}
        title="Finish this cook?"
        message="Your step times are saved and sent when you are online."
        icon="checkmark-circle-outline"
        confirmLabel="Finish"
        cancelLabel="Keep cooking"
        onConfirm={() => {
          closeDialog();
          setOutcome('Dialog: finished');
        }}
        onCancel={() => {
          closeDialog();
          setOutcome('Dialog: kept cooking');
        }}
      />
      <ConfirmDialog
        visible={dialog === 'destructive'}
        tone="destructive"
        title="Delete your account?"
        message="Your notes, favorites and posts are removed for good."
        icon="trash-outline"
        confirmLabel="Delete account"
        cancelLabel="Keep my account"
        onConfirm={() => {
          closeDialog();
          deletions.current += 1;
          setOutcome(
            `Dialog: deleted ${deletions.current} time${deletions.current === 1 ? '' : 's'}`,
          );
        }}
        onCancel={() => {
          closeDialog();
          setOutcome('Dialog: kept');
        }}
      />
    </View>
  );
}

const useStyles = makeThemedStyles((c) => ({
  section: { gap: Space.md, paddingVertical: Space.lg },
  heading: { ...Type.h3, color: c.ink },
  barFrame: {
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: c.hairline,
    overflow: 'hidden',
    backgroundColor: c.canvas,
  },
  captionPad: { paddingHorizontal: Space.lg, paddingTop: Space.sm },
  outcome: { ...Type.body, color: c.inkSecondary },
}));
