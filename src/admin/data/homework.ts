/*
 * Loads the homework list into one cache cell and says what to refresh after a homework write, log
 * included.
 */
import type { Invalidation } from '../../core/components/use_action';
import { logged } from './activity';
import { affects, backendProvider } from './provider';

export const homeworkProvider = backendProvider(['homework'], (api) => api.homework.list());

/** A homework was posted or deleted. */
export const homeworkChanged: Invalidation = affects([homeworkProvider.queryKey], logged);
