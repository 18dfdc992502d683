import { useEffect } from 'react';

const held = new Map<string, number>();

/** The fake of `@/platform/keepAwake`: counts the holders of each tag while they are mounted. */
export function useScreenKeepAwake(tag: string): void {
  useEffect(() => {
    held.set(tag, (held.get(tag) ?? 0) + 1);
    return () => {
      const left = (held.get(tag) ?? 1) - 1;
      if (left > 0) held.set(tag, left);
      else held.delete(tag);
    };
  }, [tag]);
}

/** The tags currently keeping the display awake. */
export const keptAwakeTags = (): string[] => [...held.keys()];

export function resetKeepAwake(): void {
  held.clear();
}
