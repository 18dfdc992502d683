// The recipe screen's style set, shared with every card it hosts. Built once per palette, in two
// parts: what the first screen draws (page, hero, times, ingredients, footer, the loading and
// error views) in the tap's frame, and the cards further down, built with their first draw.
// Sides are written as start and end, so the same set serves both text directions.
import {
  MaxContentWidth,
  Radius,
  Space,
  Type,
  makeThemedStyles,
  useThemeColors,
  type Palette,
} from '@/theme';

import { communityStyles } from './communityStyles';

/** White ink over the hero photo, and the shadow that keeps it readable on bright pictures. */
const ON_PHOTO = '#FFFFFF';
const PHOTO_TEXT_SHADOW = {
  textShadowColor: 'rgba(0,0,0,0.45)',
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 6,
};

export const HERO_HEIGHT = 300;
export const HERO_BUTTON_SIZE = 40;
/** The empty room under the last section, so the pinned footer never covers it. */
export const FOOTER_ROOM = 120;

export const useRecipeFirstScreenStyles = makeThemedStyles((c: Palette) => ({
  screen: { flex: 1, backgroundColor: c.canvas },
  scrollContent: { paddingBottom: FOOTER_ROOM },
  column: { width: '100%', maxWidth: MaxContentWidth, alignSelf: 'center' },
  body: { paddingHorizontal: Space.lg, paddingTop: Space.lg, gap: Space.lg },

  // Loading and error views.
  centred: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Space.xxl,
    paddingVertical: Space.mega,
    gap: Space.md,
  },
  mutedText: { ...Type.body, color: c.inkSecondary, textAlign: 'center' },
  errorTitle: { ...Type.h3, color: c.danger, textAlign: 'center' },
  textButton: { paddingVertical: Space.sm, paddingHorizontal: Space.md },
  textButtonLabel: { ...Type.body, fontWeight: '600', color: c.accent },

  // Hero.
  heroTitle: { ...Type.h1, color: c.ink },
  heroTitleOnPhoto: { ...Type.h1, color: ON_PHOTO, ...PHOTO_TEXT_SHADOW },
  heroMeta: { ...Type.bodySm, fontWeight: '600', color: c.inkSecondary, marginTop: Space.xs },
  heroMetaOnPhoto: {
    ...Type.bodySm,
    fontWeight: '600',
    color: ON_PHOTO,
    marginTop: Space.xs,
    ...PHOTO_TEXT_SHADOW,
  },
  heroButtons: {
    position: 'absolute',
    start: Space.lg,
    end: Space.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.sm,
  },
  heroSpacer: { flex: 1 },
  heroButton: {
    width: HERO_BUTTON_SIZE,
    height: HERO_BUTTON_SIZE,
    borderRadius: HERO_BUTTON_SIZE / 2,
    backgroundColor: 'rgba(0,0,0,0.38)',
    alignItems: 'center',
    justifyContent: 'center',
  },

  // Fact box.
  factBox: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: Space.lg,
    paddingVertical: Space.md,
    paddingHorizontal: Space.lg,
    borderRadius: Radius.lg,
    backgroundColor: c.surface,
    borderWidth: 1,
    borderColor: c.hairline,
  },
  factCell: { minWidth: 96 },
  factVerdict: { flexBasis: '100%', flexDirection: 'row' },
  editButton: { alignSelf: 'flex-start' },

  // Cards shared by the sections.
  cardGap: { gap: Space.md },
  scaleChips: { flexDirection: 'row', gap: Space.xs },
  ingredientRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: Space.sm,
    gap: Space.md,
  },
  checkbox: { marginTop: 0 },
  ingredientText: { ...Type.body, color: c.ink, flex: 1, textAlign: 'auto' },
  ingredientQty: { fontWeight: '700' },
  ingredientChecked: { color: c.inkFaint, textDecorationLine: 'line-through' },
  cardFooter: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: Space.sm,
    marginTop: Space.sm,
  },

  // Pinned footer.
  footer: {
    paddingHorizontal: Space.lg,
    paddingTop: Space.sm,
    backgroundColor: c.canvas,
    borderTopWidth: 1,
    borderTopColor: c.hairline,
  },
  footerInner: { width: '100%', maxWidth: MaxContentWidth, alignSelf: 'center' },
}));

