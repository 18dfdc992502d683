import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useRefreshSpinner } from '@/components';
import { onAccountWipe } from '@/data/accountResets';
import {
  NotificationUnauthorizedError,
  fetchNotifications,
  getAuthEpoch,
  hasToken,
  markNotificationsRead,
} from '@/data/api';
import type { Notification } from '@/data/records';

export type InboxStatus = 'loading' | 'ready' | 'signedout' | 'error';

/** The page's items that are not held yet, after the held ones, in the page's order. */
export function mergeNewNotifications(held: Notification[], page: Notification[]): Notification[] {
  const seen = new Set(held.map((item) => item.id));
  const fresh = page.filter((item) => {
    if (seen.has(item.id)) return false;
    seen.add(item.id);
    return true;
  });
  return fresh.length === 0 ? held : [...held, ...fresh];
}

const nowIso = () => new Date().toISOString();

/** The signed-in user's inbox: pages, refresh and the read marks. */
export function useInbox() {
  const [status, setStatus] = useState<InboxStatus>('loading');
  const [items, setItems] = useState<Notification[]>([]);
  const [unreadCount, setUnreadCount] = useState(0);
  const [page, setPage] = useState(1);
  const [hasMore, setHasMore] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [loadMoreFailed, setLoadMoreFailed] = useState(false);
  const { refreshing, runRefresh } = useRefreshSpinner();
  const [markingAll, setMarkingAll] = useState(false);

  // The items of the latest render, which decide whether a failed page 1 leaves an error view.
  const latest = useRef({ items, status, page, hasMore, unreadCount });
  useLayoutEffect(() => {
    latest.current = { items, status, page, hasMore, unreadCount };
  });
  const busy = useRef({ more: false, markAll: false });
  const mounted = useRef(true);

  const loadPage = useCallback(async (n: number, skipCache = false) => {
    if (n > 1) {
      busy.current.more = true;
      setLoadingMore(true);
      setLoadMoreFailed(false);
    }
    // A sign-in or sign-out meanwhile makes the answer another account's: it is dropped.
    const epoch = getAuthEpoch();
    try {
      const answer = await fetchNotifications(n, { skipCache });
      if (!mounted.current || getAuthEpoch() !== epoch) return;
      if (n === 1) {
        setItems(answer.items);
        setUnreadCount(answer.unreadCount);
      } else {
        setItems((held) => mergeNewNotifications(held, answer.items));
      }
      setPage(n);
      setHasMore(answer.hasMore);
      setStatus('ready');
    } catch (error) {
      if (!mounted.current || getAuthEpoch() !== epoch) return;
      if (error instanceof NotificationUnauthorizedError) {
        setStatus('signedout');
        setItems([]);
      } else if (n === 1) {
        console.warn('[Simmerlane] notifications load failed:', error);
        if (latest.current.items.length === 0) setStatus('error');
      } else {
        console.warn('[Simmerlane] notifications load-more failed:', error);
        setLoadMoreFailed(true);
      }
    } finally {
      if (n > 1) {
        busy.current.more = false;
        if (mounted.current) setLoadingMore(false);
      }
    }
  }, []);

  // Every kind of sign-out takes the old account's inbox off the screen at once.
  useEffect(
    () =>
      onAccountWipe(
        () => {
          if (!mounted.current) return;
          setItems([]);
          setUnreadCount(0);
          setPage(1);
          setHasMore(false);
          setLoadMoreFailed(false);
          setStatus('signedout');
        },
        { alsoOnSilentSignOut: true },
      ),
    [],
  );

  useEffect(() => {
    mounted.current = true;
    void (async () => {
      const token = await hasToken().catch(() => false);
      if (!mounted.current) return;
      // The bell's badge may have just stored page 1; opening shows the inbox as the server has it.
      if (token) await loadPage(1, true);
      else setStatus('signedout');
    })();
    return () => {
      mounted.current = false;
    };
  }, [loadPage]);

  const retry = useCallback(() => void loadPage(1), [loadPage]);

  const loadMore = useCallback(() => {
    const s = latest.current;
    if (s.status !== 'ready' || busy.current.more || !s.hasMore) return;
    void loadPage(s.page + 1);
  }, [loadPage]);

  const retryMore = useCallback(() => {
    if (busy.current.more) return;
    void loadPage(latest.current.page + 1);
  }, [loadPage]);

  const refresh = useCallback(() => runRefresh(() => loadPage(1)), [runRefresh, loadPage]);

  /** Marks an unread item read, in the background; a failure leaves it read on screen. */
  const markRead = useCallback((row: Notification) => {
    if (row.read_at !== null) return;
    const at = nowIso();
    setItems((held) =>
      held.map((item) =>
        item.id === row.id && item.read_at === null ? { ...item, read_at: at } : item,
      ),
    );
    setUnreadCount((n) => Math.max(0, n - 1));
    markNotificationsRead([row.id]).catch(() => undefined);
  }, []);

  const markAllRead = useCallback(async () => {
    const before = latest.current.unreadCount;
    if (before <= 0 || busy.current.markAll) return;
    busy.current.markAll = true;
    setMarkingAll(true);
    const at = nowIso();
    const marked = new Set(latest.current.items.filter((i) => i.read_at === null).map((i) => i.id));
    setItems((held) =>
      held.map((item) => (item.read_at === null ? { ...item, read_at: at } : item)),
    );
    setUnreadCount(0);
    try {
      await markNotificationsRead();
    } catch {
      // The server kept them unread, so the screen must not show them read.
      if (mounted.current) {
        setItems((held) =>
          held.map((item) =>
            marked.has(item.id) && item.read_at === at ? { ...item, read_at: null } : item,
          ),
        );
        setUnreadCount(before);
      }
    } finally {
      busy.current.markAll = false;
      if (mounted.current) setMarkingAll(false);
    }
  }, []);

  return {
    status,
    items,
    unreadCount,
    hasMore,
    loadingMore,
    loadMoreFailed,
    refreshing,
    markingAll,
    retry,
    loadMore,
    retryMore,
    refresh,
    markRead,
    markAllRead,
  };
}
