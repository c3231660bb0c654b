import type { Area } from './area';

// Routes, migrations and seed of this area are still to come (see server/CONVENTIONS.md).
export const voiceArea: Area = {
  name: 'voice',
};
