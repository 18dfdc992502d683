export interface UrlOpener {
  /** Hands an address to the system (the browser, or the app that owns it); rejects when it cannot. */
  openUrl(url: string): Promise<void>;
}
