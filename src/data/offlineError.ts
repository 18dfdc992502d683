export const DEFAULT_OFFLINE_MESSAGE =
  "You're offline — your text is kept. Try again when you're back online.";

/** A write that got no answer from the server; its message says what the app kept. */
export class OfflineError extends Error {
  constructor(message: string = DEFAULT_OFFLINE_MESSAGE) {
    super(message);
    this.name = 'OfflineError';
  }
}
