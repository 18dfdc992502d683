import { useRouter } from 'expo-router';
import { memo } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  Button,
  Card,
  Chip,
  ScreenScrollView,
  ScreenView,
  SectionHeader,
  StatPill,
  ThemedRefreshControl,
} from '@/components';
import { BackChevron, PinnedHeaderBar, ScreenCaption } from '@/components/HeaderBar';
import { useStartAlignedText } from '@/components/startAlignedText';
import type { CookHistoryRow, StreakSummary } from '@/cooking/cookStreak';
import type { KitchenProfile } from '@/cooking/kitchenProfile';
import type { PaceCalibration } from '@/data/records';
import { stepTypeLabel, useFmtMinutes, useLocalizedRecipe, useT } from '@/i18n';
import { Radius, Space, Type, makeThemedStyles, useThemeColors } from '@/theme';

import {
  confidencePercent,
  cooksCaption,
  deviationChip,
  kitchenEnvLabel,
  multiplierChip,
  multiplierLine,
  prepSpeedLabel,
} from './paceFigures';
import { usePace } from './usePace';

export { HISTORY_PREVIEW_LIMIT } from './usePace';

const KitchenProfileCard = memo(function KitchenProfileCard({
  profile,
  local,
}: {
  profile: KitchenProfile;
  local: boolean;
}) {
  const t = useT();
  const router = useRouter();
  const styles = useStyles();
  return (
    <Card testID="pace-kitchen-profile">
      <View style={styles.titleRow}>
        <Text style={styles.cardTitle} numberOfLines={1}>
          {t('pace.kitchenProfileTitle')}
        </Text>
        {local ? <Chip label={t('pace.localBadge')} size="sm" /> : null}
      </View>
      <Text style={styles.sub}>{t('pace.kitchenProfileSub')}</Text>
      <View style={styles.pills}>
        <View style={styles.pill}>
          <StatPill label={t('settings.prepSpeed')} value={prepSpeedLabel(t, profile.prepSpeed)} />
        </View>
        <View style={styles.pill}>
          <StatPill
            label={t('settings.kitchenEnv')}
            value={kitchenEnvLabel(t, profile.kitchenEnv)}
          />
        </View>
      </View>
      <View style={styles.adjust}>
        <Button
          title={t('pace.adjustInSettings')}
          variant="ghost"
          icon="options-outline"
          onPress={() => router.push('/settings')}
        />
      </View>
    </Card>
  );
});

const CalibrationCard = memo(function CalibrationCard({ row }: { row: PaceCalibration }) {
  const t = useT();
  const styles = useStyles();
  const chip = multiplierChip(t, row.multiplier);
  return (
    <Card testID={`pace-calibration-${row.step_type}`}>
      <View style={styles.titleRow}>
        <Text style={styles.cardTitle} numberOfLines={1}>
          {stepTypeLabel(t, row.step_type)}
        </Text>
        <Chip label={chip.label} tone={chip.tone} size="sm" />
      </View>
      <Text style={styles.multiplier}>{multiplierLine(t, row.multiplier)}</Text>
      <StatPill label={t('pace.confidence')} value={confidencePercent(row.confidence)} />
    </Card>
  );
});

const CalibrationCards = memo(function CalibrationCards({
  calibrations,
}: {
  calibrations: PaceCalibration[];
}) {
  const t = useT();
  const styles = useStyles();
  if (calibrations.length === 0) {
    return (
      <Card testID="pace-calibrations-empty">
        <Text style={styles.emptyText}>{t('pace.emptyCalibrations')}</Text>
      </Card>
    );
  }
  return (
    <>
      {calibrations.map((row) => (
        <CalibrationCard key={row.step_type} row={row} />
      ))}
    </>
  );
});

const StreakCard = memo(function StreakCard({ streak }: { streak: StreakSummary }) {
  const t = useT();
  const styles = useStyles();
  return (
    <Card testID="pace-streak">
      <View style={styles.streakRow}>
        <View style={styles.streakCell}>
          <StatPill
            label={t('pace.dayStreak')}
            value={String(streak.currentStreak)}
            tone="accent"
          />
        </View>
        <View style={styles.streakCell}>
          <StatPill label={t('pace.thisWeek')} value={String(streak.weekCount)} />
        </View>
        <View style={styles.streakCell}>
          <StatPill label={t('pace.best')} value={String(streak.bestStreak)} />
        </View>
      </View>
    </Card>
  );
});

const HistoryRowCard = memo(function HistoryRowCard({ row }: { row: CookHistoryRow }) {
  const t = useT();
  const fmtMinutes = useFmtMinutes();
  const styles = useStyles();
  const start = useStartAlignedText();
  const localized = useLocalizedRecipe();
  const chip = deviationChip(t, row.deltaPercent);
  return (
    <Card testID="pace-history-row" padding={Space.md}>
      <View style={styles.historyRow}>
        <View style={styles.historyTexts}>
          <Text style={[styles.historyTitle, start]} numberOfLines={1} testID="pace-history-title">
            {localized.title({ title: row.title, title_ar: row.titleAr })}
          </Text>
          <Text style={[styles.historyDate, start]}>{row.date}</Text>
        </View>
        <View style={styles.historyFigures}>
          <Text style={styles.historyMinutes}>
            {row.actualMinutes === null ? '—' : fmtMinutes(row.actualMinutes)}
          </Text>
          <Chip label={chip.label} tone={chip.tone} size="sm" />
        </View>
      </View>
    </Card>
  );
});

