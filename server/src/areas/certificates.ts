import type { Area } from './area';

export const certificatesArea: Area = {
  name: 'certificates',
};
