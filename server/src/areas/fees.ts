import type { Area } from './area';

export const feesArea: Area = {
  name: 'fees',
};
