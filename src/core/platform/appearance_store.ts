/** The user's choice of appearance: follow the system, or always light or dark. */
export type Appearance = 'system' | 'light' | 'dark';

export const appearances: readonly Appearance[] = ['system', 'light', 'dark'];

/** Where the device remembers the appearance between runs. */
export interface AppearanceStore {
  /** The remembered choice; "system" when none was made or what was kept is unreadable. */
  load(): Promise<Appearance>;
  save(appearance: Appearance): Promise<void>;
}

export function readAppearance(text: string | null | undefined): Appearance {
  return appearances.find((appearance) => appearance === text) ?? 'system';
}
