import type { ReactNode } from 'react';

import { useAfterFirstFrames } from './useAfterFirstFrames';

export interface DeferredCellProps {
  /** The cell's content, drawn once the frames after the cell's mount have been painted. */
  children: ReactNode;
  /** Drawn at once in the content's place, the same size, so that nothing moves when it comes. */
  placeholder: ReactNode;
}

/**
 * A list cell that mounts cheaply and draws its content a beat later. A scroll, a new page or a
 * new filter makes a virtualized list mount a batch of cells at once, and drawing them all in one
 * render and one frame held the page for well over a frame on a phone. The batch now draws only
 * the stand-ins; each cell then draws its content on its own after the next frames, so the work
 * comes in small pieces with the scroll and the keystrokes going on in between.
 */
export function DeferredCell({ children, placeholder }: DeferredCellProps) {
  const drawn = useAfterFirstFrames('content');
  return drawn ? children : placeholder;
}
