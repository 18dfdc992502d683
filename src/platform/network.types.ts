export interface NetworkSource {
  /**
   * Calls `listener` each time the device gets a connection back after having none; gives the
   * function that stops it.
   */
  onReconnect(listener: () => void): () => void;
}
