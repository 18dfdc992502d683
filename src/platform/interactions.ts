import { InteractionManager } from 'react-native';

export interface ScheduledTask {
  /** Drops the task if it has not run yet. */
  cancel(): void;
}

/** Resolves once running animations and touches have finished. */
export function runAfterInteractions(): Promise<void> {
  return new Promise((resolve) => {
    InteractionManager.runAfterInteractions(() => resolve());
  });
}

/** Runs `task` once running animations and touches have finished, unless cancelled first. */
export function scheduleAfterInteractions(task: () => void): ScheduledTask {
  const handle = InteractionManager.runAfterInteractions(task);
  return { cancel: () => handle.cancel() };
}
