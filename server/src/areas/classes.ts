import type { Area } from './area';

export const classesArea: Area = {
  name: 'classes',
};
