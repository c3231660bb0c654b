import { createStore, type StoreApi } from 'zustand/vanilla';

import type { Appearance, AppearanceStore } from './appearance_store';

/**
 * The chosen appearance as an observable value: "system" until the remembered choice is
 * read, then what the device kept. A storage failure keeps the choice for this run only.
 */
export class AppearanceController {
  readonly store: StoreApi<Appearance>;
  private chosen = false;

  constructor(private readonly storage: AppearanceStore) {
    this.store = createStore<Appearance>(() => 'system');
    storage.load().then(
      (kept) => {
        if (!this.chosen) this.store.setState(kept, true);
      },
      () => {},
    );
  }

  async choose(appearance: Appearance): Promise<void> {
    this.chosen = true;
    this.store.setState(appearance, true);
    await this.storage.save(appearance).catch(() => {});
  }
}
