// Hooks and limits read the path the router routes by: the router decodes escapes and accepts
// absolute-form targets, so a prefix test on the raw target could be dodged by spelling.

const ABSOLUTE_FORM = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i;
const ESCAPE = /%([0-9a-f]{2})/gi;
const UNRESERVED = /^[A-Za-z0-9\-._~]$/;

/**
 * The request target with an absolute form's scheme and authority dropped and the escapes of
 * unreserved characters decoded in the path: "http://host/api/%76oice?x" is "/api/voice?x".
 * Other escapes stay, so "%2F" is never a path separator.
 */
export function normaliseTarget(target: string): string {
  let url = target;
  const absolute = ABSOLUTE_FORM.exec(url);
  if (absolute) {
    url = url.slice(absolute[0].length);
    if (!url.startsWith('/')) url = `/${url}`;
  }
  const queryAt = url.indexOf('?');
  const path = queryAt === -1 ? url : url.slice(0, queryAt);
  const rest = queryAt === -1 ? '' : url.slice(queryAt);
  const decoded = path.replace(ESCAPE, (escape, hex: string) => {
    const char = String.fromCharCode(Number.parseInt(hex, 16));
    return UNRESERVED.test(char) ? char : escape;
  });
  return decoded + rest;
}

/** The path part of a request's (normalised) URL. */
export const pathOf = (url: string): string => url.split('?')[0];

export const isApiPath = (path: string): boolean => path === '/api' || path.startsWith('/api/');
