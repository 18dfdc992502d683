import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PanResponderGestureState,
} from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import { Image } from '@/platform/image';
import { Radius, useThemeColors, type Palette } from '@/theme';

import { OverlayModal } from '../OverlayModal';
import { createSheetMotion, type SheetRise } from '../sheetMotion';
import { LOADED_WINDOW } from './loadedWindow';
import { pageAtScroll, scrollForPage, usePagerDirection, type PagerAxis } from './pagerPosition';

const W = LOADED_WINDOW.width;
const H = LOADED_WINDOW.height;

const OPEN_FADE_MS = 180;
const OPEN_SCALE = 0.85;
const CLAIM_DISTANCE = 12;
const CLAIM_RATIO = 1.5;
const SCRIM_FLOOR = 0.15;
const FADE_SPAN = 0.8 * H;
/** A release after a longer drag closes the viewer. */
export const DISMISS_DISTANCE = 110;
/** A downward release faster than this, in points per millisecond, closes the viewer. */
export const DISMISS_VELOCITY = 1.1;
const SLIDE_OUT_MS = 170;
const SPRING_BACK: SheetRise = { fadeMs: 140, speed: 18, bounciness: 6 };
const CARD_MARGIN = 10;
const MIN_BOX = 100;

/** Whether a moving touch is a downward drag for closing rather than a tap or a page swipe. */
export function claimsDrag(dx: number, dy: number): boolean {
  return dy > 0 && dy > CLAIM_DISTANCE && dy > CLAIM_RATIO * Math.abs(dx);
}

/** The scrim while the pager is dragged dy points down: it fades, but never below the floor. */
export function dragScrimOpacity(dy: number): number {
  return Math.min(1, Math.max(SCRIM_FLOOR, 1 - dy / FADE_SPAN));
}

export interface Size {
  width: number;
  height: number;
}

/** The room a page gives its photo, between the insets, the counter and the side margins. */
export function photoBox(insets: Pick<EdgeInsets, 'top' | 'bottom'>): Size {
  return {
    width: Math.max(MIN_BOX, W - 32 - 20),
    height: Math.max(MIN_BOX, H - insets.top - (insets.bottom + 44) - 40 - 20),
  };
}

/** The photo's area in the box: the whole box until its natural size is known, else its shape fitted in. */
export function photoArea(box: Size, natural: Size | null): Size {
  if (!natural) return box;
  const ratio = natural.width / natural.height;
  if (ratio >= box.width / box.height) {
    return { width: box.width, height: Math.round(box.width / ratio) };
  }
  return { width: Math.round(box.height * ratio), height: box.height };
}

export interface ViewerCardPageProps {
  uri: string;
  insets: Pick<EdgeInsets, 'top' | 'bottom'>;
  colors: Palette;
  onClose: () => void;
}

/** One page of the viewer: the photo on a card shaped like it; a tap beside the card closes. */
export const ViewerCardPage = memo(function ViewerCardPage({
  uri,
  insets,
  colors,
  onClose,
}: ViewerCardPageProps) {
  const [natural, setNatural] = useState<Size | null>(null);
  const area = photoArea(photoBox(insets), natural);
  const onLoad = useCallback(({ width, height }: Size) => {
    // A size the platform could not tell keeps the card as it is.
    if (width > 0 && height > 0) setNatural({ width, height });
  }, []);

  return (
    <Pressable
      style={styles.page}
      onPress={onClose}
      accessible={false}
      importantForAccessibility="no"
      testID="image-viewer-page"
    >
      {/* The card takes its own taps, so they never reach the page and close the viewer. */}
      <Pressable
        onPress={() => {}}
        accessibilityRole="image"
        style={[
          styles.card,
          {
            backgroundColor: colors.surface,
            width: area.width + 2 * CARD_MARGIN,
            height: area.height + 2 * CARD_MARGIN,
          },
        ]}
        testID="image-viewer-card"
      >
        {/* The card takes the touches: a browser would otherwise start dragging the picture
            itself, and the drag to close would never see the moves. */}
        <View style={styles.photoHolder}>
          <Image
            uri={uri}
            style={{ width: area.width, height: area.height, borderRadius: Radius.sm }}
            contentFit={natural ? 'cover' : 'contain'}
            transition={0}
            cachePolicy="memory-disk"
            recyclingKey={uri}
            onLoad={onLoad}
          />
        </View>
      </Pressable>
    </Pressable>
  );
});

export interface ImageViewerModalProps {
  images: string[];
  /** The photo to open on; read when the viewer opens. */
  startIndex?: number;
  /** Called once when the viewer is to go away; the caller then stops showing it. */
  onClose: () => void;
}

const pageLayout = (_: unknown, index: number) => ({ length: W, offset: W * index, index });

/**
 * The drag-to-close handling and the one report to the caller, made once per viewer. Taps, back
 * and the end of the slide-out can all land; the caller hears only the first.
 */
