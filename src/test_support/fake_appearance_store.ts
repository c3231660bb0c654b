/*
 * Holds one appearance in memory for tests: a save is logged in `saved` and becomes what the next
 * load returns, while a failing one rejects before either changes.
 */
import type { Appearance, AppearanceStore } from '../core/platform/appearance_store';

/** A device memory holding `kept`; `failing` makes reads and writes fail. */
export class FakeAppearanceStore implements AppearanceStore {
  failing = false;
  readonly saved: Appearance[] = [];

  constructor(public kept: Appearance = 'system') {}

  async load() {
    if (this.failing) throw new Error('storage unavailable');
    return this.kept;
  }

  async save(appearance: Appearance) {
    if (this.failing) throw new Error('storage unavailable');
    this.saved.push(appearance);
    this.kept = appearance;
  }
}
