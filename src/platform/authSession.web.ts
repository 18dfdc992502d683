import { prepareAuthRequest, returnAddress } from './authSession.request';
import type { AuthBrowserResult, AuthSession } from './authSession.types';

export type * from './authSession.types';

// The page is cross-origin isolated (expo-sqlite needs it), so a popup that passes through
// Google's origin loses its opener and can never report back. The tab itself goes to Google
// instead; the answer comes back as /login?code=…&state=… and the screen takes it as a deep link,
// against the pending sign-in kept in the session's storage.
export const authSession = {
  prepareAuthRequest,
  returnAddress,
  openAuthSession: (address) =>
    new Promise<AuthBrowserResult>((resolve) => {
      // Nothing comes back while the page is away; a page brought back from the browser's
      // history (the user went back from Google) ends the attempt as a closed browser.
      const onShow = (event: PageTransitionEvent) => {
        if (!event.persisted) return;
        window.removeEventListener('pageshow', onShow);
        resolve({ type: 'dismiss' });
      };
      window.addEventListener('pageshow', onShow);
      window.location.assign(address);
    }),
  completePendingAuthSession: () => undefined,
} satisfies AuthSession;