function createViewerMotion() {
  // The pager stands in place from the start: it opens by growing, not by rising.
  const motion = createSheetMotion(0);
  const { scrim, offset } = motion;
  let onClose = () => {};
  let closed = false;
  let closing = false;
  let dragDistance = 0;
  // The responder measures moves from where it took the touch; the pager follows the finger
  // from where it landed, so the distance covered before the claim is added back.
  let claimedAtDy = 0;

  const close = () => {
    if (closed) return;
    closed = true;
    onClose();
  };
  const springBack = () => {
    dragDistance = 0;
    motion.rise(SPRING_BACK);
  };
  const slideOut = () => {
    if (closing) return;
    closing = true;
    motion.fall(H, { ms: SLIDE_OUT_MS }, close);
  };

  const { panHandlers } = PanResponder.create({
    onMoveShouldSetPanResponder: (_e, g: PanResponderGestureState) => {
      if (closing || !claimsDrag(g.dx, g.dy)) return false;
      claimedAtDy = g.dy;
      return true;
    },
    onPanResponderMove: (_e, g) => {
      dragDistance = claimedAtDy + g.dy;
      offset.setValue(dragDistance);
      scrim.setValue(dragScrimOpacity(dragDistance));
    },
    onPanResponderRelease: (_e, g) => {
      if (dragDistance > DISMISS_DISTANCE || g.vy > DISMISS_VELOCITY) slideOut();
      else springBack();
    },
    onPanResponderTerminate: springBack,
  });
  // Never asked at the start of a touch: taps and sideways swipes belong to the pages and the
  // pager, and a view that is asked nothing on start cannot take the touch there.
  const { onStartShouldSetResponder: _neverAtStart, ...dragHandlers } = panHandlers;

  return {
    scrim,
    offset,
    dragHandlers,
    close,
    /** The caller's newest `onClose`, which the one report goes to. */
    setOnClose(latest: () => void) {
      onClose = latest;
    },
  };
}

/** The full-screen pager over a post's photos, closed by a tap beside a photo, back, or a drag down. */
export function ImageViewerModal({ images, startIndex = 0, onClose }: ImageViewerModalProps) {
  const insets = useSafeAreaInsets();
  const colors = useThemeColors();
  const [openIndex] = useState(startIndex);
  const [current, setCurrent] = useState(openIndex);
  const [scale] = useState(() => new Animated.Value(OPEN_SCALE));
  const [motion] = useState(createViewerMotion);
  const { scrim, offset } = motion;
  useLayoutEffect(() => motion.setOnClose(onClose));
  const close = motion.close;

  useEffect(() => {
    Animated.parallel([
      Animated.timing(scrim, { toValue: 1, duration: OPEN_FADE_MS, useNativeDriver: true }),
      Animated.spring(scale, { toValue: 1, speed: 20, bounciness: 5, useNativeDriver: true }),
    ]).start();
  }, [scrim, scale]);

  const { rtl, origin } = usePagerDirection();
  const axis = useMemo<PagerAxis>(
    () => ({ rtl, origin, pageWidth: W, pageCount: images.length }),
    [rtl, origin, images.length],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      setCurrent(pageAtScroll(event.nativeEvent.contentOffset.x, axis)),
    [axis],
  );

  // React Native's lists open a right-to-left pager at the start page themselves, and so do
  // react-native-web's left to right; right to left in a browser they would scroll to a positive
  // offset, which there lies outside the range, so the pager is moved there once it has a size.
  // Every page is drawn from the start, since those lists also place their window from that offset.
  const scrollsItself = axis.rtl && axis.origin === 'browser-rtl';
  const list = useRef<FlatList<string>>(null);
  const movedToStart = useRef(false);
  const onContentSizeChange = useCallback(() => {
    if (!scrollsItself || movedToStart.current) return;
    movedToStart.current = true;
    list.current?.scrollToOffset({ offset: scrollForPage(openIndex, axis), animated: false });
  }, [scrollsItself, openIndex, axis]);

  const renderPage = useCallback<ListRenderItem<string>>(
    ({ item }) => <ViewerCardPage uri={item} insets={insets} colors={colors} onClose={close} />,
    [insets, colors, close],
  );

  return (
    <OverlayModal
      onRequestClose={close}
      onScrimPress={close}
      scrimOpacity={scrim}
      scrimStyle={styles.scrim}
      scrimTestID="image-viewer-scrim"
      scrimImportantForAccessibility="no"
      style={styles.fill}
    >
      <Animated.View
        {...motion.dragHandlers}
        style={[styles.fill, { transform: [{ translateY: offset }, { scale }] }]}
        testID="image-viewer-pager"
      >
        <FlatList
          ref={list}
          data={images}
          keyExtractor={(uri, index) => (images.indexOf(uri) === index ? uri : `${uri}#${index}`)}
          renderItem={renderPage}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          getItemLayout={pageLayout}
          initialScrollIndex={scrollsItself ? undefined : openIndex}
          initialNumToRender={scrollsItself ? images.length : undefined}
          windowSize={scrollsItself ? 2 * images.length + 1 : undefined}
          onContentSizeChange={onContentSizeChange}
          onScroll={onScroll}
          scrollEventThrottle={16}
        />
      </Animated.View>
      {images.length > 1 ? (
        <View
          style={[styles.counterRow, { bottom: insets.bottom + 20 }]}
          pointerEvents="none"
          testID="image-viewer-counter"
        >
          <Text style={styles.counter}>{`${current + 1} / ${images.length}`}</Text>
        </View>
      ) : null}
    </OverlayModal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { flex: 1, backgroundColor: '#000' },
  page: { width: W, height: H, alignItems: 'center', justifyContent: 'center' },
  card: {
    padding: CARD_MARGIN,
    borderRadius: Radius.lg,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  photoHolder: { pointerEvents: 'none' },
  counterRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  counter: {
    color: '#fff',
    fontSize: 15,
    fontWeight: '600',
    fontVariant: ['tabular-nums'],
    textShadowColor: 'rgba(0,0,0,0.6)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
});
