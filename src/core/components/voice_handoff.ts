/**
 * The web application's address for a hand-off: the base URL without a trailing
 * "/api/mobile/v1" (with or without its slash), followed by the path the backend sent.
 * Undefined when the result is not a URL, or when the text would lead off the web
 * application's origin (no leading "/", an "@" or a port), so only its own pages open.
 */
export function handoffAddress(baseUrl: string, path: string): string | undefined {
  const web = baseUrl.replace(/\/api\/mobile\/v1\/?$/, '');
  const address = web + path;
  try {
    const target = new URL(address);
    const origin = new URL(web);
    const sameSite =
      target.origin === origin.origin &&
      target.username === origin.username &&
      target.password === origin.password;
    return sameSite ? address : undefined;
  } catch {
    return undefined;
  }
}
