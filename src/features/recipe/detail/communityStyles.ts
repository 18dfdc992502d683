// The notes card's and the community posts card's part of the recipe screen's style set.
// Sides are start and end, so rows and avatars follow the text direction.
import { StyleSheet } from 'react-native';

import { Radius, Space, Type, type Palette } from '@/theme';

export const NOTE_AVATAR_SIZE = 34;
export const TRY_AVATAR_SIZE = 32;
export const TRY_THUMB_SIZE = 44;
export const NOTE_ACTION_ICON_SIZE = 16;
export const COMPOSE_MAX_LENGTH = 1000;

type Styles = Parameters<typeof StyleSheet.create>[0];

export const communityStyles = (c: Palette) =>
  ({
    // Segments.
    segments: {
      flexDirection: 'row',
      borderRadius: Radius.md,
      borderWidth: 1,
      borderColor: c.hairline,
      overflow: 'hidden',
      marginBottom: Space.lg,
    },
    segment: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: Space.sm + 2,
      paddingHorizontal: Space.sm,
    },
    segmentSelected: { backgroundColor: c.accentSoft },
    segmentDivider: { width: 1, backgroundColor: c.hairline },
    segmentLabel: { ...Type.body, fontWeight: '600', color: c.inkSecondary },
    segmentLabelSelected: { color: c.accent },

    // Personal note.
    noteInput: {
      ...Type.body,
      color: c.ink,
      minHeight: 90,
      borderRadius: Radius.md,
      borderWidth: 1,
      borderColor: c.hairline,
      backgroundColor: c.canvas,
      paddingHorizontal: Space.md,
      paddingVertical: Space.sm,
      textAlignVertical: 'top',
      textAlign: 'auto',
    },
    noteActions: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      gap: Space.md,
      marginTop: Space.md,
    },
    noteSaved: { ...Type.bodySm, fontWeight: '600', color: c.success },
    notePublic: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: Space.sm,
      marginStart: 'auto',
    },
    notePublicLabel: { ...Type.bodySm, fontWeight: '600', color: c.ink },
    noteError: { ...Type.bodySm, color: c.danger, marginTop: Space.sm },
    noteStored: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      gap: Space.md,
      padding: Space.md,
      borderRadius: Radius.md,
      backgroundColor: c.surfaceSoft,
    },
    noteStoredText: { ...Type.body, color: c.ink, flex: 1, textAlign: 'auto' },
    noteHint: { ...Type.bodySm, fontWeight: '600', color: c.accent },
    noteAdd: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: Space.sm,
      padding: Space.md,
      borderRadius: Radius.md,
      borderWidth: 1,
      borderStyle: 'dashed',
      borderColor: c.hairlineStrong,
    },
    noteAddLabel: { ...Type.body, fontWeight: '600', color: c.accent },

    // Community notes.
    noteCentre: { alignItems: 'center', gap: Space.sm, paddingVertical: Space.lg },
    noteMuted: { ...Type.body, color: c.inkSecondary, textAlign: 'center' },
    noteRow: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      gap: Space.md,
      paddingVertical: Space.md,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.hairline,
    },
    noteRowMain: { flex: 1, gap: 2 },
    noteRowHead: { flexDirection: 'row', alignItems: 'center', gap: Space.sm },
    noteAuthor: { ...Type.bodySm, fontWeight: '700', color: c.ink, flexShrink: 1 },
    noteWhen: { ...Type.caption, color: c.inkFaint },
    noteRowSpacer: { flex: 1 },
    noteBody: { ...Type.body, color: c.ink, textAlign: 'auto' },
    noteFlash: { ...Type.bodySm, fontWeight: '600', color: c.success, marginTop: Space.sm },
    noteMore: { alignSelf: 'center', marginTop: Space.sm },
    compose: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: Space.sm,
      marginTop: Space.lg,
    },
    composeInput: {
      ...Type.body,
      flex: 1,
      color: c.ink,
      minHeight: 44,
      borderRadius: Radius.md,
      borderWidth: 1,
      borderColor: c.hairline,
      backgroundColor: c.canvas,
      paddingHorizontal: Space.md,
      paddingVertical: Space.sm,
      textAlign: 'auto',
    },
    composeInputDisabled: { opacity: 0.6 },
    signInLink: { paddingVertical: Space.sm, marginTop: Space.sm, alignSelf: 'flex-start' },
    signInLinkText: { ...Type.bodySm, fontWeight: '600', color: c.accent },

    // Community posts.
    triesEmpty: { alignItems: 'center', gap: Space.sm, paddingVertical: Space.md },
    tryRow: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      gap: Space.md,
      paddingVertical: Space.md,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.hairline,
    },
    tryRowPressed: { opacity: 0.7 },
    tryMain: { flex: 1, gap: 2 },
    tryAuthor: { ...Type.bodySm, fontWeight: '700', color: c.ink, textAlign: 'auto' },
    tryBody: { ...Type.body, color: c.ink, textAlign: 'auto' },
    tryThumbs: { flexDirection: 'row', gap: Space.xs, marginTop: Space.xs },
    tryThumb: {
      width: TRY_THUMB_SIZE,
      height: TRY_THUMB_SIZE,
      borderRadius: Radius.sm,
      backgroundColor: c.surfaceSoft,
    },
    triesMore: { alignSelf: 'center', marginTop: Space.sm },
  }) satisfies Styles;
