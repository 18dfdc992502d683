import * as WebBrowser from 'expo-web-browser';

import { prepareAuthRequest, returnAddress } from './authSession.request';
import type { AuthSession } from './authSession.types';

export type * from './authSession.types';

export const authSession = {
  prepareAuthRequest,
  returnAddress,
  // Opened directly rather than through the request's prompt: the prompt would wait for the
  // redirect URI (the server's callback), never for the app's own return address.
  openAuthSession: async (address, back) => {
    const result = await WebBrowser.openAuthSessionAsync(address, back);
    return result.type === 'success' ? { type: 'success', url: result.url } : { type: result.type };
  },
  completePendingAuthSession: () => {
    WebBrowser.maybeCompleteAuthSession();
  },
} satisfies AuthSession;