const HistoryRows = memo(function HistoryRows({ rows }: { rows: CookHistoryRow[] }) {
  return (
    <>
      {rows.map((row) => (
        <HistoryRowCard key={String(row.id)} row={row} />
      ))}
    </>
  );
});

function CenteredState({ children, testID }: { children: React.ReactNode; testID: string }) {
  const styles = useStyles();
  return (
    <ScreenView style={styles.centred} testID={testID}>
      {children}
    </ScreenView>
  );
}

export default function PaceScreen() {
  const t = useT();
  const router = useRouter();
  const colors = useThemeColors();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const pace = usePace();

  let body: React.ReactNode;
  if (pace.status === 'loading') {
    body = (
      <CenteredState testID="pace-loading">
        <ActivityIndicator size="large" color={colors.accent} />
        <Text style={styles.centredText}>{t('pace.loading')}</Text>
      </CenteredState>
    );
  } else if (pace.status === 'error') {
    body = (
      <CenteredState testID="pace-error">
        <Text style={styles.errorTitle}>{t('common.somethingWentWrong')}</Text>
        <Text style={styles.centredText}>{t('pace.couldNotLoad')}</Text>
        <Button title={t('common.retry')} onPress={pace.retry} />
      </CenteredState>
    );
  } else {
    body = (
      <ScreenScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + Space.xxl }]}
        refreshControl={
          <ThemedRefreshControl
            refreshing={pace.refreshing}
            onRefresh={() => void pace.refresh()}
          />
        }
        testID="pace-scroll"
      >
        <ScreenCaption text={cooksCaption(t, pace.cookCount, pace.signedIn)} />
        {pace.profile ? (
          <KitchenProfileCard profile={pace.profile} local={pace.signedIn === false} />
        ) : null}
        <CalibrationCards calibrations={pace.calibrations} />
        {pace.historyFailed ? (
          <View style={styles.historyError} testID="pace-history-error">
            <Text style={styles.historyErrorText}>{t('pace.couldNotLoad')}</Text>
            <Button title={t('common.retry')} variant="secondary" onPress={pace.retry} />
          </View>
        ) : null}
        {pace.historyRows.length > 0 ? (
          <>
            <StreakCard streak={pace.streak} />
            <View style={styles.historyHeader}>
              <SectionHeader title={t('pace.history')} />
            </View>
            <HistoryRows rows={pace.shownRows} />
            {pace.canShowAll ? (
              <Button
                title={pace.showAll ? t('pace.showLess') : t('pace.showAll')}
                variant="ghost"
                onPress={pace.toggleShowAll}
                testID="pace-show-all"
              />
            ) : null}
          </>
        ) : null}
        {pace.signedIn === false ? (
          <Card testID="pace-sign-in">
            <Text style={styles.cardTitle}>{t('pace.trackTitle')}</Text>
            <Text style={styles.sub}>{t('pace.signInSyncPrompt')}</Text>
            <Button
              title={t('common.signIn')}
              size="lg"
              fullWidth
              onPress={() => router.push('/login')}
            />
          </Card>
        ) : null}
      </ScreenScrollView>
    );
  }

  return (
    <View style={styles.page}>
      <PinnedHeaderBar title={t('tabs.pace')} leading={<BackChevron />} />
      {body}
    </View>
  );
}

const useStyles = makeThemedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.canvas },
  content: { paddingTop: Space.md, gap: Space.md },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Space.md,
    paddingVertical: Space.xxl,
  },
  centredText: { ...Type.body, color: c.inkSecondary, textAlign: 'center' },
  errorTitle: { ...Type.title, color: c.danger, textAlign: 'center' },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Space.sm,
    marginBottom: Space.xs,
  },
  cardTitle: { ...Type.title, color: c.ink, flexShrink: 1 },
  sub: { ...Type.bodySm, color: c.inkSecondary, marginBottom: Space.md },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: Space.lg },
  pill: { minWidth: 120 },
  adjust: { alignItems: 'flex-start', marginTop: Space.sm },
  multiplier: { ...Type.body, color: c.ink, marginBottom: Space.md },
  emptyText: { ...Type.body, color: c.inkSecondary },
  streakRow: { flexDirection: 'row', justifyContent: 'space-between', gap: Space.sm },
  streakCell: { flex: 1, alignItems: 'center' },
  historyHeader: { marginTop: Space.sm },
  historyRow: { flexDirection: 'row', alignItems: 'center', gap: Space.md },
  historyTexts: { flex: 1 },
  historyTitle: { ...Type.body, fontWeight: '600', color: c.ink },
  historyDate: { ...Type.caption, color: c.inkSecondary, fontVariant: ['tabular-nums'] },
  historyFigures: { alignItems: 'flex-end', gap: Space.xs },
  historyMinutes: {
    ...Type.bodySm,
    fontWeight: '600',
    color: c.ink,
    fontVariant: ['tabular-nums'],
  },
  historyError: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.md,
    padding: Space.md,
    borderRadius: Radius.md,
    backgroundColor: c.dangerSoft,
  },
  historyErrorText: { ...Type.bodySm, color: c.danger, flex: 1 },
}));
