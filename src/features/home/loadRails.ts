import { track } from '@/data/analytics';
import { fetchHomeRails, fetchRealityRail } from '@/data/api';
import { upsertRecipes } from '@/data/db';
import type { HomeRails, Recipe } from '@/data/records';
import { storedItem } from '@/data/storedKeys';

import {
  railsFingerprint,
  railsHaveRecipes,
  railsWithDefaults,
  uniqueRailRecipes,
} from './homeData';
import type { HomeStateHandle } from './homeState';

type RailsAnswer = [HomeRails, Recipe[]];

const requestRails = (): Promise<RailsAnswer> =>
  Promise.all([fetchHomeRails(), fetchRealityRail().catch((): Recipe[] => [])]);

export interface RailsLoaderOptions {
  /**
   * Sends the first run's requests now, while the screen that made the loader is still being
   * built, rather than when that run starts: the answer is then usually in by the time it asks.
   */
  requestNow?: boolean;
}

/**
 * Builds Home's rails load. Each run races the stored copy against the server: the copy is shown
 * only while the run has no answer yet, and after a server failure the run waits for the copy
 * before it settles, so an offline start still shows the last rails. Runs carry no number; each
 * applies its results as they arrive.
 */
export function createRailsLoader(
  home: HomeStateHandle,
  { requestNow = false }: RailsLoaderOptions = {},
): () => Promise<void> {
  let sentEarly: Promise<RailsAnswer> | null = requestNow ? requestRails() : null;
  // Its failure is the first run's to handle, whenever that run starts.
  sentEarly?.catch(() => undefined);

  const show = (next: HomeRails) => {
    const current = home.rails();
    // The same ids keep the drawn object, so the memoized rails and cards do not redraw.
    if (current && railsFingerprint(current) === railsFingerprint(next)) return;
    home.setRails(next);
  };

  return async function loadRails() {
    const request = sentEarly ?? requestRails();
    sentEarly = null;
    let answered = false;

    const copyRead = (async () => {
      try {
        const raw = await storedItem('homeRails').read();
        if (answered || !raw) return;
        let parsed: unknown;
        try {
          parsed = JSON.parse(raw);
        } catch {
          return;
        }
        const stored = railsWithDefaults(parsed);
        if (!stored || !railsHaveRecipes(stored)) return;
        show(stored);
        home.settleRails();
        void track('home_rails_loaded', { source: 'saved' });
      } catch {
        // An unreadable copy is no copy.
      }
    })();

    let served: HomeRails;
    let reality: Recipe[];
    try {
      [served, reality] = await request;
    } catch (error) {
      await copyRead;
      answered = true;
      console.warn('[Simmerlane] home rails fetch failed:', error);
      home.settleRails();
      return;
    }
    answered = true;

    const merged: HomeRails = { ...served, most_underestimated: reality };
    upsertRecipes(uniqueRailRecipes(merged), { withSteps: false }).catch(() => undefined);

    if (railsHaveRecipes(merged)) {
      show(merged);
      home.settleRails();
      void track('home_rails_loaded', { source: 'server' });
      storedItem('homeRails')
        .write(JSON.stringify(merged))
        .catch(() => undefined);
      return;
    }
    // Nothing to draw: local mode. The stored copy stays for the next start.
    home.setRails(null);
    home.settleRails();
    void track('home_rails_loaded', { source: 'cache' });
  };
}
