/** What Google is asked to answer with: an authorization code, or an ID token. */
export type AuthAnswerKind = 'code' | 'id_token';

export interface AuthRequestSetup {
  clientId: string;
  answer: AuthAnswerKind;
  /** PKCE (S256): the request makes a code verifier and sends its challenge. */
  usePKCE: boolean;
  redirectUri: string;
  state: string;
  /** Sent as the extra parameter `nonce`; Google puts it into the ID token. */
  nonce: string;
  scopes: readonly string[];
}

/** A return parsed for its request: `error` only when Google answered with one. */
export interface ParsedAuthReturn {
  type: 'success' | 'error';
  params: Record<string, string>;
}

export interface PreparedAuthRequest {
  /** Google's authorization address for this request. */
  readonly url: string;
  /** The PKCE code verifier; undefined without PKCE. */
  readonly codeVerifier: string | undefined;
  /**
   * Reads the parameters of a return address. The state is not judged here: the caller compares
   * it itself, in constant time.
   */
  parseReturnUrl(url: string): ParsedAuthReturn;
}

/** How the browser session ended: `success` came back at the return address (when it gives one). */
export type AuthBrowserResult =
  { type: 'success'; url?: string } | { type: 'cancel' | 'dismiss' | 'locked' | 'opened' };

export interface AuthSession {
  /** Prepares one authorization request; PKCE material is made here, so this takes a moment. */
  prepareAuthRequest(setup: AuthRequestSetup): Promise<PreparedAuthRequest>;
  /** The app's own address for a route path, as the redirect URI builder makes it. */
  returnAddress(path: string): string;
  /** Opens the sign-in browser at `address` until it reaches `returnAddress` or is closed. */
  openAuthSession(address: string, returnAddress: string): Promise<AuthBrowserResult>;
  /** Completes a browser sign-in still pending from before (no result is used). */
  completePendingAuthSession(): void;
}
