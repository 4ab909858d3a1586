/**
 * The installed web app's shell: whether a new version of it waits, and whether the browser has a
 * network at all. Devices update through their stores and report no offline state here.
 */
export interface AppShell {
  /** Starts the service worker that keeps the shell for offline starts; once, at start. */
  start(): void;
  /** A new version is fetched and waits for the user to take it. */
  updateReady(): boolean;
  /** Switches to the waiting version and loads the page again with it. */
  reloadWithUpdate(): void;
  /** The browser says it has no network (a missing service is the connection watch's job). */
  offline(): boolean;
  subscribe(listener: () => void): () => void;
}
