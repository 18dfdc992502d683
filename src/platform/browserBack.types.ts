export interface BrowserBackHold {
  /** Ends the hold; resolves once the browser's history is as it was before. */
  release(): Promise<void>;
}

export interface BrowserBack {
  /**
   * Keeps the browser's back button from leaving the current page until released; `onBack`
   * hears each press that was held.
   */
  hold(onBack?: () => void): BrowserBackHold;
}
