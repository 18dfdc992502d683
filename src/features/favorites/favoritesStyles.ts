import { Radius, Space, Type, makeThemedStyles } from '@/theme';

/** The space between the grid's two columns. */
export const GRID_GAP = Space.md;

/** The Favorites tab's one style sheet, shared with its row components. */
export const useFavoritesStyles = makeThemedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.canvas },
  header: { gap: Space.md, paddingBottom: Space.md },
  segments: { flexDirection: 'row', flexWrap: 'wrap', gap: Space.sm },
  gridRow: { gap: GRID_GAP },
  rowGap: { height: Space.md },
  cell: { flex: 1, marginBottom: Space.md },
  filler: { flex: 1 },
  cardBody: { padding: Space.md, gap: Space.sm },
  cardTitle: { ...Type.title, color: c.ink },
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: Space.xs },
  noteRow: { flexDirection: 'row', alignItems: 'flex-start', gap: Space.md },
  noteBody: { flex: 1, gap: 2 },
  noteTitle: { ...Type.title, color: c.ink },
  noteText: { ...Type.bodySm, color: c.inkSecondary },
  noteDate: { ...Type.caption, color: c.inkFaint },
  quickAdd: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.sm,
    backgroundColor: c.surface,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: c.hairline,
    paddingStart: Space.md,
    paddingEnd: Space.xs,
    marginBottom: Space.md,
  },
  quickAddInput: { ...Type.body, color: c.ink, flex: 1, paddingVertical: Space.sm },
  addDisabled: { opacity: 0.5 },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: Space.md },
  itemBody: { flex: 1, gap: Space.xs, alignItems: 'flex-start' },
  itemText: { ...Type.body, color: c.ink },
  itemTextChecked: { color: c.inkFaint, textDecorationLine: 'line-through' },
  itemChip: { alignSelf: 'flex-start' },
  separator: { height: Space.sm },
  centre: { alignItems: 'center', gap: Space.md, paddingVertical: Space.huge },
  glyph: { fontSize: 40, color: c.inkFaint },
  emptyTitle: { ...Type.h3, color: c.ink, textAlign: 'center' },
  emptyCaption: { ...Type.body, color: c.inkSecondary, textAlign: 'center' },
  errorTitle: { ...Type.h3, color: c.danger, textAlign: 'center' },
  skeletonRow: { flexDirection: 'row', gap: Space.md, marginBottom: Space.md },
  skeletonCell: { flex: 1 },
  footer: { paddingVertical: Space.sm, alignItems: 'center' },
}));

export type FavoritesStyles = ReturnType<typeof useFavoritesStyles>;
