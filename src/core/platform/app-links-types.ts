// The platform's app-links facility: the link that launched the app and the links that arrive
// while it runs.

export interface AppLinksSubscription {
  cancel(): void;
}

export interface AppLinksSource {
  /** The launch link, or null. */
  getInitialLink(): Promise<string | null>;
  /** Calls `onLink` for every link that arrives from now on. */
  subscribe(
    onLink: (link: string) => void,
    onError: (error: unknown) => void,
  ): AppLinksSubscription;
}
