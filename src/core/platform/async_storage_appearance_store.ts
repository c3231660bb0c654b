import AsyncStorage from '@react-native-async-storage/async-storage';

import { readAppearance, type AppearanceStore } from './appearance_store';

const key = 'orvanta.appearance';

/** The appearance kept in AsyncStorage (the browser's local storage on the web). */
export const asyncStorageAppearanceStore: AppearanceStore = {
  async load() {
    return readAppearance(await AsyncStorage.getItem(key));
  },
  async save(appearance) {
    await AsyncStorage.setItem(key, appearance);
  },
};
