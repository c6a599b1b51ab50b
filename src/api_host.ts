// Shared with the build, which preloads the first request of the start from the same address.

export const DEFAULT_API_HOST = 'api.vessaxuetang.com';

/** The API's base address on a host: always HTTPS on port 5001 under "/api". A blank host means the default. */
export function apiBaseUrl(host: string | undefined): string {
  return `https://${host !== undefined && host !== '' ? host : DEFAULT_API_HOST}:5001/api`;
}
