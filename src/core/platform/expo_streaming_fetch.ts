import { fetch } from 'expo/fetch';

import type { HttpFetch } from './http_fetch';

/**
 * Expo's fetch, on phones. React Native's own fetch resolves only once the whole body is in,
 * so a slow reply would count against the connect limit; this one resolves at the headers and
 * streams the body. It sends multipart bodies whose file parts offer `bytes()`, as the app's do.
 */
export const expoStreamingFetch: HttpFetch = (url, init) => fetch(url, init);
