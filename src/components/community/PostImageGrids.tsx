import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/i18n';
import { Image } from '@/platform/image';
import { makeThemedStyles, useThemeColors, type Palette } from '@/theme';

import { LOADED_WINDOW } from './loadedWindow';

const GAP = 2;
const OUTER_RADIUS = 8;
const SINGLE_HEIGHT = 260;
const PAIR_HEIGHT = 220;
const TRIO_TOP_HEIGHT = 200;
const TRIO_BOTTOM_HEIGHT = 150;
const PRESSED_OPACITY = 0.75;
/** Cells drawn at most; later photos only count towards the overlay. */
const MAX_CELLS = 4;

/** The height of each of the two rows of a four-cell collage: square cells in a collage 24 narrower than the window. */
export function quadRowHeight(windowWidth: number): number {
  return Math.floor((windowWidth - 24 - GAP) / 2);
}

const QUAD_ROW_HEIGHT = quadRowHeight(LOADED_WINDOW.width);

interface CollageRow {
  height: number;
  /** Photo indexes of the row's cells, in reading order. */
  cells: number[];
}

/** The collage's rows for n photos. */
export function collageRows(n: number): CollageRow[] {
  if (n <= 0) return [];
  if (n === 1) return [{ height: SINGLE_HEIGHT, cells: [0] }];
  if (n === 2) return [{ height: PAIR_HEIGHT, cells: [0, 1] }];
  if (n === 3) {
    return [
      { height: TRIO_TOP_HEIGHT, cells: [0] },
      { height: TRIO_BOTTOM_HEIGHT, cells: [1, 2] },
    ];
  }
  return [
    { height: QUAD_ROW_HEIGHT, cells: [0, 1] },
    { height: QUAD_ROW_HEIGHT, cells: [2, 3] },
  ];
}

/** "+N" on the last cell when photos are left out, else null. */
function moreLabel(n: number, index: number): string | null {
  return index === MAX_CELLS - 1 && n > MAX_CELLS ? `+${n - MAX_CELLS}` : null;
}

const layout = StyleSheet.create({
  collage: { borderRadius: OUTER_RADIUS, overflow: 'hidden', gap: GAP, width: '100%' },
  row: { flexDirection: 'row', gap: GAP },
  photo: { width: '100%', height: '100%' },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlayText: { color: '#fff', fontSize: 22, fontWeight: '700' },
  pressed: { opacity: PRESSED_OPACITY },
});

const useStyles = makeThemedStyles((c) => ({
  cell: { flex: 1, overflow: 'hidden', backgroundColor: c.surfaceSoft },
  removeBtn: {
    position: 'absolute',
    top: 6,
    end: 6,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: c.surface,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  removeBtnPressed: { opacity: 0.6 },
}));

function MoreOverlay({ label }: { label: string }) {
  return (
    <View style={layout.overlay} pointerEvents="none" testID="more-photos-overlay">
      <Text style={layout.overlayText}>{label}</Text>
    </View>
  );
}

function Collage({ rows }: { rows: { height: number; cells: React.ReactNode[] }[] }) {
  return (
    <View style={layout.collage}>
      {rows.map((row, r) => (
        <View key={r} style={[layout.row, { height: row.height }]}>
          {row.cells}
        </View>
      ))}
    </View>
  );
}

/** A key per cell from its URL; a URL listed twice keeps its later cells apart. */
function urlKeys(urls: readonly string[]): string[] {
  const seen = new Set<string>();
  return urls.map((url, i) => {
    const key = seen.has(url) ? `${url}#${i}` : url;
    seen.add(url);
    return key;
  });
}

export interface PostImageGridProps {
  images: string[];
  /** Called with the tapped cell's photo index (0 to 3). */
  onImagePress?: (index: number) => void;
}

/** The collage of a published post's photos; a tap reports the photo to open in the viewer. */
export const PostImageGrid = memo(function PostImageGrid({
  images,
  onImagePress,
}: PostImageGridProps) {
  const styles = useStyles();
  const [pressedIndex, setPressedIndex] = useState<number | null>(null);
  const n = images.length;

  const rows = useMemo(() => {
    const keys = urlKeys(images);
    return collageRows(n).map((row) => ({
      height: row.height,
      cells: row.cells.map((index) => {
        const uri = images[index];
        const more = moreLabel(n, index);
        return (
          <Pressable
            key={keys[index]}
            accessibilityRole="image"
            onPressIn={() => setPressedIndex(index)}
            onPressOut={() => setPressedIndex(null)}
            onPress={() => onImagePress?.(index)}
            style={[styles.cell, pressedIndex === index && layout.pressed]}
            testID="post-image-cell"
          >
            <Image
              uri={uri}
              style={layout.photo}
              contentFit="cover"
              transition={0}
              cachePolicy="memory-disk"
              recyclingKey={uri}
            />
            {more ? <MoreOverlay label={more} /> : null}
          </Pressable>
        );
      }),
    }));
  }, [images, n, onImagePress, pressedIndex, styles]);

  if (n === 0) return null;
  return <Collage rows={rows} />;
});

export interface RemoveBtnProps {
  onPress: () => void;
  disabled?: boolean;
  colors: Palette;
}

/** The small round button that takes one photo off a post being written. */
export const RemoveBtn = memo(function RemoveBtn({
  onPress,
  disabled = false,
  colors,
}: RemoveBtnProps) {
  const t = useT();
  const styles = useStyles.of(colors);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('a11y.removePhoto')}
      accessibilityState={disabled ? { disabled: true } : undefined}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [styles.removeBtn, pressed && !disabled && styles.removeBtnPressed]}
    >
      <Ionicons name="close" size={14} color={colors.ink} />
    </Pressable>
  );
});

export interface ComposeImageGridProps {
  uris: string[];
  /** Called with the photo index (0 to 3) whose remove button was tapped. */
  onRemove: (index: number) => void;
  /** While true the remove buttons do nothing. */
  disabled?: boolean;
}

/** The same collage for the photos being attached to a new post, each with a remove button. */
export const ComposeImageGrid = memo(function ComposeImageGrid({
  uris,
  onRemove,
  disabled = false,
}: ComposeImageGridProps) {
  const colors = useThemeColors();
  const styles = useStyles.of(colors);
  const n = uris.length;

  const rows = useMemo(
    () =>
      collageRows(n).map((row) => ({
        height: row.height,
        cells: row.cells.map((index) => {
          const more = moreLabel(n, index);
          return (
            <View key={index} style={styles.cell} testID="compose-image-cell">
              <Image uri={uris[index]} style={layout.photo} contentFit="cover" transition={0} />
              {more ? <MoreOverlay label={more} /> : null}
              <RemoveBtn onPress={() => onRemove(index)} disabled={disabled} colors={colors} />
            </View>
          );
        }),
      })),
    [uris, n, onRemove, disabled, colors, styles],
  );

  if (n === 0) return null;
  return <Collage rows={rows} />;
});
