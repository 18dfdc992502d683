// The chips of Browse's chip row: the app's own, then the server's categories once they come.
import { useEffect, useMemo, useState } from 'react';

import { fetchCategories } from '@/data/api';

import { shownChips, type CategoryChip } from './categoryChips';

export function useCategoryChips() {
  const [serverChips, setServerChips] = useState<CategoryChip[] | null>(null);
  useEffect(() => {
    let current = true;
    fetchCategories().then(
      (rows) => {
        if (current && rows.length > 0) {
          setServerChips(rows.map((row) => ({ id: row.category, label: row.category })));
        }
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, []);
  return useMemo(() => shownChips(serverChips), [serverChips]);
}
