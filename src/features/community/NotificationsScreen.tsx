import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button, ScreenFlatList, ScreenView, ThemedRefreshControl } from '@/components';
import { BackChevron, PinnedHeaderBar } from '@/components/HeaderBar';
import type { Notification } from '@/data/records';
import { postRoute } from '@/data/routes';
import { useT } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { Space, Type, makeThemedStyles, useThemeColors } from '@/theme';

import { NotificationRowView } from './NotificationRowView';
import { useInbox, type InboxStatus } from './useInbox';

const keyOf = (row: Notification) => String(row.id);

function InboxEmpty({ status, onRetry }: { status: InboxStatus; onRetry: () => void }) {
  const t = useT();
  const router = useRouter();
  const colors = useThemeColors();
  const styles = useStyles();
  if (status === 'loading') {
    return (
      <View style={styles.empty}>
        <ActivityIndicator color={colors.accent} testID="inbox-loading" />
      </View>
    );
  }
  if (status === 'error') {
    return (
      <View style={styles.empty} testID="inbox-error">
        <Text style={styles.danger}>{t('common.somethingWentWrong')}</Text>
        <Text style={styles.caption}>{t('notif.loadFailed')}</Text>
        <Button title={t('common.retry')} onPress={onRetry} />
      </View>
    );
  }
  return (
    <View style={styles.empty} testID={status === 'signedout' ? 'inbox-signed-out' : 'inbox-empty'}>
      <Text style={styles.bell}>🔔</Text>
      <Text style={styles.heading}>
        {status === 'signedout' ? t('notif.title') : t('notif.empty')}
      </Text>
      <Text style={styles.caption}>
        {status === 'signedout' ? t('notif.signInPrompt') : t('notif.emptyCaption')}
      </Text>
      {status === 'signedout' ? (
        <Button title={t('common.signIn')} onPress={() => router.push('/login')} />
      ) : null}
    </View>
  );
}

export default function NotificationsScreen() {
  const t = useT();
  const router = useRouter();
  const colors = useThemeColors();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const inbox = useInbox();
  const { markRead } = inbox;

  const open = useCallback(
    (row: Notification) => {
      markRead(row);
      if (row.post) router.push(postRoute(row.post.id));
      else if (row.type === 'moderation')
        showAlert(
          t('notif.moderationTitle'),
          row.message?.trim() ? row.message : t('notif.moderationDefault'),
        );
      else showAlert(t('community.detailLoadFailed'));
    },
    [markRead, router, t],
  );
  const renderItem = useCallback(
    ({ item }: { item: Notification }) => <NotificationRowView row={item} onOpen={open} />,
    [open],
  );

  const ready = inbox.status === 'ready';
  const footer = inbox.loadingMore ? (
    <ActivityIndicator color={colors.accent} style={styles.footer} testID="inbox-more-loading" />
  ) : inbox.loadMoreFailed ? (
    <View style={styles.footer}>
      <Button
        title={t('common.retry')}
        variant="ghost"
        onPress={inbox.retryMore}
        testID="inbox-more-retry"
      />
    </View>
  ) : null;

  return (
    <View style={styles.page}>
      <PinnedHeaderBar title={t('notif.title')} leading={<BackChevron />} />
      {ready && inbox.unreadCount > 0 ? (
        <ScreenView style={styles.markRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('notif.markAllRead')}
            accessibilityState={{ disabled: inbox.markingAll }}
            disabled={inbox.markingAll}
            onPress={() => void inbox.markAllRead()}
            hitSlop={8}
            testID="inbox-mark-all"
          >
            <Text style={styles.markText}>{inbox.markingAll ? '…' : t('notif.markAllRead')}</Text>
          </Pressable>
        </ScreenView>
      ) : null}
      <ScreenFlatList
        data={ready ? inbox.items : []}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListEmptyComponent={<InboxEmpty status={inbox.status} onRetry={inbox.retry} />}
        ListFooterComponent={footer}
        onEndReached={inbox.loadMore}
        onEndReachedThreshold={0.5}
        initialNumToRender={10}
        windowSize={5}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + Space.xxl }]}
        refreshControl={
          <ThemedRefreshControl
            refreshing={inbox.refreshing}
            onRefresh={() => void inbox.refresh()}
          />
        }
        testID="inbox-list"
      />
    </View>
  );
}

const useStyles = makeThemedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.canvas },
  content: { padding: Space.lg, gap: Space.md, flexGrow: 1 },
  markRow: {
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: Space.lg,
  },
  markText: { ...Type.bodySm, fontWeight: '700', color: c.accent },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Space.md,
    paddingVertical: Space.xxl,
  },
  bell: { fontSize: 40 },
  heading: { ...Type.h3, color: c.ink, textAlign: 'center' },
  caption: { ...Type.body, color: c.inkSecondary, textAlign: 'center' },
  danger: { ...Type.h3, color: c.danger, textAlign: 'center' },
  footer: { paddingVertical: Space.md, alignItems: 'center' },
}));
