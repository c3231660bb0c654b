import type { Area } from './area';

export const documentsArea: Area = {
  name: 'documents',
};
