import type { Area } from './area';

export const announcementsArea: Area = {
  name: 'announcements',
};
