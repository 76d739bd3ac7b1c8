/**
 * The outside addresses the app reaches whatever its configuration, and how it derives the others
 * from their settings. The build's content policy reads them here too, so what it allows is what
 * the app asks for.
 */

/** A name whose lookup proves that name resolution works (the gallery's reachability check). */
export const REACHABILITY_HOST = 'example.com';

/**
 * Where the ad-settings ping goes for an endpoint setting: its host alone, over https on the
 * default port, whatever scheme, port or path the setting names. Tests reach a plain server on
 * 127.0.0.1 through `transport`.
 */
export function adServerOrigin(
  endpoint: string,
  transport: { readonly scheme: string; readonly port?: number } = { scheme: 'https' },
): string {
  const host = new URL(endpoint).hostname;
  if (!host) throw new TypeError(`The ad-settings endpoint has no host: ${endpoint}`);
  return transport.port === undefined
    ? `${transport.scheme}://${host}`
    : `${transport.scheme}://${host}:${transport.port}`;
}
