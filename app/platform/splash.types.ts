/** The launch splash screen, kept up until the app hides it. */
export interface Splash {
  hide(): void;
}
