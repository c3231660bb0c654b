import type { Area } from './area';

export const meArea: Area = {
  name: 'me',
};
