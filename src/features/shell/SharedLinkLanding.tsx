import { useLocalSearchParams, useRouter, type Href } from 'expo-router';
import { useEffect } from 'react';

import type { IdRoute } from '@/data/routes';
import { useT, type TextKey } from '@/i18n';

import { RouteSpinner } from './RouteSpinner';
import { sharedLinkTarget } from './sharedLinkTarget';

export interface SharedLinkLandingProps {
  /** Builds the address of the screen the id names. */
  target: IdRoute;
  /** Where a link without a usable id goes. */
  fallback: Href;
  label: TextKey;
}

/**
 * Passes a shared link on to the screen it names. It replaces itself, so going back from that
 * screen never lands here again.
 */
export function SharedLinkLanding({ target, fallback, label }: SharedLinkLandingProps) {
  const t = useT();
  const router = useRouter();
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const destination = sharedLinkTarget(id, target, fallback);

  useEffect(() => {
    router.replace(destination);
  }, [router, destination]);

  return <RouteSpinner label={t(label)} />;
}
