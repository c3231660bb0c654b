import type { Area } from './area';

export const activityArea: Area = {
  name: 'activity',
};
