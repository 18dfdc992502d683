import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect } from 'react';

import { useT, type TextKey } from '@/i18n';

import { RouteSpinner } from './RouteSpinner';
import { sharedLinkTarget } from './sharedLinkTarget';

export interface SharedLinkLandingProps {
  /** The path the id is appended to. */
  target: string;
  /** Where a link without a usable id goes. */
  fallback: string;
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
