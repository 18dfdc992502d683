import { memo, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { LinearGradient } from '@/platform/gradient';
import { Image } from '@/platform/image';
import { Radius, Space, makeThemedStyles, useThemeColors } from '@/theme';

import { SystemGlyph } from './SystemGlyph';

export interface HeroImageProps {
  uri?: string | null;
  height: number;
  /**
   * Darkens the picture towards its bottom edge so that overlaid text stays readable; also over
   * the fallback of a picture that failed, when there is overlaid text.
   */
  withScrim?: boolean;
  /** Corner radius; 0 gives square corners. */
  rounded?: number;
  /** Applied last; an aspect ratio here can stand in for the height (pass `height` 0). */
  style?: StyleProp<ViewStyle>;
  /** Overlay content, packed against the bottom edge. */
  children?: React.ReactNode;
  /** Drawn in place of the plate glyph on its soft fill, filling the frame (a row's thumbnail). */
  fallback?: React.ReactNode;
}

const SCRIM_COLORS = ['rgba(0,0,0,0)', 'rgba(0,0,0,0.3)', 'rgba(0,0,0,0.82)'] as const;
const SCRIM_STOPS = [0, 0.3, 1] as const;
const TOP = { x: 0, y: 0 };
const BOTTOM = { x: 0, y: 1 };

const useStyles = makeThemedStyles((c) => ({
  container: { width: '100%', overflow: 'hidden', backgroundColor: c.surfaceSoft },
  fallback: {
    ...StyleSheet.absoluteFill,
    backgroundColor: c.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fallbackText: { fontSize: 44 },
  scrim: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  overlay: {
    ...StyleSheet.absoluteFill,
    padding: Space.lg,
    justifyContent: 'flex-end',
    pointerEvents: 'box-none',
  },
}));

/** The stand-in for a missing picture: a plate symbol, or a pan where symbols are unavailable. */
export function FallbackGlyph() {
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <SystemGlyph
      symbol="restaurant"
      size={48}
      tintColor={colors.accent}
      text="🍳"
      textStyle={styles.fallbackText}
    />
  );
}

/** Darkens a picture towards its bottom edge; it takes no touches. */
export function Scrim() {
  const styles = useStyles();
  return (
    <LinearGradient
      colors={SCRIM_COLORS}
      locations={SCRIM_STOPS}
      start={TOP}
      end={BOTTOM}
      style={styles.scrim}
    />
  );
}

/** A cover picture with its fallback, an optional bottom scrim and overlay content. */
export const HeroImage = memo(function HeroImage({
  uri,
  height,
  withScrim = false,
  rounded = Radius.lg,
  style,
  children,
  fallback,
}: HeroImageProps) {
  const styles = useStyles();
  // Once a picture has failed in this view it stays on the fallback, even for a new address.
  const [failed, setFailed] = useState(false);
  const hasAddress = typeof uri === 'string' && uri.trim().length > 0;
  const showPicture = hasAddress && !failed;
  // Overlaid text laid out for a picture (white) needs the scrim just as much when the picture
  // failed and the light fallback shows; without an address the caller styles it for the fallback.
  const scrimmed = withScrim && hasAddress && (showPicture || children != null);

  return (
    <View style={[styles.container, { height, borderRadius: rounded }, style]}>
      {showPicture ? (
        <Image
          uri={uri}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          transition={0}
          cachePolicy="memory-disk"
          recyclingKey={uri}
          onError={() => setFailed(true)}
        />
      ) : (
        (fallback ?? (
          <View style={styles.fallback}>
            <FallbackGlyph />
          </View>
        ))
      )}
      {scrimmed && <Scrim />}
      {children != null && <View style={styles.overlay}>{children}</View>}
    </View>
  );
});
