import { Ionicons } from '@expo/vector-icons';
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { Avatar } from '@/components/Avatar';
import { Badge } from '@/components/Badge';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Chip } from '@/components/Chip';
import { GoogleLogo } from '@/components/GoogleLogo';
import { HeartButton } from '@/components/HeartButton';
import { HeroImage } from '@/components/HeroImage';
import { IconPressable } from '@/components/IconPressable';
import { NoteBadge } from '@/components/NoteBadge';
import { SectionHeader } from '@/components/SectionHeader';
import { SkeletonCard } from '@/components/SkeletonCard';
import { StatPill } from '@/components/StatPill';
import { StepDots } from '@/components/StepDots';
import { TimeChip } from '@/components/TimeChip';
import { Toggle } from '@/components/Toggle';
import { appConfig } from '@/platform/appConfig';
import { Radius, Space, Type, makeThemedStyles, useThemeColors } from '@/theme';

const apiBase = () => String(appConfig.extra().simmerlaneApiBaseUrl ?? '').replace(/\/+$/, '');

// The kit's small pieces together, as a recipe card on Browse would combine them.
export function KitControlsSection() {
  const styles = useStyles();
  const colors = useThemeColors();
  const [favorited, setFavorited] = useState(false);
  const [opened, setOpened] = useState(0);
  const [step, setStep] = useState(2);
  const [nudges, setNudges] = useState(true);
  const [saving, setSaving] = useState(false);
  const picture = `${apiBase()}/images/shakshuka.png`;

  return (
    <View style={styles.section} testID="kit-controls-section">
      <SectionHeader
        title="Kit controls"
        subtitle="Chips, buttons and a recipe card with its heart and note badge"
        action={<Button title="Reset" variant="ghost" onPress={() => setOpened(0)} />}
      />

      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <View style={styles.row}>
          <Chip label="Neutral" />
          <Chip label="Accent" tone="accent" />
          <Chip label="Done" tone="success" />
          <Chip label="Over" tone="danger" />
          <Chip label="Rating" tone="amber" />
          <Chip label="Real time" tone="timing" />
        </View>
      </ScrollView>
      <View style={styles.wrap}>
        <IconPressable accessibilityLabel="Alarm chip" onPress={() => undefined}>
          <Chip
            label="Alarm"
            tone="accent"
            size="sm"
            variant="outline"
            icon={<Ionicons name="alarm-outline" size={14} color={colors.accent} />}
          />
        </IconPressable>
        <Chip label="Small" size="sm" />
        <Chip label="Outline" variant="outline" tone="timing" />
        <TimeChip minutes={95} />
        <TimeChip label="Prep" />
        <Badge label="Hands-on" stepType="active" />
        <Badge label="Hands-off" stepType="passive" />
      </View>

      <Card padding={0} onPress={() => setOpened((n) => n + 1)} accessibilityLabel="Shakshuka">
        <HeroImage uri={picture} height={180} withScrim rounded={0}>
          <Text style={styles.heroTitle} numberOfLines={1}>
            Shakshuka with feta and a very long title that gets cut
          </Text>
          <Text style={styles.heroCaption}>Serves 2 · 35m</Text>
        </HeroImage>
        <NoteBadge show />
        <HeartButton favorited={favorited} onPress={() => setFavorited((f) => !f)} />
        <View style={styles.cardBody}>
          <TimeChip minutes={35} label="Total" />
          <Chip label="Vegetarian" tone="success" size="sm" />
        </View>
      </Card>
      <Text style={styles.caption} testID="kit-card-outcome">
        {`Card opened ${opened} times · ${favorited ? 'favourite' : 'not a favourite'}`}
      </Text>

      <View style={styles.twoUp}>
        <Card padding={0} style={styles.half}>
          <HeroImage height={110} rounded={0} />
          <NoteBadge show />
          <HeartButton favorited size="lg" onPress={() => setFavorited((f) => !f)} />
        </Card>
        <View style={styles.half}>
          <SkeletonCard hasImage={false} />
        </View>
      </View>

      <View style={styles.buttons}>
        <Button title="Start cooking" size="lg" icon="flame" fullWidth onPress={() => undefined} />
        <View style={styles.row}>
          <Button title="Save" variant="secondary" onPress={() => setSaving(true)} />
          <Button title="Later" variant="ghost" icon="time-outline" onPress={() => undefined} />
          <Button title="Off" disabled />
        </View>
        <Button
          title="Sending"
          loading={saving}
          loadingLabel="Saving…"
          onPress={() => setSaving(true)}
        />
      </View>

      <View style={styles.wrap}>
        <Avatar name="Maria" />
        <Avatar name="Omar" uri={`${apiBase()}/images/omar.png`} size={44} />
        <Avatar size={44} />
        <GoogleLogo size={36} />
        <StatPill label="Claimed" value="30m" />
        <StatPill label="Real" value="42m" tone="timing" />
      </View>

      <View style={styles.rowBetween}>
        <StepDots
          count={6}
          current={step}
          done={[true, true, false, true, false, false]}
          onJump={setStep}
        />
        <Toggle value={nudges} onValueChange={setNudges} accessibilityLabel="Cooking nudges" />
      </View>
    </View>
  );
}

const useStyles = makeThemedStyles((c) => ({
  section: {
    gap: Space.md,
    padding: Space.lg,
    borderRadius: Radius.lg,
    backgroundColor: c.canvas,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: Space.sm },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: Space.sm },
  heroTitle: { ...Type.h3, color: '#FFFFFF' },
  heroCaption: { ...Type.bodySm, color: '#FFFFFF' },
  cardBody: { flexDirection: 'row', alignItems: 'center', gap: Space.sm, padding: Space.md },
  caption: { ...Type.caption, color: c.inkSecondary },
  twoUp: { flexDirection: 'row', gap: Space.md },
  half: { flex: 1 },
  buttons: { gap: Space.sm },
}));
