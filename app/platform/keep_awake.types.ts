/** Keep-screen-on: hold keeps the screen from turning off while the app is in front. */
export interface KeepAwake {
  hold(): Promise<void>;
  release(): void;
}
