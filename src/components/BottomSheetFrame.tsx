import type { ReactNode } from 'react';
import { Animated, View, type StyleProp, type ViewStyle } from 'react-native';

import { Space, makeThemedStyles } from '@/theme';

import { OverlayModal } from './OverlayModal';
import type { BottomSheetMotion } from './sheetMotion';

export interface BottomSheetFrameProps {
  /** The sheet's motion; back and a press on the scrim close it. */
  sheet: BottomSheetMotion;
  scrimTestID: string;
  panelTestID: string;
  /** The panel's own look; it rises and falls with the motion. */
  panelStyle: StyleProp<ViewStyle>;
  /** Added to the grabber's look (its room below). */
  grabberStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The overlay of a bottom sheet: its scrim and its panel on the bottom edge, moved by the motion. */
export function BottomSheetFrame({
  sheet,
  scrimTestID,
  panelTestID,
  panelStyle,
  grabberStyle,
  children,
}: BottomSheetFrameProps) {
  const styles = useStyles();
  return (
    <OverlayModal
      onRequestClose={sheet.close}
      onScrimPress={sheet.close}
      scrimOpacity={sheet.scrim}
      scrimStyle={styles.scrim}
      scrimTestID={scrimTestID}
      scrimImportantForAccessibility="no-hide-descendants"
      style={styles.overlay}
    >
      <Animated.View
        onLayout={sheet.onPanelLayout}
        testID={panelTestID}
        style={[panelStyle, { transform: [{ translateY: sheet.offset }] }]}
      >
        <View style={[styles.grabber, grabberStyle]} />
        {children}
      </Animated.View>
    </OverlayModal>
  );
}

const useStyles = makeThemedStyles((c) => ({
  overlay: { flex: 1, justifyContent: 'flex-end' },
  scrim: { flex: 1, backgroundColor: c.scrim },
  grabber: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: c.hairline,
    marginTop: Space.sm,
  },
}));
