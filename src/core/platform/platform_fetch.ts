/*
 * Outside the native builds, requests go through the environment's global fetch.
 */
import { environmentFetch, type HttpFetch } from './http_fetch';

export const platformFetch: HttpFetch = environmentFetch;
