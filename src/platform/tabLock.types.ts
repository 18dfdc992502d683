export interface AppTabLock {
  /**
   * Resolves once this copy of the app owns the device's storage: at once, or, while another
   * browser tab of the app holds it, once that tab has closed.
   */
  whenOwned(): Promise<void>;
  /** True while another tab holds the storage and this one waits for it. */
  isWaiting(): boolean;
  /** Hears each change of `isWaiting`; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}
