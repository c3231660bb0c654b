import type { Area } from './area';

export const dashboardArea: Area = {
  name: 'dashboard',
};
