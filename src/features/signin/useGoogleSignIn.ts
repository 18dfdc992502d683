// The two ways a Google sign-in comes back to the login screen: as the browser session's result
// (the button path), or as a deep link into "login" carrying the answer in its query (the app
// may have been restarted while the browser was open; on the web it is the only way). Either way
// the answer is checked against the attempt that opened the browser and handed to the server.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { exchangeAuthCode, loginWithGoogle, type SignInAnswer } from '@/data/api';
import { track } from '@/data/analytics';
import { AUTH_PROXY_URL, getApiBaseUrl, getGoogleWebClientId } from '@/data/config';
import { clearFlowSecret, readFlowSecret, saveFlowSecret } from '@/data/oauthFlow';
import { useT, type TextKey } from '@/i18n';
import { appConfig } from '@/platform/appConfig';
import {
  authSession,
  type AuthRequestSetup,
  type PreparedAuthRequest,
} from '@/platform/authSession';
import { crypto } from '@/platform/crypto';

import { navigateAfterAuth } from './navigateAfterAuth';
import { friendlyError, timingSafeEqual } from './signInChecks';

const SCOPES = ['openid', 'profile', 'email'] as const;
const RETURN_PARAMS = ['id_token', 'code', 'state', 'error', 'error_description'] as const;

/** One attempt's secrets; each is used for one opening of the browser only. */
interface Attempt {
  request: PreparedAuthRequest;
  nonce: string;
  state: string;
}

/** Thrown when the server answered without a sign-in token: nobody is signed in. */
class NoSignInTokenError extends Error {
  constructor() {
    super('the sign-in answer carried no token');
  }
}

const freshSecret = () => crypto.randomUUID().replace(/-/g, '');

/**
 * The development client cannot receive Google's redirect, so it signs in through the proxy with
 * an ID token; every other build uses the code flow with PKCE through the server's callback.
 */
function flowSetup(): Pick<AuthRequestSetup, 'answer' | 'usePKCE' | 'redirectUri'> {
  return appConfig.isStoreClient()
    ? { answer: 'id_token', usePKCE: false, redirectUri: AUTH_PROXY_URL }
    : { answer: 'code', usePKCE: true, redirectUri: `${getApiBaseUrl()}/auth/callback` };
}

/**
 * Hands an accepted answer to the server (a code wins over an ID token) and resolves to the text
 * of what kept it from being sent, or null once someone is signed in. A code is never sent
 * without its verifier, and an answer without a token signs nobody in.
 */
async function sendAnswer(
  answer: { code?: string; idToken?: string },
  codeVerifier: string | undefined,
  nonce: string,
): Promise<TextKey | null> {
  let signIn: SignInAnswer;
  if (answer.code) {
    if (!codeVerifier) return 'login.errNotComplete';
    signIn = await exchangeAuthCode(answer.code, codeVerifier, nonce);
  } else if (answer.idToken) {
    signIn = await loginWithGoogle(answer.idToken, nonce);
  } else {
    return 'login.errNoToken';
  }
  if (typeof signIn?.token !== 'string' || signIn.token === '') throw new NoSignInTokenError();
  return null;
}

