import type { ReactNode } from 'react';

import type { Dir, Lang } from '@/theme';

// On Android the writing direction is the platform's own (forced before a reload), so the tree
// needs no wrapper.
export function DirectionRoot({ children }: { dir: Dir; lang: Lang; children: ReactNode }) {
  return <>{children}</>;
}
