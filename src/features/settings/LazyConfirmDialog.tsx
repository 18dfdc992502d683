import { useState } from 'react';

import { ConfirmDialog, type ConfirmDialogProps } from '@/components';

/**
 * A confirmation dialog built the first time it opens rather than with the screen, which keeps
 * the first visit of the screen light. Once built it stays, so it still fades out as it closes.
 */
export function LazyConfirmDialog(props: ConfirmDialogProps) {
  const [opened, setOpened] = useState(props.visible);
  if (props.visible && !opened) setOpened(true);
  return opened ? <ConfirmDialog {...props} /> : null;
}
