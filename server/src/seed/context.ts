import type { Queries } from '../store';

export interface SeedSchool {
  id: string;
  name: string;
  /** "demo": the full demo school; "small": a handful of records, to show isolation. */
  size: 'demo' | 'small';
}

export interface SeedAccount {
  uid: string;
  email: string;
  name: string;
  role: 'owner' | 'accountant' | 'teacher';
  schoolId: string;
}

export interface SeedContext {
  db: Queries;
  now: Date;
  schools: readonly SeedSchool[];
  accounts: readonly SeedAccount[];
  /** Deterministic random numbers in [0, 1), so every fresh demo looks the same. */
  random: () => number;
  int(min: number, max: number): number;
  pick<T>(items: readonly T[]): T;
}

export function seedRandom(seed: number) {
  let state = seed >>> 0;
  const random = () => {
    // mulberry32
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (min: number, max: number) => min + Math.floor(random() * (max - min + 1));
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  return { random, int, pick };
}
