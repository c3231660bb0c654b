/*
 * Checks how AppearanceController settles between the remembered appearance and a fresh choice,
 * and how readAppearance treats stored text.
 */
import { FakeAppearanceStore } from '../../test_support/fake_appearance_store';
import { AppearanceController } from './appearance_controller';
import { readAppearance } from './appearance_store';

/**
 * Lets the load started by the constructor finish, since the controller exposes no promise for it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppearanceController', () => {
  it('starts from what the device remembered', async () => {
    const controller = new AppearanceController(new FakeAppearanceStore('dark'));
    expect(controller.store.getState()).toBe('system');
    await settle();
    expect(controller.store.getState()).toBe('dark');
  });

  it('remembers a choice, and a choice made before the read finishes wins', async () => {
    const storage = new FakeAppearanceStore('dark');
    const controller = new AppearanceController(storage);
    // choose marks the choice before its first await, so the "dark" that loads afterwards is
    // ignored.
    await controller.choose('light');
    await settle();
    expect(controller.store.getState()).toBe('light');
    expect(storage.saved).toEqual(['light']);
  });

  it('keeps the choice for the run when the device cannot store it', async () => {
    const storage = new FakeAppearanceStore();
    storage.failing = true;
    const controller = new AppearanceController(storage);
    await controller.choose('dark');
    expect(controller.store.getState()).toBe('dark');
  });

  // Matching is exact, so "Dark" falls back to "system" just as null does.
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['Dark', 'system'],
    [null, 'system'],
  ])('reads the kept text %p as %p', (text, appearance) => {
    expect(readAppearance(text)).toBe(appearance);
  });
});
