// The local ordering service serves the web app, so the API lives on the page's own origin.
export function defaultApiOrigin(): string {
  return globalThis.location?.origin ?? 'http://127.0.0.1:8080';
}