const cardStyles = makeThemedStyles((c: Palette) => ({
  // Timeline placeholder and plain steps.
  placeholderHead: { flexDirection: 'row', alignItems: 'center', gap: Space.sm },
  placeholderRow: {
    height: 44,
    borderRadius: Radius.md,
    backgroundColor: c.surfaceSoft,
    marginTop: Space.sm,
  },
  stepRow: { flexDirection: 'row', alignItems: 'flex-start', gap: Space.md, paddingVertical: 6 },
  stepNumber: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: c.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 1,
  },
  stepNumberText: { ...Type.caption, fontWeight: '700', color: c.accent },
  stepText: { ...Type.body, color: c.ink, flex: 1 },

  // Eat-at timeline.
  timelineHeadline: { ...Type.bodySm, fontWeight: '700', color: c.timing },
  eatAtRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: Space.sm,
    marginTop: Space.md,
  },
  eatAtLabel: { ...Type.bodySm, fontWeight: '600', color: c.inkSecondary },
  eatAtTime: {
    ...Type.title,
    color: c.ink,
    fontVariant: ['tabular-nums'],
    minWidth: 72,
    textAlign: 'center',
  },
  eatAtStepper: { flexDirection: 'row', alignItems: 'center', gap: Space.sm, flexGrow: 1 },
  stepperButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: c.surfaceSoft,
    borderWidth: 1,
    borderColor: c.hairline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  planSetRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: Space.sm,
    marginTop: Space.md,
  },
  planSetText: { ...Type.bodySm, fontWeight: '600', color: c.success, flexShrink: 1 },
  planPermissionText: { ...Type.bodySm, color: c.danger, flexShrink: 1 },
  timelineRows: { marginTop: Space.md, gap: Space.xs },
  timelineRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: Space.md,
    paddingVertical: Space.sm,
    paddingHorizontal: Space.sm,
    borderRadius: Radius.md,
  },
  timelineRowPassive: { backgroundColor: c.successSoft },
  timelineDot: { width: 10, height: 10, borderRadius: 5, marginTop: 6, backgroundColor: c.accent },
  timelineDotPassive: { backgroundColor: c.success },
  timelineText: { ...Type.body, color: c.ink },
  timelineStepLabel: { fontWeight: '700' },
  timelineCaption: { ...Type.caption, color: c.inkSecondary, marginTop: 2 },

  // Quick-time card.
  quickTrigger: { flexDirection: 'row', alignItems: 'center', gap: Space.md, minHeight: 32 },
  quickTriggerLabel: { ...Type.title, color: c.ink, flex: 1 },
  quickThanks: { ...Type.bodySm, fontWeight: '600', color: c.success, marginTop: Space.md },
  quickForm: { gap: Space.md, marginTop: Space.lg },
  quickField: { gap: Space.xs },
  quickLabel: { ...Type.bodySm, fontWeight: '600', color: c.ink },
  quickOptional: { ...Type.caption, fontWeight: '400', color: c.inkFaint },
  quickInput: {
    ...Type.body,
    color: c.ink,
    backgroundColor: c.surfaceSoft,
    borderWidth: 1,
    borderColor: c.hairline,
    borderRadius: Radius.md,
    paddingHorizontal: Space.md,
    paddingVertical: Space.sm,
    fontVariant: ['tabular-nums'],
    textAlign: 'auto',
  },
  quickError: { ...Type.bodySm, color: c.danger },

  // The notes and community posts cards.
  ...communityStyles(c),
}));

export type RecipeFirstScreenStyles = ReturnType<typeof useRecipeFirstScreenStyles>;
export type RecipeStyles = RecipeFirstScreenStyles & ReturnType<typeof cardStyles>;

const wholeSets = new WeakMap<Palette, RecipeStyles>();

/** The whole set of a palette, first screen and cards, the same object on every call. */
export function recipeStylesOf(palette: Palette): RecipeStyles {
  let whole = wholeSets.get(palette);
  if (!whole) {
    whole = { ...useRecipeFirstScreenStyles.of(palette), ...cardStyles.of(palette) };
    wholeSets.set(palette, whole);
  }
  return whole;
}

/** The whole set of the active palette; call it while drawing, like any hook. */
export const useRecipeStyles = (): RecipeStyles => recipeStylesOf(useThemeColors());
