import type { Area } from './area';

export const studentsArea: Area = {
  name: 'students',
};
