import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Text, View } from 'react-native';

import { Button, Card } from '@/components';
import type { RecipeImport } from '@/data/records';
import { useT, type TextFn } from '@/i18n';
import { Radius, Space, Type, makeThemedStyles, useThemeColors } from '@/theme';

const textOf = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The job's title: the draft's, else its link, else what kind of file it came from. */
export function importTitle(t: TextFn, job: RecipeImport): string {
  const draft = job.draft && !Array.isArray(job.draft) ? textOf(job.draft.title) : '';
  if (draft !== '') return draft;
  if (job.source_url && job.source_url.trim() !== '') return job.source_url;
  return t(job.source_kind === 'video' ? 'import.video' : 'import.image');
}

export function importStatusLine(t: TextFn, job: RecipeImport): string {
  switch (job.status) {
    case 'ready':
      return t('import.ready');
    case 'failed': {
      const message = job.error && !Array.isArray(job.error) ? textOf(job.error.message) : '';
      return message !== '' ? message : t('import.importFailed');
    }
    case 'processing':
      return t('import.extracting', { n: job.progress });
    default:
      return t('import.queued');
  }
}

export const ImportTrackerCard = memo(function ImportTrackerCard({
  job,
  busy,
  onReview,
  onRetry,
  onDismiss,
}: {
  job: RecipeImport;
  busy: boolean;
  onReview: (id: number) => void;
  onRetry: (id: number) => void;
  onDismiss: (id: number) => void;
}) {
  const t = useT();
  const styles = useStyles();
  const colors = useThemeColors();
  const failed = job.status === 'failed';
  const ready = job.status === 'ready';
  const glyph = ready
    ? 'checkmark-circle-outline'
    : failed
      ? 'alert-circle-outline'
      : 'sync-outline';
  return (
    <Card padding={Space.md} testID="import-tracker-card">
      <View style={styles.row}>
        <View style={styles.glyphBox}>
          <Ionicons name={glyph} size={22} color={failed ? colors.danger : colors.accent} />
        </View>
        <View style={styles.body}>
          <Text style={styles.title} numberOfLines={2}>
            {importTitle(t, job)}
          </Text>
          <Text style={styles.status} numberOfLines={2}>
            {importStatusLine(t, job)}
          </Text>
          {ready || failed ? (
            <View style={styles.buttons}>
              {ready ? (
                <Button
                  variant="secondary"
                  size="md"
                  icon="arrow-forward-outline"
                  title={t('import.resume')}
                  onPress={() => onReview(job.id)}
                />
              ) : (
                <Button
                  variant="secondary"
                  size="md"
                  icon="refresh-outline"
                  title={t('import.retry')}
                  loading={busy}
                  disabled={busy}
                  onPress={() => onRetry(job.id)}
                />
              )}
              <Button
                variant="ghost"
                size="md"
                title={t('import.dismiss')}
                loading={busy}
                disabled={busy}
                onPress={() => onDismiss(job.id)}
              />
            </View>
          ) : null}
        </View>
      </View>
    </Card>
  );
});

const useStyles = makeThemedStyles((c) => ({
  row: { flexDirection: 'row', gap: Space.md },
  glyphBox: {
    width: 64,
    height: 64,
    borderRadius: Radius.md,
    backgroundColor: c.surfaceSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, gap: Space.xs },
  title: { ...Type.title, color: c.ink },
  status: { ...Type.bodySm, color: c.inkSecondary },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: Space.sm, marginTop: Space.xs },
}));
