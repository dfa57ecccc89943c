/**
 * The API shares the page's own origin, whatever host serves it.
 */
export function defaultApiBaseUrl(): string {
  return `${window.location.origin}/api`;
}
