// A device build without KESTREL_API_URL talks to a local ordering service on this host.
export function defaultApiOrigin(): string {
  return 'http://127.0.0.1:8080';
}
