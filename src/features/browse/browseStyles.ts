// The Browse screen's one style sheet, handed to its search bar, chip row, cards and panel.
import { StyleSheet } from 'react-native';

import { NO_BROWSER_FOCUS_RING } from '@/components/focusRing';
import { Radius, Shadow, Space, Type, makeThemedStyles } from '@/theme';

/** The search bar's round buttons. */
export const ROUND_BUTTON = 44;
/** A card's width over its height. */
export const CARD_ASPECT = 3 / 4;
/**
 * Diameter of the circle on the text card. The style uses it for width and height and halves it
 * for the corner radius, so 56 gives a radius of 28 and a true circle; a size changed in the style
 * alone would leave the corners out of step.
 */
const TEXT_CARD_CIRCLE = 56;
/**
 * Diameter of the add button beside the ingredient field, with a radius of 17 derived from it. It
 * is smaller than the field's height of 40, and the row centres its children, so the field sets
 * the row height and the button keeps 3 free above and below. A value over 40 would make the row
 * taller.
 */
const ADD_INGREDIENT = 34;
/**
 * The list footer has a fixed height instead of one taken from its content, so exchanging what it
 * shows, such as a spinner row for a line of text, does not change the length of the list or move
 * the scroll position. Content taller than 56 would not stretch it.
 */
const FOOTER_HEIGHT = 56;

/**
 * Colours come from the theme through c, except the white text on photos and on the count badge,
 * which stays white in any theme. The pinned bar lies outside the layout flow at zIndex 2, so the
 * content beneath must leave room for it, and the filter panel sits above it at 3. The panel's
 * placement sets no top, which its user has to supply, and box-none lets touches beside the card
 * reach what lies behind. Where a Type preset is spread, later keys override it, so fontSize: 15
 * must stay after the spread.
 */
