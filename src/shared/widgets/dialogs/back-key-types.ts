export interface BackKeySource {
  /** Listens for the system back key; `handler` answers true when it consumed the press. */
  subscribe(handler: () => boolean): () => void;
}
