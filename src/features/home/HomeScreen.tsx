import axios from 'axios';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useChromeContentBottomPad, useScrollChrome } from '@/components/ScrollChrome';
import { appConfig } from '@/platform/appConfig';

import { ShowcaseSections } from './showcase';

type Loaded = { state: 'loading' } | { state: 'ready'; titles: string[] } | { state: 'failed' };

// Placeholder Home until the real rails arrive: proves the app reaches the server and shows
// the kit's building blocks in a real browser.
export default function HomeScreen() {
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  const chrome = useScrollChrome();
  const bottomPad = useChromeContentBottomPad();

  useEffect(() => {
    let live = true;
    const base = String(appConfig.extra().simmerlaneApiBaseUrl ?? '').replace(/\/+$/, '');
    axios
      .get(`${base}/api/recipes/search`, { params: { page: 1, per_page: 5 }, timeout: 15000 })
      .then((res) => {
        const rows: unknown[] = Array.isArray(res.data?.data) ? res.data.data : [];
        const titles = rows.map((r) => String((r as { title?: unknown }).title ?? ''));
        if (live) setLoaded({ state: 'ready', titles });
      })
      .catch(() => live && setLoaded({ state: 'failed' }));
    return () => {
      live = false;
    };
  }, []);

  return (
    <ScrollView
      contentContainerStyle={[styles.page, { paddingBottom: bottomPad }]}
      onScroll={chrome.onScroll}
      scrollEventThrottle={chrome.scrollEventThrottle}
      testID="home-screen"
    >
      <Text style={styles.title} accessibilityRole="header">
        Simmerlane
      </Text>
      {loaded.state === 'loading' && <ActivityIndicator />}
      {loaded.state === 'failed' && <Text testID="home-error">Could not reach the server.</Text>}
      {loaded.state === 'ready' && (
        <View testID="home-recipes">
          {loaded.titles.map((t, i) => (
            <Text key={`${i}-${t}`} style={styles.recipe} testID="home-recipe-title">
              {t}
            </Text>
          ))}
        </View>
      )}
      <ShowcaseSections />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 8 },
  title: { fontSize: 24, fontWeight: '700' },
  recipe: { fontSize: 16 },
});