export const useBrowseStyles = makeThemedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.canvas },
  pinned: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 2,
    backgroundColor: c.canvas,
  },
  pinnedHairline: { height: StyleSheet.hairlineWidth, backgroundColor: c.hairline },

  // Search bar
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.sm,
    paddingHorizontal: Space.lg,
    paddingVertical: Space.sm,
  },
  searchField: {
    flex: 1,
    height: ROUND_BUTTON,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.sm,
    paddingHorizontal: Space.md,
    borderRadius: Radius.pill,
    backgroundColor: c.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.hairline,
  },
  searchGlyph: { fontSize: 18, color: c.inkSecondary },
  // The pill is the field's frame; a browser's focus ring around the bare input would cut it.
  searchInput: {
    ...Type.body,
    flex: 1,
    color: c.ink,
    paddingVertical: 0,
    minWidth: 0,
    ...NO_BROWSER_FOCUS_RING,
  },
  roundButton: {
    width: ROUND_BUTTON,
    height: ROUND_BUTTON,
    borderRadius: ROUND_BUTTON / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.hairline,
  },
  countBadge: {
    position: 'absolute',
    top: -3,
    end: -3,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: c.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countBadgeText: { fontSize: 11, fontWeight: '700', color: '#FFFFFF' },

  // Chip row and list header
  listHeader: { paddingTop: Space.sm, gap: Space.sm },
  chipRow: { gap: Space.sm, paddingVertical: Space.xs },

  offlineChip: { flexDirection: 'row' },
  activeChips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: Space.sm },
  activeChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.xs,
    maxWidth: '100%',
    paddingVertical: 4,
    paddingStart: Space.sm,
    paddingEnd: 6,
    borderRadius: Radius.pill,
    backgroundColor: c.accentSoft,
  },
  activeChipText: { ...Type.caption, fontWeight: '600', color: c.accent, flexShrink: 1 },

  // Grid
  gridRow: { gap: Space.sm, marginBottom: Space.sm },
  gridCell: { flex: 1 },
  // The gap between the list header and the first row, outside the measured header.
  headerGapAfter: { paddingBottom: Space.sm },

  // Photo card
  card: { width: '100%' },
  // Stands in for a card while it is drawn: the card's own size and surface.
  cardPlaceholder: {
    width: '100%',
    aspectRatio: CARD_ASPECT,
    borderRadius: Radius.lg,
    backgroundColor: c.surface,
  },
  // The kit's picture takes a height; 'auto' lets the aspect ratio decide it instead.
  photo: { aspectRatio: CARD_ASPECT, height: 'auto' },
  photoOverlay: { gap: Space.xs },
  photoTitle: { ...Type.title, fontSize: 15, color: '#FFFFFF' },
  photoMeta: { flexDirection: 'row', alignItems: 'center', gap: Space.sm },
  photoMetaItem: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  photoMetaText: { ...Type.caption, color: '#FFFFFF', fontWeight: '600' },
  textBody: {
    aspectRatio: CARD_ASPECT,
    backgroundColor: c.surfaceSoft,
    borderRadius: Radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.hairline,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Space.sm,
    padding: Space.md,
  },
  textCircle: {
    width: TEXT_CARD_CIRCLE,
    height: TEXT_CARD_CIRCLE,
    borderRadius: TEXT_CARD_CIRCLE / 2,
    backgroundColor: c.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textTitle: { ...Type.title, fontSize: 15, color: c.ink, textAlign: 'center' },
  textMeta: { flexDirection: 'row', alignItems: 'center', gap: Space.sm, flexWrap: 'wrap' },
  textRating: { ...Type.caption, color: c.inkSecondary, fontWeight: '600' },

  // Loading, empty and error views
  skeletonGrid: { gap: Space.sm, paddingTop: Space.sm },
  skeletonRow: { flexDirection: 'row', gap: Space.sm },
  skeletonBlock: {
    flex: 1,
    aspectRatio: CARD_ASPECT,
    borderRadius: Radius.lg,
    overflow: 'hidden',
    backgroundColor: c.surface,
  },
  stateView: {
    alignItems: 'center',
    paddingVertical: Space.mega,
    paddingHorizontal: Space.xl,
    gap: Space.sm,
  },
  stateTitle: { ...Type.h3, color: c.ink, textAlign: 'center' },
  stateText: { ...Type.body, color: c.inkSecondary, textAlign: 'center' },
  stateCount: { ...Type.bodySm, color: c.inkFaint, textAlign: 'center' },
  retry: { marginTop: Space.sm },
  footer: { height: FOOTER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  footerRow: { flexDirection: 'row', alignItems: 'center', gap: Space.sm },
  footerText: { ...Type.bodySm, color: c.inkSecondary },

  // Filter panel
  panelPlacement: {
    position: 'absolute',
    left: 0,
    right: 0,
    zIndex: 3,
    paddingHorizontal: Space.lg,
    pointerEvents: 'box-none',
  },
  panelCard: { ...Shadow.floating, width: '100%', maxWidth: 720, alignSelf: 'center' },
  panelHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Space.lg,
    paddingTop: Space.md,
    paddingBottom: Space.sm,
  },
  panelTitle: { ...Type.h3, color: c.ink },
  panelScroll: { flexGrow: 0, flexShrink: 1 },
  panelContent: { paddingHorizontal: Space.lg, paddingBottom: Space.lg, gap: Space.lg },
  panelGroup: { gap: Space.sm },
  panelGroupTitle: { ...Type.overline, color: c.inkSecondary },
  panelChips: { flexDirection: 'row', flexWrap: 'wrap', gap: Space.sm },
  panelLabelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Space.sm,
  },
  panelFridgeTitle: { ...Type.overline, color: c.inkSecondary, flexShrink: 1 },
  panelCount: { ...Type.caption, color: c.inkSecondary, fontWeight: '700' },
  panelCountFull: { color: c.accent },
  dimmed: { opacity: 0.45 },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: Space.sm },
  ingredientInput: {
    ...Type.body,
    flex: 1,
    minWidth: 0,
    height: 40,
    paddingHorizontal: Space.md,
    paddingVertical: 0,
    borderRadius: Radius.md,
    backgroundColor: c.surfaceSoft,
    color: c.ink,
    ...NO_BROWSER_FOCUS_RING,
  },
  addIngredient: {
    width: ADD_INGREDIENT,
    height: ADD_INGREDIENT,
    borderRadius: ADD_INGREDIENT / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.accent,
  },
  addIngredientOff: {
    backgroundColor: c.surfaceSoft,
    borderWidth: 1,
    borderColor: c.hairline,
  },
  panelHint: { ...Type.caption, color: c.inkSecondary },
}));

/**
 * Derived from the hook's return value, so a style added or renamed above changes the type without
 * a second list to maintain, and a component still reading an old key fails type checking. Photo,
 * text card, placeholder and skeleton block share CARD_ASPECT, so a cell 180 wide is 240 high in
 * each of these forms; giving one its own ratio would make the grid jump when one form replaces
 * another.
 */
export type BrowseStyles = ReturnType<typeof useBrowseStyles>;