const textParam = (value: string | string[] | undefined) =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** The address without its parameters, for a log line that must not carry them. */
const withoutParams = (url: string) => url.split(/[?#]/, 1)[0];

export function useGoogleSignIn() {
  const t = useT();
  const router = useRouter();
  const raw = useLocalSearchParams<Partial<Record<(typeof RETURN_PARAMS)[number], string>>>();
  const idToken = textParam(raw.id_token);
  const code = textParam(raw.code);
  const state = textParam(raw.state);
  const error = textParam(raw.error);

  const [loading, setLoading] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // Set while a return is being exchanged, so that the same answer arriving by the other path
  // is not exchanged twice.
  const handled = useRef(false);
  const busy = useRef(0);
  const attempt = useRef<Attempt | null>(null);
  /** The preparation under way (its number), or null when none is. */
  const preparing = useRef<number | null>(null);
  const preparations = useRef(0);
  const mounted = useRef(true);

  const begin = useCallback(() => {
    busy.current += 1;
    setLoading(true);
  }, []);
  const end = useCallback(() => {
    busy.current -= 1;
    if (mounted.current) setLoading(busy.current > 0);
  }, []);

  /** Makes the next attempt's request: a new nonce, state and code verifier every time. */
  const prepare = useCallback(() => {
    attempt.current = null;
    const nonce = freshSecret();
    const stateValue = freshSecret();
    preparations.current += 1;
    const run = preparations.current;
    preparing.current = run;
    void (async () => {
      try {
        const request = await authSession.prepareAuthRequest({
          clientId: getGoogleWebClientId() ?? '',
          ...flowSetup(),
          state: stateValue,
          nonce,
          scopes: SCOPES,
        });
        if (preparing.current === run) attempt.current = { request, nonce, state: stateValue };
      } catch {
        // Stays not ready; the next press says so and prepares again.
      } finally {
        if (preparing.current === run) preparing.current = null;
      }
    })();
  }, []);

  useEffect(() => {
    mounted.current = true;
    authSession.completePendingAuthSession();
    prepare();
    return () => {
      mounted.current = false;
    };
  }, [prepare]);

  const show = useCallback((text: string | null) => {
    if (mounted.current) setErrorText(text);
  }, []);

  /** Sends an accepted answer: true once someone is signed in and on their way, else says why not. */
  const finish = useCallback(
    async (
      answer: { code?: string; idToken?: string },
      codeVerifier: string | undefined,
      nonce: string,
    ) => {
      const problem = await sendAnswer(answer, codeVerifier, nonce);
      if (problem) {
        show(t(problem));
        return false;
      }
      void track('signed_in', { method: 'google' });
      void navigateAfterAuth(router);
      return true;
    },
    [router, show, t],
  );

  const handleGoogle = useCallback(async () => {
    if (busy.current > 0) return;
    show(null);
    if (getGoogleWebClientId() === null) {
      show(t('login.errNotConfigured'));
      return;
    }
    const current = attempt.current;
    if (!current) {
      show(t('login.errNotReady'));
      if (preparing.current === null) prepare();
      return;
    }
    attempt.current = null;
    begin();
    let accepted = false;
    let done = false;
    try {
      const { request, nonce } = current;
      await saveFlowSecret({ nonce, state: current.state, codeVerifier: request.codeVerifier });
      const back = authSession.returnAddress('login');
      const address = appConfig.isStoreClient()
        ? `${AUTH_PROXY_URL}/start?${new URLSearchParams({ authUrl: request.url, returnUrl: back })}`
        : request.url;
      const result = await authSession.openAuthSession(address, back);
      if (result.type !== 'success') return;
      const url = result.url;
      if (!url || (!url.includes('id_token') && !url.includes('code'))) {
        console.warn(
          '[Simmerlane] auth returned success with no id_token/code:',
          url === undefined ? url : withoutParams(url),
        );
        show(t('login.errNoToken'));
        return;
      }
      const parsed = request.parseReturnUrl(url.replace('#', '?'));
      if (parsed.type !== 'success') {
        show(t('login.errNotComplete'));
        return;
      }
      const returned = parsed.params;
      if (typeof returned.state !== 'string' || !timingSafeEqual(returned.state, current.state)) {
        show(t('login.errNoToken'));
        return;
      }
      if (handled.current) return;
      handled.current = true;
      accepted = true;
      await clearFlowSecret();
      done = await finish(
        { code: textParam(returned.code), idToken: textParam(returned.id_token) },
        request.codeVerifier,
        nonce,
      );
    } catch (failure) {
      show(friendlyError(failure, t));
    } finally {
      if (accepted && !done) handled.current = false;
      end();
      if (mounted.current) prepare();
    }
  }, [begin, end, finish, prepare, show, t]);

  useEffect(() => {
    if (handled.current || (!idToken && !code && !error)) return;
    let accepted = false;
    let done = false;
    let counted = false;
    void (async () => {
      try {
        const record = await readFlowSecret();
        if (!record || !state || !timingSafeEqual(state, record.state)) return;
        if (handled.current) return;
        handled.current = true;
        accepted = true;
        router.setParams(Object.fromEntries(RETURN_PARAMS.map((name) => [name, undefined])));
        await clearFlowSecret();
        if (!code && !idToken) {
          show(t('login.errNotComplete'));
          return;
        }
        begin();
        counted = true;
        done = await finish({ code, idToken }, record.codeVerifier, record.nonce);
      } catch (failure) {
        show(friendlyError(failure, t));
      } finally {
        if (accepted && !done) handled.current = false;
        if (counted) end();
      }
    })();
    // Only a change of the answer's parameters runs this path again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [idToken, code, state, error]);

  return { loading, errorText, handleGoogle };
}
