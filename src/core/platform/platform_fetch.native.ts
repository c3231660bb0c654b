/*
 * Metro picks this variant on phones; callers import the same name.
 */
import { expoStreamingFetch } from './expo_streaming_fetch';
import type { HttpFetch } from './http_fetch';

export const platformFetch: HttpFetch = expoStreamingFetch;
