import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { onAccountWipe } from '@/data/accountResets';
import {
  fetchMyProfileFull,
  fetchMyRecipes,
  fetchPosts,
  getAuthEpoch,
  getCookSessions,
  getPaceCalibrations,
  hasToken,
} from '@/data/api';
import { WEB_BASE_URL } from '@/data/config';
import type { FullProfile, Post, Recipe } from '@/data/records';
import { shareLink } from '@/data/share';
import { oneDecimal, type TextFn } from '@/i18n';

import { emptyList, loadNextPage, recipesHaveMore, type PagedList } from './profilePaging';

export const SAVED_FLASH_MS = 2400;

export type LoadStatus = 'loading' | 'ready' | 'error';

/** What a further page answering for an account that has gone adds: nothing. */
const noMoreRows = { rows: [], hasMore: false };

/** The name the own profile shows: display name, else account name, trimmed. */
export const ownDisplayName = (profile: FullProfile | null) =>
  (profile?.user.display_name ?? profile?.user.name ?? '').trim();

/** The pace card's second line from the cook count and the mean multiplier (either may be unknown). */
export function paceSummaryText(t: TextFn, cooks: number | null, mean: number | null): string {
  const cooksText =
    cooks === null ? null : t(cooks === 1 ? 'pace.cooksOne' : 'pace.cooksMany', { n: cooks });
  if (mean !== null && cooksText !== null) {
    return t('profile.paceSummary', { x: oneDecimal(mean), cooks: cooksText });
  }
  if (cooksText !== null && cooks !== null && cooks > 0) return cooksText;
  return t('profile.paceTapHint');
}

/**
 * The own profile's state: what it shows, its loads and paging, the pace summary, sharing, the
 * saved flash and the edit form's fields (the loads leave those alone while the form is open).
 */
