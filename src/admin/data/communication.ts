import type { Invalidation } from '../../core/components/use_action';
import { logged } from './activity';
import { affects, backendProvider } from './provider';

export const announcementsProvider = backendProvider(['announcements'], (api) =>
  api.announcements.list(),
);

export const notificationsProvider = backendProvider(['notifications'], (api) =>
  api.me.notifications(),
);

/** An announcement went out; the inbox may hold it too. */
export const announcementSent: Invalidation = affects(
  [announcementsProvider.queryKey, notificationsProvider.queryKey],
  logged,
);

/** An inbox item was read: the list and the bell's unread count. */
export const notificationRead: Invalidation = [notificationsProvider.queryKey];
