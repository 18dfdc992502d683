import type { UpdatesService } from './updates';

const noUpdates = () =>
  Promise.reject(new Error('over-the-air updates are not available on the web'));

// The browser loads the newest export on every visit; a reload is all "apply" can mean here.
export const updates = {
  reloadAsync: async () => {
    window.location.reload();
  },
  checkForUpdate: noUpdates,
  fetchUpdate: noUpdates,
} satisfies UpdatesService;