export function useOwnProfile() {
  const [signedIn, setSignedIn] = useState<boolean | null>(null);
  const [profile, setProfileState] = useState<FullProfile | null>(null);
  const [status, setStatus] = useState<LoadStatus>('loading');
  const [refreshing, setRefreshing] = useState(false);
  const [recipes, setRecipes] = useState<PagedList<Recipe>>(emptyList);
  const [posts, setPosts] = useState<PagedList<Post>>(emptyList);
  const [paceMean, setPaceMean] = useState<number | null>(null);
  const [cookCount, setCookCount] = useState<number | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [savedFlash, setSavedFlashState] = useState(false);
  const [formOpen, setFormOpenState] = useState(false);
  const [nameField, setNameField] = useState('');
  const [bioField, setBioField] = useState('');

  // Loads and handlers read the latest values, not the ones of the draw that started them.
  const live = useRef({
    profile: null as FullProfile | null,
    formOpen: false,
    signedIn: null as boolean | null,
    recipes: emptyList<Recipe>(),
    posts: emptyList<Post>(),
  });
  useLayoutEffect(() => {
    live.current.signedIn = signedIn;
    live.current.recipes = recipes;
    live.current.posts = posts;
  });
  const mounted = useRef(true);
  const flashTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      mounted.current = false;
      if (flashTimer.current) clearTimeout(flashTimer.current);
    },
    [],
  );

  const setProfile = useCallback((next: FullProfile | null) => {
    live.current.profile = next;
    if (mounted.current) setProfileState(next);
  }, []);

  const setFormOpen = useCallback((open: boolean) => {
    live.current.formOpen = open;
    if (mounted.current) setFormOpenState(open);
  }, []);

  const fillFields = useCallback((from: FullProfile) => {
    setNameField(from.user.display_name ?? '');
    setBioField(from.user.bio ?? '');
  }, []);

  const setSavedFlash = useCallback((on: boolean) => {
    if (!mounted.current) return;
    if (!on) {
      if (flashTimer.current) clearTimeout(flashTimer.current);
      flashTimer.current = null;
      setSavedFlashState(false);
      return;
    }
    // A flash already showing keeps its timer.
    if (flashTimer.current) return;
    setSavedFlashState(true);
    flashTimer.current = setTimeout(() => {
      flashTimer.current = null;
      if (mounted.current) setSavedFlashState(false);
    }, SAVED_FLASH_MS);
  }, []);

  // Every kind of sign-out takes the old account's profile, lists and figures off the screen.
  useEffect(
    () =>
      onAccountWipe(
        () => {
          if (!mounted.current) return;
          live.current.signedIn = false;
          setSignedIn(false);
          setProfile(null);
          live.current.recipes = emptyList();
          live.current.posts = emptyList();
          setRecipes(emptyList());
          setPosts(emptyList());
          setPaceMean(null);
          setCookCount(null);
          setErrorText(null);
          setFormOpen(false);
          setNameField('');
          setBioField('');
          setStatus('ready');
        },
        { alsoOnSilentSignOut: true },
      ),
    [setFormOpen, setProfile],
  );

  const loadPaceSummary = useCallback(async (epoch: number) => {
    const [calibrations, history] = await Promise.all([
      getPaceCalibrations().catch(() => []),
      getCookSessions(1, 1).catch(() => null),
    ]);
    if (!mounted.current || getAuthEpoch() !== epoch) return;
    if (calibrations.length > 0) {
      const mean =
        calibrations.reduce((sum, c) => sum + Number(c.multiplier), 0) / calibrations.length;
      setPaceMean(Number.isFinite(mean) ? mean : null);
    } else {
      setPaceMean(null);
    }
    if (history) {
      const total = Number(history.meta?.total);
      setCookCount(
        Number.isFinite(total) && history.meta?.total !== undefined
          ? total
          : Array.isArray(history.data)
            ? history.data.length
            : 0,
      );
    }
  }, []);

  const loadProfile = useCallback(
    async (force: boolean) => {
      // A sign-in or sign-out meanwhile makes every answer of this load another account's.
      const epoch = getAuthEpoch();
      const current = () => mounted.current && getAuthEpoch() === epoch;
      const token = await hasToken().catch(() => false);
      if (!current()) return;
      setSignedIn(token);
      live.current.signedIn = token;
      if (!token) {
        setProfile(null);
        setRecipes((s) => ({ ...s, rows: [] }));
        setPosts((s) => ({ ...s, rows: [] }));
        setStatus('ready');
        return;
      }
      if (force || !live.current.profile) setStatus('loading');
      let fresh: FullProfile;
      try {
        const [loaded, recipePage] = await Promise.all([fetchMyProfileFull(), fetchMyRecipes(1)]);
        if (!current()) return;
        fresh = loaded;
        setProfile(loaded);
        if (!live.current.formOpen) fillFields(loaded);
        setRecipes((s) => ({
          ...s,
          rows: Array.isArray(recipePage.data) ? recipePage.data : [],
          page: 1,
          hasMore: recipesHaveMore(recipePage.meta, 1),
        }));
        setStatus('ready');
      } catch (error) {
        console.warn('[Simmerlane] profile load failed:', error);
        if (current() && !live.current.profile) setStatus('error');
        return;
      }
      fetchPosts({ user_id: fresh.user.id, page: 1 }).then(
        (page) => {
          if (current()) {
            setPosts((s) => ({ ...s, rows: page.posts, page: 1, hasMore: page.hasMore }));
          }
        },
        () => undefined,
      );
      void loadPaceSummary(epoch);
    },
    [fillFields, loadPaceSummary, setProfile],
  );

  const loadMoreRecipes = useCallback(async () => {
    if (live.current.signedIn !== true) return;
    const epoch = getAuthEpoch();
    await loadNextPage(live, 'recipes', setRecipes, mounted, async (next) => {
      const page = await fetchMyRecipes(next);
      if (getAuthEpoch() !== epoch) return noMoreRows;
      return {
        rows: Array.isArray(page.data) ? page.data : [],
        hasMore: recipesHaveMore(page.meta, next),
      };
    }).catch((error: unknown) => console.warn('[Simmerlane] my recipes load-more failed:', error));
  }, []);

  const loadMorePosts = useCallback(async () => {
    const held = live.current.profile;
    if (live.current.signedIn !== true || !held) return;
    const epoch = getAuthEpoch();
    await loadNextPage(live, 'posts', setPosts, mounted, async (next) => {
      const page = await fetchPosts({ user_id: held.user.id, page: next });
      if (getAuthEpoch() !== epoch) return noMoreRows;
      return { rows: page.posts, hasMore: page.hasMore };
    }).catch((error: unknown) => console.warn('[Simmerlane] my posts load-more failed:', error));
  }, []);

  const refreshProfile = useCallback(
    async (alsoRun: () => Promise<void> = async () => undefined) => {
      setRefreshing(true);
      try {
        await Promise.all([loadProfile(false), alsoRun()]);
      } finally {
        if (mounted.current) setRefreshing(false);
      }
    },
    [loadProfile],
  );

  const shareProfile = useCallback(async (message: string) => {
    const held = live.current.profile;
    if (!held) return;
    await shareLink(`${WEB_BASE_URL}/u/${held.user.id}`, message).catch(() => undefined);
  }, []);

  return {
    live,
    mounted,
    signedIn,
    profile,
    setProfile,
    status,
    refreshing,
    recipes,
    posts,
    paceMean,
    cookCount,
    errorText,
    setErrorText,
    savedFlash,
    setSavedFlash,
    formOpen,
    setFormOpen,
    nameField,
    setNameField,
    bioField,
    setBioField,
    fillFields,
    loadProfile,
    loadMoreRecipes,
    loadMorePosts,
    refreshProfile,
    shareProfile,
  };
}

export type OwnProfileState = ReturnType<typeof useOwnProfile>;
