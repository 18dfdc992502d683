// Starts an AI recipe import from one video. The feature is off in this build: the screen then
// only sends the user on to their profile, which is where an import's progress would show.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import { Button, Card, IconPressable, SectionHeader } from '@/components';
import { BackChevron, PinnedHeaderBar, usePinnedBarPad } from '@/components/HeaderBar';
import { createRecipeImport, hasToken, isRateLimitedError, type ImportMedia } from '@/data/api';
import * as config from '@/data/config';
import { useT } from '@/i18n';
import { imagePicker } from '@/platform/imagePicker';
import { KeyboardAvoidingView } from '@/platform/keyboard';
import { Radius, Space, Type, makeThemedStyles, useThemeColors } from '@/theme';

import { useComposerStyles } from '../composer/composerStyles';

type PickedVideo = ImportMedia & { type: 'video' };

export default function RecipeImportScreen() {
  const t = useT();
  const c = useThemeColors();
  const styles = useComposerStyles();
  const own = useStyles();
  const router = useRouter();
  const topPad = usePinnedBarPad();
  const [signedIn, setSignedIn] = useState<boolean | null>(null);
  const [media, setMedia] = useState<PickedVideo[]>([]);
  const [submitting, setSubmitting] = useState(false);
  const [warning, setWarning] = useState<string | null>(null);
  const submittingRef = useRef(false);

  useFocusEffect(
    useCallback(() => {
      let live = true;
      if (!config.AI_IMPORT_ENABLED) router.replace('/profile');
      void hasToken().then((answer) => {
        if (live) setSignedIn(answer);
      });
      return () => {
        live = false;
      };
    }, [router]),
  );

  const choose = async () => {
    try {
      const result = await imagePicker.pickFromLibrary({ media: 'videos', quality: 0.8 });
      if (result.canceled) return;
      const video = result.assets.find((a) => a.type === 'video');
      if (!video) {
        setWarning(t('import.videoRequired'));
        return;
      }
      setMedia([
        { uri: video.uri, type: 'video', mimeType: video.mimeType, fileName: video.fileName },
      ]);
      setWarning(null);
    } catch {
      setWarning(t('import.pickFailed'));
    }
  };

  const start = async () => {
    if (submittingRef.current) return;
    const primary = media[0];
    if (!primary || primary.type !== 'video') {
      setWarning(t('import.videoRequired'));
      return;
    }
    submittingRef.current = true;
    setSubmitting(true);
    setWarning(null);
    try {
      await createRecipeImport({ primary });
      router.replace('/profile');
    } catch (e) {
      if (isRateLimitedError(e)) setWarning(t('import.rateLimited'));
      else if (e instanceof Error) setWarning(e.message || null);
      else setWarning(t('import.failed'));
    } finally {
      submittingRef.current = false;
      setSubmitting(false);
    }
  };

  if (signedIn === null) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={c.accent} />
      </View>
    );
  }
  if (!config.AI_IMPORT_ENABLED) return <View style={styles.screen} />;
  if (!signedIn) {
    return (
      <View style={styles.centred}>
        <Text style={styles.message}>{t('import.signInRequired')}</Text>
        <Button title={t('common.signIn')} onPress={() => router.push('/login')} />
      </View>
    );
  }
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.screen}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingTop: topPad }]}
      >
        <View style={styles.column}>
          <Card>
            <SectionHeader title={t('import.title')} subtitle={t('import.subtitleVideo')} />
          </Card>
          <Card>
            <SectionHeader title={t('import.video')} subtitle={t('import.videoHint')} />
            <Button
              variant="secondary"
              icon="videocam-outline"
              title={t('import.chooseMedia')}
              onPress={choose}
            />
            {media.map((item, i) => (
              <View key={item.uri} style={own.mediaRow}>
                <View style={own.thumb}>
                  <Ionicons name="videocam-outline" size={24} color={c.inkSecondary} />
                </View>
                <Text style={own.fileName} numberOfLines={1}>
                  {item.fileName || t('import.video')}
                </Text>
                <IconPressable
                  accessibilityLabel={t('import.remove')}
                  onPress={() => setMedia((m) => m.filter((_, j) => j !== i))}
                >
                  <Ionicons name="close" size={20} color={c.inkSecondary} />
                </IconPressable>
              </View>
            ))}
          </Card>
          {warning ? (
            <View style={styles.banner}>
              <Text style={styles.bannerText}>{warning}</Text>
            </View>
          ) : null}
          <Button
            fullWidth
            size="lg"
            icon="sparkles-outline"
            title={t('import.start')}
            loading={submitting}
            loadingLabel={t('import.processing')}
            disabled={submitting}
            onPress={start}
          />
        </View>
      </ScrollView>
      <View style={own.header}>
        <PinnedHeaderBar title={t('stack.aiImport')} leading={<BackChevron />} />
      </View>
    </KeyboardAvoidingView>
  );
}

const useStyles = makeThemedStyles((c) => ({
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  mediaRow: { flexDirection: 'row', alignItems: 'center', gap: Space.md, marginTop: Space.md },
  thumb: {
    width: 56,
    height: 56,
    borderRadius: Radius.md,
    backgroundColor: c.surfaceSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fileName: { ...Type.body, color: c.ink, flex: 1 },
}));
