import { InteractionManager } from 'react-native';

/** Resolves once running animations and touches have finished. */
export function runAfterInteractions(): Promise<void> {
  return new Promise((resolve) => {
    InteractionManager.runAfterInteractions(() => resolve());
  });
}
