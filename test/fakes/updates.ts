import type { UpdatesService } from '../../src/platform/updates';

export type { UpdatesService } from '../../src/platform/updates';

export const reloadCalls: number[] = [];
export const fetchCalls: number[] = [];
let failure: Error | null = null;
let checkAnswer: 'available' | 'none' | Error = 'none';

export const updates: UpdatesService = {
  async reloadAsync() {
    reloadCalls.push(Date.now());
    if (failure) throw failure;
  },
  async checkForUpdate() {
    if (checkAnswer instanceof Error) throw checkAnswer;
    return checkAnswer === 'available';
  },
  async fetchUpdate() {
    fetchCalls.push(Date.now());
  },
};

export function failReload(error: Error | null = new Error('reload failed')): void {
  failure = error;
}

/** What the next update checks answer: an update, none, or a failure. */
export function answerUpdateCheck(answer: 'available' | 'none' | Error): void {
  checkAnswer = answer;
}

export function resetUpdates(): void {
  reloadCalls.length = 0;
  fetchCalls.length = 0;
  failure = null;
  checkAnswer = 'none';
}
