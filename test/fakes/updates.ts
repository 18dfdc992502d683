import type { UpdatesService } from '@/platform/updates';

export const reloadCalls: number[] = [];
let failure: Error | null = null;

export const updates: UpdatesService = {
  async reloadAsync() {
    reloadCalls.push(Date.now());
    if (failure) throw failure;
  },
};

export function failReload(error: Error | null = new Error('reload failed')): void {
  failure = error;
}

export function resetUpdates(): void {
  reloadCalls.length = 0;
  failure = null;
}
