// The parts of the sign-in session that are the same on Android and the web: the authorization
// request with Google's fixed endpoints (nothing is fetched) and the app's return address.
import { AuthRequest, ResponseType, makeRedirectUri } from 'expo-auth-session';
import { discovery } from 'expo-auth-session/providers/google';

import type { AuthRequestSetup, PreparedAuthRequest } from './authSession.types';

export async function prepareAuthRequest(setup: AuthRequestSetup): Promise<PreparedAuthRequest> {
  const request = new AuthRequest({
    clientId: setup.clientId,
    responseType: setup.answer === 'code' ? ResponseType.Code : ResponseType.IdToken,
    usePKCE: setup.usePKCE,
    redirectUri: setup.redirectUri,
    state: setup.state,
    scopes: [...setup.scopes],
    extraParams: { nonce: setup.nonce },
  });
  const url = await request.makeAuthUrlAsync(discovery);
  return {
    url,
    codeVerifier: request.codeVerifier,
    parseReturnUrl: (returnUrl) => {
      const parsed = request.parseReturnUrl(returnUrl);
      // The library refuses a differing state with its own error; the caller's constant-time
      // comparison decides that instead, so only Google's own error counts here.
      const googleError = parsed.type === 'error' && parsed.error?.code !== 'state_mismatch';
      const params = 'params' in parsed ? parsed.params : {};
      return { type: googleError ? 'error' : 'success', params };
    },
  };
}

export const returnAddress = (path: string) => makeRedirectUri({ path });
